import { type Catalogue, tableFromPairs } from './catalogue';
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

export type { Catalogue, LanguageTable } from './catalogue';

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

/**
 * The app's translation catalogue, every table at once, as the checks read it; the app itself
 * loads it table by table (catalogueTables.ts).
 */
export const LocalString = {
  /** The whole catalogue, built anew on every read. */
  get keys(): Catalogue {
    return new Map(tableSources.map(([localeKey, pairs]) => [localeKey, tableFromPairs(pairs)]));
  },
};
