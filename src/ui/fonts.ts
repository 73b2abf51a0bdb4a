// The two font families of the app. Each weight is a registered family of its own (before
// Android 9 a family of several weights draws at the nearest of regular and bold), and every
// style names the weight as well: the fonts that draw the scripts these families lack (system
// fonts on Android, the Noto web fonts in the browser) take it from there.
import { Platform, type TextStyle } from 'react-native';

import {
  type FontFamily,
  type FontWeight,
  type RegisteredFontFamily,
  registeredFonts,
} from './fontFiles';
import { scriptFonts } from './scriptFonts';

export type { FontFamily, FontWeight } from './fontFiles';

/** The text style fragment of one family at one weight. */
export interface FontStyle {
  fontFamily: string;
  fontWeight: NonNullable<TextStyle['fontWeight']>;
}

const registered = Object.entries(registeredFonts) as [
  RegisteredFontFamily,
  (typeof registeredFonts)[RegisteredFontFamily],
][];

// The browser picks a font per character down this list; Android falls back on its own.
const webFallbacks = [...scriptFonts.map(({ family }) => `"${family}"`), 'sans-serif'].join(', ');

/** The registered family that draws `family` at `weight`: its nearest weight. */
function registeredFamily(family: FontFamily, weight: FontWeight): RegisteredFontFamily {
  const [name] = registered
    .filter(([, font]) => font.family === family)
    .reduce((best, candidate) =>
      Math.abs(candidate[1].weight - weight) < Math.abs(best[1].weight - weight) ? candidate : best,
    );
  return name;
}

/** Draws `family` at `weight`, in its own letters and in every script it lacks. */
export function fontStyle(family: FontFamily, weight: FontWeight): FontStyle {
  const name = registeredFamily(family, weight);
  return {
    fontFamily: Platform.OS === 'web' ? `${name}, ${webFallbacks}` : name,
    fontWeight: String(weight) as FontStyle['fontWeight'],
  };
}
