import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { type FontFamily, type FontWeight, fontStyle } from './fonts';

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
    // Ysabeau Office stops at bold: heavier weights take the nearest one.
    ['Ysabeau Office', 800, 'YsabeauOffice_700Bold'],
    ['Ysabeau Office', 900, 'YsabeauOffice_700Bold'],
  ])('%s at %i draws with %s', (family, weight, fontFamily) => {
    expect(fontStyle(family, weight)).toEqual({ fontFamily });
  });
});

test.each(['Regular', 'Medium', 'SemiBold', 'Bold'])(
  'YsabeauOffice-%s.ttf is a TrueType font',
  (style) => {
    const file = readFileSync(resolve(__dirname, `../../assets/fonts/YsabeauOffice-${style}.ttf`));
    expect([...file.subarray(0, 4)]).toEqual([0x00, 0x01, 0x00, 0x00]);
  },
);
