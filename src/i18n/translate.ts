import { type Catalogue, languageOf } from './catalogue';

export interface Locale {
  languageCode: string;
  countryCode: string;
}

/**
 * Looks a key up for the locale: the exact locale's table, then the table whose language part
 * matches, then the key itself. There is deliberately no fallback locale.
 */
export function translate(catalogue: Catalogue, locale: Locale | undefined, key: string): string {
  if (locale === undefined) return key;

  const exact = catalogue.get(`${locale.languageCode}_${locale.countryCode}`)?.get(key);
  if (exact !== undefined) return exact;

  let sameLanguage: string | undefined;
  for (const [localeKey, table] of catalogue) {
    if (languageOf(localeKey) === locale.languageCode) sameLanguage = table.get(key);
  }
  return sameLanguage ?? key;
}
