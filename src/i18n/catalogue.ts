/** Key text as a screen writes it → display text. */
export type LanguageTable = ReadonlyMap<string, string>;
/** Locale key ("hi_IN") → language table, in catalogue order. */
export type Catalogue = ReadonlyMap<string, LanguageTable>;

/** Folds a list of alternating keys and texts into a table; a repeated key keeps its last text. */
export function tableFromPairs(pairs: readonly string[]): LanguageTable {
  if (pairs.length % 2 !== 0) throw new Error('A language table needs a text for every key');
  const table = new Map<string, string>();
  for (let i = 0; i < pairs.length; i += 2) table.set(pairs[i]!, pairs[i + 1]!);
  return table;
}

/** The language part of a locale key: "hi" of "hi_IN". */
export const languageOf = (localeKey: string): string => localeKey.split('_')[0]!;
