import { appCatalogue, loadingCatalogue } from './catalogueTables';
import { LocalString } from './LocalString';

/** Sources that note each load and answer with a one-pair table naming their locale. */
function notedSources(localeKeys: readonly string[], loads: string[], failing = new Set<string>()) {
  return localeKeys.map(
    (localeKey) =>
      [
        localeKey,
        async () => {
          loads.push(localeKey);
          if (failing.has(localeKey)) throw new Error(`${localeKey} lost`);
          return ['Done', localeKey];
        },
      ] as const,
  );
}

const doneTexts = (catalogue: ReadonlyMap<string, ReadonlyMap<string, string>>) =>
  [...catalogue].map(([localeKey, table]) => `${localeKey}: ${table.get('Done')}`);

describe('a catalogue that loads its tables as languages need them', () => {
  test.each([
    ['one table of the language', ['en_US', 'hi_IN', 'fr_IN'], 'hi', ['hi_IN']],
    // The lookup falls back to any table of the language, so each of them is loaded.
    ['every table of the language', ['hi_IN', 'en_US', 'hi_US'], 'hi', ['hi_IN', 'hi_US']],
    ['none for a language without a table', ['en_US', 'hi_IN'], 'xx', []],
  ])('loads %s', async (_case, localeKeys, languageCode, expected) => {
    const loads: string[] = [];
    const catalogue = loadingCatalogue(notedSources(localeKeys, loads));
    const tables = await catalogue.withLanguage(languageCode);
    expect(loads).toEqual(expected);
    expect([...tables.keys()]).toEqual(expected);
  });

  test('keeps catalogue order whatever order the languages come in, and loads each table once', async () => {
    const loads: string[] = [];
    const catalogue = loadingCatalogue(notedSources(['en_US', 'hi_IN', 'fr_IN'], loads));
    await catalogue.withLanguage('fr');
    await catalogue.withLanguage('en');
    const again = catalogue.withLanguage('fr');
    // Already in: at once, without a wait.
    expect(again).toBeInstanceOf(Map);
    expect(doneTexts(again as ReadonlyMap<string, ReadonlyMap<string, string>>)).toEqual([
      'en_US: en_US',
      'fr_IN: fr_IN',
    ]);
    expect(loads).toEqual(['fr_IN', 'en_US']);
  });

  test('a table that fails to come is asked for again by the next need', async () => {
    const loads: string[] = [];
    const failing = new Set(['hi_IN']);
    const catalogue = loadingCatalogue(notedSources(['en_US', 'hi_IN'], loads, failing));
    await expect(catalogue.withLanguage('hi')).rejects.toThrow('hi_IN lost');
    expect([...catalogue.loaded().keys()]).toEqual([]);
    failing.clear();
    expect(doneTexts(await catalogue.withLanguage('hi'))).toEqual(['hi_IN: hi_IN']);
    expect(loads).toEqual(['hi_IN', 'hi_IN']);
  });

  test("the app's tables, every language loaded, are the whole catalogue", async () => {
    const whole = LocalString.keys;
    const languages = new Set([...whole.keys()].map((localeKey) => localeKey.split('_')[0]!));
    for (const languageCode of languages) await appCatalogue.withLanguage(languageCode);
    expect(appCatalogue.loaded()).toEqual(whole);
    expect([...appCatalogue.loaded().keys()]).toEqual([...whole.keys()]);
  });
});
