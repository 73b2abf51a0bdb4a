import { PreferenceStore, type PreferenceTypes } from '@/app/state/PreferenceStore';
import { LocalString } from '@/i18n/LocalString';
import type { Locale } from '@/i18n/translate';
import type { KeyValueStorage } from '@/platform/storage/types';
import { MemoryStorage } from '@/testing/fakeServices';

import { LanguageChoice, type LanguageRow, languageRows } from './languageChoice';

function row(label: string): LanguageRow {
  const found = languageRows.find((candidate) => candidate.label === label);
  if (found === undefined) throw new Error(`no row ${label}`);
  return found;
}

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A language screen's choice that has started reading the saved codes. */
function startedChoice(preferenceStore: Promise<PreferenceStore>) {
  const choice = new LanguageChoice();
  void choice._loadSavedLanguageCode(preferenceStore);
  return choice;
}

/** Runs the done button and records what it asked of the toolkit, in order. */
async function pressDone(choice: LanguageChoice) {
  const steps: string[] = [];
  await choice.done({
    setLocale: (locale: Locale) =>
      steps.push(`locale ${locale.languageCode}_${locale.countryCode}`),
    leave: () => steps.push('leave'),
  });
  return steps;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

type Tap = ['row' | 'mark', string];

describe('choosing a language and pressing done', () => {
  test.each<[string, Partial<PreferenceTypes>, Tap[], [string, string]]>([
    ['nothing saved, done at once', {}, [], ['en', 'US']],
    ['Indonesia by its row', {}, [['row', 'Indonesia']], ['id', 'ID']],
    ['Spanish by its row', {}, [['row', 'Spanish']], ['sp', 'IN']],
    [
      'Hindi by its row',
      { languageCode: 'en', countryCode: 'US' },
      [['row', 'Hindi']],
      ['hi', 'IN'],
    ],
    [
      'Hindi by its mark',
      { languageCode: 'en', countryCode: 'US' },
      [['mark', 'Hindi']],
      ['hi', 'US'],
    ],
    [
      'a mark keeps the saved country',
      { languageCode: 'id', countryCode: 'ID' },
      [['mark', 'Korean']],
      ['ko', 'ID'],
    ],
    [
      'a mark keeps the country of the row tapped before it',
      {},
      [
        ['row', 'Indonesia'],
        ['mark', 'Russian'],
      ],
      ['ru', 'ID'],
    ],
    [
      'the last tap wins',
      {},
      [
        ['mark', 'French'],
        ['row', 'German'],
      ],
      ['gm', 'IN'],
    ],
  ])('%s saves %j', async (_case, saved, taps, [languageCode, countryCode]) => {
    const storage = MemoryStorage.withPreferences(saved);
    const choice = startedChoice(PreferenceStore.load(storage));
    await flush();
    for (const [where, label] of taps) {
      if (where === 'row') choice.tapRow(row(label));
      else choice.tapMark(row(label));
    }

    const steps = await pressDone(choice);
    await flush();

    expect(storage.writes).toEqual([
      ['languageCode', JSON.stringify(languageCode)],
      ['countryCode', JSON.stringify(countryCode)],
    ]);
    expect(steps).toEqual([`locale ${languageCode}_${countryCode}`, 'leave']);
  });
});

describe('the selection', () => {
  test('is unset until the saved codes are read, then holds them', async () => {
    const store = deferred<void>();
    const storage = MemoryStorage.withPreferences({ languageCode: 'jp', countryCode: 'IN' });
    const readMany = storage.readMany.bind(storage);
    storage.readMany = async (keys) => {
      await store.promise;
      return readMany(keys);
    };
    const choice = startedChoice(PreferenceStore.load(storage));
    await flush();
    expect(choice.selection.get()).toEqual({
      selectedLanguageCode: undefined,
      selectedCountryCode: undefined,
    });

    store.resolve();
    await flush();
    expect(choice.selection.get()).toEqual({
      selectedLanguageCode: 'jp',
      selectedCountryCode: 'IN',
    });
  });

  test('a mark tap writes the language code to the console and changes nothing saved', async () => {
    const log = jest.mocked(console.log);
    const storage = new MemoryStorage();
    const choice = startedChoice(PreferenceStore.load(storage));
    await flush();
    log.mockClear();
    choice.tapMark(row('Punjabi'));
    choice.tapRow(row('French'));
    await flush();
    expect(log.mock.calls).toEqual([['pu']]);
    expect(storage.writes).toEqual([]);
  });
});

describe('done before the saved codes have been read', () => {
  /** A store whose first read waits for the test. */
  function slowStorage(saved: Partial<PreferenceTypes>) {
    const ready = deferred<void>();
    const storage = MemoryStorage.withPreferences(saved);
    const readMany = storage.readMany.bind(storage);
    storage.readMany = async (keys) => {
      await ready.promise;
      return readMany(keys);
    };
    return { storage, ready };
  }

  test('waits for them, then saves and leaves with the saved codes', async () => {
    const { storage, ready } = slowStorage({ languageCode: 'ko', countryCode: 'IN' });
    const choice = startedChoice(PreferenceStore.load(storage));
    const done = pressDone(choice);
    await flush();
    expect(storage.writes).toEqual([]);

    ready.resolve();
    expect(await done).toEqual(['locale ko_IN', 'leave']);
    await flush();
    expect(storage.data.get('languageCode')).toBe('"ko"');
  });

  test.each<[string, Tap, string]>([
    ['a row tapped meanwhile keeps both its codes', ['row', 'Indonesia'], 'locale id_ID'],
    ['a mark tapped meanwhile takes the saved country', ['mark', 'Hindi'], 'locale hi_US'],
  ])('%s', async (_case, [where, label], expected) => {
    const { storage, ready } = slowStorage({ languageCode: 'ru', countryCode: 'US' });
    const choice = startedChoice(PreferenceStore.load(storage));
    if (where === 'row') choice.tapRow(row(label));
    else choice.tapMark(row(label));
    const done = pressDone(choice);
    ready.resolve();
    expect(await done).toEqual([expected, 'leave']);
  });

  test('a second press while waiting does not leave twice', async () => {
    const { storage, ready } = slowStorage({});
    const choice = startedChoice(PreferenceStore.load(storage));
    const first = pressDone(choice);
    const second = pressDone(choice);
    ready.resolve();
    expect(await first).toEqual(['locale en_US', 'leave']);
    expect(await second).toEqual([]);
  });
});

test('the country code is written only once the language code has been stored', async () => {
  const languageWritten = deferred<void>();
  const writes: string[] = [];
  const storage: KeyValueStorage = {
    readMany: async (keys) => Object.fromEntries(keys.map((key) => [key, null])),
    write: async (key) => {
      writes.push(`start ${key}`);
      if (key === 'languageCode') await languageWritten.promise;
      writes.push(`end ${key}`);
    },
  };
  const prefs = PreferenceStore.load(storage);
  const choice = startedChoice(prefs);
  choice.tapRow(row('German'));
  await pressDone(choice);
  await flush();
  expect(writes).toEqual(['start languageCode']);
  expect((await prefs).getString('countryCode')).toBeUndefined();

  languageWritten.resolve();
  await flush();
  expect(writes).toEqual([
    'start languageCode',
    'end languageCode',
    'start countryCode',
    'end countryCode',
  ]);
  expect((await prefs).getString('countryCode')).toBe('IN');
});

test('every row names a table of the catalogue', () => {
  const catalogue = LocalString.keys;
  expect(languageRows.map((entry) => `${entry.languageCode}_${entry.countryCode}`)).toEqual(
    [...catalogue.keys()].filter((key) => key !== 'ar_IN'),
  );
});
