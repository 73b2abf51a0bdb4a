import { type Catalogue, languageOf, type LanguageTable, tableFromPairs } from './catalogue';
import { en_US } from './tables/en_US';

type TableSource = () => Promise<readonly string[]>;

// The catalogue `LocalString`, table by table: English, the language of a new device, comes with
// the app; each other table is a chunk of the web build of its own, fetched when a locale first
// needs it (the Android bundle keeps them inline). In catalogue order.
const tableSources: readonly (readonly [string, TableSource])[] = [
  ['en_US', () => Promise.resolve(en_US)],
  ['hi_IN', () => import('./tables/hi_IN').then((m) => m.hi_IN)],
  ['sp_IN', () => import('./tables/sp_IN').then((m) => m.sp_IN)],
  ['fr_IN', () => import('./tables/fr_IN').then((m) => m.fr_IN)],
  ['ar_IN', () => import('./tables/ar_IN').then((m) => m.ar_IN)],
  ['gm_IN', () => import('./tables/gm_IN').then((m) => m.gm_IN)],
  ['id_ID', () => import('./tables/id_ID').then((m) => m.id_ID)],
  ['jp_IN', () => import('./tables/jp_IN').then((m) => m.jp_IN)],
  ['ko_IN', () => import('./tables/ko_IN').then((m) => m.ko_IN)],
  ['po_IN', () => import('./tables/po_IN').then((m) => m.po_IN)],
  ['pu_IN', () => import('./tables/pu_IN').then((m) => m.pu_IN)],
  ['ru_IN', () => import('./tables/ru_IN').then((m) => m.ru_IN)],
];

/** The catalogue as far as its tables have come in, and how the rest come in. */
export interface LoadingCatalogue {
  /** The tables loaded so far, in catalogue order. */
  loaded(): Catalogue;
  /**
   * The catalogue with every table a lookup in `languageCode` reads (the tables of that
   * language): at once when they are in, else once they have come.
   */
  withLanguage(languageCode: string): Catalogue | Promise<Catalogue>;
}

/** A catalogue that loads its tables from `sources`, each once; a failed one is asked for again. */
export function loadingCatalogue(
  sources: readonly (readonly [string, TableSource])[],
): LoadingCatalogue {
  const tables = new Map<string, LanguageTable>();
  const loading = new Map<string, Promise<void>>();
  const loaded = (): Catalogue =>
    new Map(
      sources.flatMap(([localeKey]) => {
        const table = tables.get(localeKey);
        return table === undefined ? [] : [[localeKey, table] as const];
      }),
    );
  const load = (localeKey: string, source: TableSource): Promise<void> => {
    let pending = loading.get(localeKey);
    if (pending === undefined) {
      pending = source().then(
        (pairs) => void tables.set(localeKey, tableFromPairs(pairs)),
        (error: unknown) => {
          loading.delete(localeKey);
          throw error;
        },
      );
      loading.set(localeKey, pending);
    }
    return pending;
  };
  return {
    loaded,
    withLanguage(languageCode) {
      const missing = sources.filter(
        ([localeKey]) => languageOf(localeKey) === languageCode && !tables.has(localeKey),
      );
      if (missing.length === 0) return loaded();
      return Promise.all(missing.map(([localeKey, source]) => load(localeKey, source))).then(
        loaded,
      );
    },
  };
}

/**
 * The app's catalogue for the page's life. What it keeps is what the module registry keeps: the
 * tables' code, once fetched; the locale in force is the translation provider's.
 */
export const appCatalogue = loadingCatalogue(tableSources);
