/*
 * Checks that the font styles, the registered families, the font files on disk and the Android
 * build's configuration agree. The platform the tests run on decides which expectations about
 * fallback fonts are registered: on web a style lists several families, elsewhere exactly one. The
 * checks on files and configuration run on either platform.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { Platform } from 'react-native';

import { LocalString } from '@/i18n/LocalString';

import appConfig from '../../app.config';
import { type RegisteredFontFamily, registeredFonts } from './fontFiles';
import { type FontFamily, fontStyle, type FontWeight } from './fonts';
import { scriptFontFor } from './scriptFonts';

const root = resolve(__dirname, '../..');

/**
 * The first name is the registered face; the rest are fallbacks. Splitting relies on a comma and
 * one blank between the names.
 */
const families = (style: { fontFamily: string }) => style.fontFamily.split(', ');

describe('fontStyle', () => {
  test.each<[FontFamily, FontWeight, RegisteredFontFamily]>([
    ['Urbanist', 400, 'Urbanist_400Regular'],
    ['Urbanist', 500, 'Urbanist_500Medium'],
    ['Urbanist', 600, 'Urbanist_600SemiBold'],
    ['Urbanist', 700, 'Urbanist_700Bold'],
    ['Urbanist', 800, 'Urbanist_800ExtraBold'],
    ['Urbanist', 900, 'Urbanist_900Black'],
    ['Ysabeau Office', 400, 'YsabeauOffice_400Regular'],
    ['Ysabeau Office', 500, 'YsabeauOffice_500Medium'],
    ['Ysabeau Office', 600, 'YsabeauOffice_600SemiBold'],
    ['Ysabeau Office', 700, 'YsabeauOffice_700Bold'],
    // Ysabeau Office stops at bold: heavier weights take the nearest one, but still ask for
    // their own weight, which the fallback fonts of other scripts draw.
    ['Ysabeau Office', 800, 'YsabeauOffice_700Bold'],
    ['Ysabeau Office', 900, 'YsabeauOffice_700Bold'],
  ])('%s at %i draws with %s and names the weight', (family, weight, registered) => {
    const style = fontStyle(family, weight);
    // Holds for the replaced weights too: Ysabeau Office at 900 names the 700 face but still asks
    // for 900.
    expect(style.fontWeight).toBe(String(weight));
    expect(families(style)[0]).toBe(registered);
    // A face the app ships.
    expect(existsSync(resolve(root, registeredFonts[registered].file))).toBe(true);
  });

  // Two families by six weights, 12 styles, built once for the tests below.
  const everyStyle = (['Urbanist', 'Ysabeau Office'] as const).flatMap((family) =>
    ([400, 500, 600, 700, 800, 900] as const).map((weight) => fontStyle(family, weight)),
  );

  // Android falls back on its system fonts by itself; the browser only on the families named.
  if (Platform.OS === 'web') {
    // The script font of each language whose texts need one, by the language's code.
    const scriptFamilies = [...LocalString.keys.keys()].flatMap((localeKey) => {
      // The part before the first underscore is the language; a key without one is used whole.
      const languageCode = localeKey.split('_')[0]!;
      const font = scriptFontFor(languageCode);
      // An empty array drops the language from the list, so no test is made for one that needs no
      // script font.
      return font === undefined ? [] : [[languageCode, font.family] as const];
    });

    test.each(scriptFamilies)('every style names the font the %s texts need, %s', (_, family) => {
      // The quotes are part of the expected name, as the style must hold it in its CSS form.
      for (const style of everyStyle) expect(families(style)).toContain(`"${family}"`);
    });

    test('every style ends in the generic family, each name a valid CSS one', () => {
      for (const style of everyStyle) {
        expect(families(style).at(-1)).toBe('sans-serif');
        // Names with blanks are quoted; the unquoted ones are single words.
        for (const name of families(style)) expect(name).toMatch(/^("[\w ]+"|[\w-]+)$/);
      }
    });
  } else {
    test('every style names its registered family alone', () => {
      for (const style of everyStyle) expect(families(style)).toHaveLength(1);
    });
  }
});

test('the Android build embeds every registered family, with the weight of its file', () => {
  // The config function is called with an empty base, so the plugins found are those it adds
  // itself.
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  const fontPlugin = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font',
  );
  // A plugin with options is a pair of its name and the options; the search above accepts only
  // that form.
  const embedded = (fontPlugin as [string, { android: { fonts: unknown } }])[1].android.fonts;
  // An exact comparison, order included: a family missing from the plugin, an extra one or a wrong
  // weight fails.
  expect(embedded).toEqual(
    Object.entries(registeredFonts).map(([fontFamily, { file, weight }]) => ({
      fontFamily,
      fontDefinitions: [{ path: `./${file}`, weight }],
    })),
  );
  // The comparison covers only paths as text, so the files themselves are looked up here.
  for (const { file } of Object.values(registeredFonts))
    expect(existsSync(resolve(root, file))).toBe(true);
});

test.each(['Regular', 'Medium', 'SemiBold', 'Bold'])(
  'YsabeauOffice-%s.ttf is a TrueType font',
  (style) => {
    const file = readFileSync(resolve(__dirname, `../../assets/fonts/YsabeauOffice-${style}.ttf`));
    // The signature in the first four bytes tells the format whatever the file's name: a WOFF2
    // file, or an OpenType font with CFF outlines, starts differently and fails.
    expect([...file.subarray(0, 4)]).toEqual([0x00, 0x01, 0x00, 0x00]);
  },
);
