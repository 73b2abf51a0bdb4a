// Web fonts for the scripts the app's own families lack. The build copies each package's files
// to fonts/<package>.css beside the app; a language loads its stylesheet only when it is in use.

/** The families, in the order the browser tries them after the app's own. */
export const scriptFontFamilies = [
  'Noto Sans Devanagari',
  'Noto Sans Gurmukhi',
  'Noto Sans JP',
  'Noto Sans KR',
  'Noto Sans Arabic',
] as const;

/** Language code (the catalogue's own) → the font package its texts need. */
export const scriptFontPackages: Readonly<Record<string, string>> = {
  hi: 'noto-sans-devanagari',
  pu: 'noto-sans-gurmukhi',
  jp: 'noto-sans-jp',
  ko: 'noto-sans-kr',
  ar: 'noto-sans-arabic',
};

/** The weights the app's styles use; the web build carries these only. */
export const scriptFontWeights = [400, 500, 600, 700, 800] as const;

/** Where the stylesheet of a font package is served, relative to the app's address. */
export function scriptFontStylesheet(fontPackage: string): string {
  return `fonts/${fontPackage}.css`;
}
