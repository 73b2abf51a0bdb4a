// Web fonts for the scripts the app's own families lack. The build copies each package's files
// to fonts/<package>.css beside the app; a language loads its stylesheet only when it is in use.

export interface ScriptFont {
  family: string;
  /** The Fontsource package that carries it. */
  fontPackage: string;
  /** The catalogue's language codes whose texts need it. */
  languageCodes: readonly string[];
}

/** In the order the browser tries them after the app's own families. */
export const scriptFonts: readonly ScriptFont[] = [
  { family: 'Noto Sans Devanagari', fontPackage: 'noto-sans-devanagari', languageCodes: ['hi'] },
  { family: 'Noto Sans Gurmukhi', fontPackage: 'noto-sans-gurmukhi', languageCodes: ['pu'] },
  { family: 'Noto Sans JP', fontPackage: 'noto-sans-jp', languageCodes: ['jp'] },
  { family: 'Noto Sans KR', fontPackage: 'noto-sans-kr', languageCodes: ['ko'] },
  { family: 'Noto Sans Arabic', fontPackage: 'noto-sans-arabic', languageCodes: ['ar'] },
];

/** The script font a language's texts need, if any. */
export function scriptFontFor(languageCode: string): ScriptFont | undefined {
  return scriptFonts.find((font) => font.languageCodes.includes(languageCode));
}

/** The weights the app's styles use; the web build carries these only. */
export const scriptFontWeights = [400, 500, 600, 700, 800] as const;

/** Where the stylesheet of a font package is served, relative to the app's address. */
export function scriptFontStylesheet(fontPackage: string): string {
  return `fonts/${fontPackage}.css`;
}
