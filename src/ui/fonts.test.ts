import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { Platform } from 'react-native';

import appConfig from '../../app.config';
import { registeredFonts } from './fontFiles';
import { type FontFamily, fontStyle, type FontWeight } from './fonts';
import { scriptFonts } from './scriptFonts';

const root = resolve(__dirname, '../..');

describe('fontStyle', () => {
  test.each<[FontFamily, FontWeight, string]>([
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
    const { fontFamily, fontWeight } = fontStyle(family, weight);
    expect(fontWeight).toBe(String(weight));
    // In the browser the Noto fonts follow, for the scripts the family lacks.
    expect(fontFamily.split(', ')).toEqual(
      Platform.OS === 'web'
        ? [registered, ...scriptFonts.map(({ family }) => `"${family}"`), 'sans-serif']
        : [registered],
    );
  });
});

test('the Android build embeds every registered family, with the weight of its file', () => {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  const fontPlugin = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font',
  );
  const embedded = (fontPlugin as [string, { android: { fonts: unknown } }])[1].android.fonts;
  expect(embedded).toEqual(
    Object.entries(registeredFonts).map(([fontFamily, { file, weight }]) => ({
      fontFamily,
      fontDefinitions: [{ path: `./${file}`, weight }],
    })),
  );
  for (const { file } of Object.values(registeredFonts))
    expect(existsSync(resolve(root, file))).toBe(true);
});

test.each(['Regular', 'Medium', 'SemiBold', 'Bold'])(
  'YsabeauOffice-%s.ttf is a TrueType font',
  (style) => {
    const file = readFileSync(resolve(__dirname, `../../assets/fonts/YsabeauOffice-${style}.ttf`));
    expect([...file.subarray(0, 4)]).toEqual([0x00, 0x01, 0x00, 0x00]);
  },
);
