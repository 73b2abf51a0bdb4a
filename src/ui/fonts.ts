// The two font families of the app. Android ignores fontWeight for a custom family, so every
// weight is registered as a family of its own and screens pick it through `fontStyle`.
import { Urbanist_400Regular } from '@expo-google-fonts/urbanist/400Regular';
import { Urbanist_500Medium } from '@expo-google-fonts/urbanist/500Medium';
import { Urbanist_600SemiBold } from '@expo-google-fonts/urbanist/600SemiBold';
import { Urbanist_700Bold } from '@expo-google-fonts/urbanist/700Bold';
import { Urbanist_800ExtraBold } from '@expo-google-fonts/urbanist/800ExtraBold';
import { Urbanist_900Black } from '@expo-google-fonts/urbanist/900Black';
import type { FontSource } from 'expo-font';

export type FontFamily = 'Urbanist' | 'Ysabeau Office';
export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

/**
 * Font files by registered family name, for `useFonts` / `loadAsync`. Metro turns each
 * require of a font file into an asset reference (typed `any` by `require`).
 */
export const fontAssets = {
  Urbanist_400Regular,
  Urbanist_500Medium,
  Urbanist_600SemiBold,
  Urbanist_700Bold,
  Urbanist_800ExtraBold,
  Urbanist_900Black,
  YsabeauOffice_400Regular: require('../../assets/fonts/YsabeauOffice-Regular.ttf'),
  YsabeauOffice_500Medium: require('../../assets/fonts/YsabeauOffice-Medium.ttf'),
  YsabeauOffice_600SemiBold: require('../../assets/fonts/YsabeauOffice-SemiBold.ttf'),
  YsabeauOffice_700Bold: require('../../assets/fonts/YsabeauOffice-Bold.ttf'),
} as const satisfies Record<string, FontSource>;

export type RegisteredFontFamily = keyof typeof fontAssets;

interface WeightedFamily {
  weight: FontWeight;
  fontFamily: RegisteredFontFamily;
}

const registeredWeights: Record<FontFamily, readonly WeightedFamily[]> = {
  Urbanist: [
    { weight: 400, fontFamily: 'Urbanist_400Regular' },
    { weight: 500, fontFamily: 'Urbanist_500Medium' },
    { weight: 600, fontFamily: 'Urbanist_600SemiBold' },
    { weight: 700, fontFamily: 'Urbanist_700Bold' },
    { weight: 800, fontFamily: 'Urbanist_800ExtraBold' },
    { weight: 900, fontFamily: 'Urbanist_900Black' },
  ],
  'Ysabeau Office': [
    { weight: 400, fontFamily: 'YsabeauOffice_400Regular' },
    { weight: 500, fontFamily: 'YsabeauOffice_500Medium' },
    { weight: 600, fontFamily: 'YsabeauOffice_600SemiBold' },
    { weight: 700, fontFamily: 'YsabeauOffice_700Bold' },
  ],
};

/**
 * The text style fragment that draws `family` at `weight`; a weight the family lacks falls
 * back to its nearest one.
 */
export function fontStyle(
  family: FontFamily,
  weight: FontWeight,
): { fontFamily: RegisteredFontFamily } {
  const { fontFamily } = registeredWeights[family].reduce((best, candidate) =>
    Math.abs(candidate.weight - weight) < Math.abs(best.weight - weight) ? candidate : best,
  );
  return { fontFamily };
}
