// The font files of the app's two families, one registered family per weight. The Android build
// embeds the same files under the same names (app.config.ts).

export type FontFamily = 'Urbanist' | 'Ysabeau Office';
export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

export interface RegisteredFont {
  family: FontFamily;
  weight: FontWeight;
  /** The file, from the project's root. */
  file: string;
}

const urbanist = (weight: FontWeight, name: string): RegisteredFont => ({
  family: 'Urbanist',
  weight,
  file: `node_modules/@expo-google-fonts/urbanist/${weight}${name}/Urbanist_${weight}${name}.ttf`,
});
const ysabeau = (weight: FontWeight, name: string): RegisteredFont => ({
  family: 'Ysabeau Office',
  weight,
  file: `assets/fonts/YsabeauOffice-${name}.ttf`,
});

/** Registered family name → its one font. */
export const registeredFonts = {
  Urbanist_400Regular: urbanist(400, 'Regular'),
  Urbanist_500Medium: urbanist(500, 'Medium'),
  Urbanist_600SemiBold: urbanist(600, 'SemiBold'),
  Urbanist_700Bold: urbanist(700, 'Bold'),
  Urbanist_800ExtraBold: urbanist(800, 'ExtraBold'),
  Urbanist_900Black: urbanist(900, 'Black'),
  YsabeauOffice_400Regular: ysabeau(400, 'Regular'),
  YsabeauOffice_500Medium: ysabeau(500, 'Medium'),
  YsabeauOffice_600SemiBold: ysabeau(600, 'SemiBold'),
  YsabeauOffice_700Bold: ysabeau(700, 'Bold'),
} as const satisfies Record<string, RegisteredFont>;

export type RegisteredFontFamily = keyof typeof registeredFonts;

/** Where the web build finds a family's face, as WOFF2 (tools/web-fonts.ts), from the root. */
export const webFontFile = (family: RegisteredFontFamily): string =>
  `assets/fonts/web/${family}.woff2`;
