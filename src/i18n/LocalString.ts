import { ar_IN } from './tables/ar_IN';
import { en_US } from './tables/en_US';
import { fr_IN } from './tables/fr_IN';
import { gm_IN } from './tables/gm_IN';
import { hi_IN } from './tables/hi_IN';
import { id_ID } from './tables/id_ID';
import { jp_IN } from './tables/jp_IN';
import { ko_IN } from './tables/ko_IN';
import { po_IN } from './tables/po_IN';
import { pu_IN } from './tables/pu_IN';
import { ru_IN } from './tables/ru_IN';
import { sp_IN } from './tables/sp_IN';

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

const tableSources: readonly (readonly [string, readonly string[]])[] = [
  ['en_US', en_US],
  ['hi_IN', hi_IN],
  ['sp_IN', sp_IN],
  ['fr_IN', fr_IN],
  ['ar_IN', ar_IN],
  ['gm_IN', gm_IN],
  ['id_ID', id_ID],
  ['jp_IN', jp_IN],
  ['ko_IN', ko_IN],
  ['po_IN', po_IN],
  ['pu_IN', pu_IN],
  ['ru_IN', ru_IN],
];

/** The app's translation catalogue. */
export const LocalString = {
  /** The whole catalogue, built anew on every read. */
  get keys(): Catalogue {
    return new Map(tableSources.map(([localeKey, pairs]) => [localeKey, tableFromPairs(pairs)]));
  },
};
