/*
 * Exercises the language choice without drawing anything: a choice object is created, starts
 * reading the saved codes, receives taps and is finished by done. Helpers stand in for the screen,
 * turning a tap into a call and recording the locale change and the navigation as one ordered list
 * of steps. Much of the checking concerns timing, so storage reads and writes can be held back and
 * released by the test. The rule behind most expected values is that a row sets language and
 * country, while a mark sets the language alone.
 */
import { PreferenceStore, type PreferenceTypes } from '@/app/state/PreferenceStore';
import { LocalString } from '@/i18n/LocalString';
import type { KeyValueStorage } from '@/platform/storage/types';
import { MemoryStorage } from '@/testing/fakeServices';

import {
  _loadSavedLanguageCode,
  createLanguageChoice,
  done,
  type LanguageChoice,
  type LanguageContext,
  type LanguageRow,
  languageRows,
  tapMark,
  tapRow,
} from './languageChoice';

function row(label: string): LanguageRow {
  const found = languageRows.find((candidate) => candidate.label === label);
  // A mistyped label stops the test here with a clear message instead of passing `undefined` on to
  // a tap.
  if (found === undefined) throw new Error(`no row ${label}`);
  return found;
}

/**
 * Hands out a promise together with its resolver, so a test decides when the awaited step
 * completes. The empty function is replaced before this returns, since a promise runs its executor
 * synchronously.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * in-memory reads and writes have settled once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A store whose first read waits for the test. */
function slowStorage(saved: Partial<PreferenceTypes>) {
  const ready = deferred<void>();
  const storage = MemoryStorage.withPreferences(saved);
  // Bound and kept before the override below, which would otherwise end up calling itself.
  const readMany = storage.readMany.bind(storage);
  storage.readMany = async (keys) => {
    await ready.promise;
    return readMany(keys);
  };
  return { storage, ready };
}

/** A language screen's choice that has started reading the saved codes. */
function startedChoice(preferenceStore: Promise<PreferenceStore>) {
  // The read is started but not awaited, so the caller can tap or press done while it is still
  // pending; tests that need the codes first call `flush`.
  const choice = createLanguageChoice();
  void _loadSavedLanguageCode(choice, preferenceStore);
  return choice;
}

type Tap = ['row' | 'mark', string];

function tap(choice: LanguageChoice, [where, label]: Tap) {
  if (where === 'row') tapRow(choice, row(label));
  else tapMark(choice, row(label));
}

/** Runs the done button and records what it asked of the toolkit, in order. */
async function pressDone(
  choice: LanguageChoice,
  preferenceStore: Promise<PreferenceStore>,
  origin: LanguageContext['origin'] = 'Splash',
) {
  // Locale and navigation calls go into one array, which makes their order checkable; two separate
  // spies would not show which came first.
  const steps: string[] = [];
  await done(choice, {
    origin,
    preferenceStore,
    setLocale: (locale) => steps.push(`locale ${locale.languageCode}_${locale.countryCode}`),
    navigation: {
      replace: (screen) => steps.push(`replace by ${screen}`),
      goBack: () => steps.push('back'),
    },
  });
  return steps;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('choosing a language and pressing done', () => {
  // Each case lists the saved codes, the taps in order and the codes expected in storage. With
  // `id`/`ID` saved, the Korean mark gives `ko`/`ID`. Indonesia by its row and then Russian by its
  // mark gives `ru`/`ID`, because the mark keeps the country the row had set. French by its mark
  // and then German by its row gives `gm`/`IN`, because the row overwrites both.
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
    const prefs = PreferenceStore.load(storage);
    const choice = startedChoice(prefs);
    await flush();
    for (const each of taps) tap(choice, each);

    const steps = await pressDone(choice, prefs);
    // `done` resolves without waiting for its writes, so they need this extra turn before storage
    // is checked.
    await flush();

    // Values are stored as JSON text, quotes included, and the language comes before the country.
    expect(storage.writes).toEqual([
      ['languageCode', JSON.stringify(languageCode)],
      ['countryCode', JSON.stringify(countryCode)],
    ]);
    expect(steps).toEqual([`locale ${languageCode}_${countryCode}`, 'replace by OnboardingScreen']);
  });

  test.each<[LanguageContext['origin'], string]>([
    ['Splash', 'replace by OnboardingScreen'],
    ['Home', 'back'],
  ])('opened from %s, done switches the locale, then leaves by "%s"', async (origin, leave) => {
    const prefs = PreferenceStore.load(new MemoryStorage());
    const choice = startedChoice(prefs);
    // The tap comes straight after the read was started, with no `flush` between, so the row's
    // codes also have to survive the arrival of the saved ones.
    tap(choice, ['row', 'Japanese']);
    expect(await pressDone(choice, prefs, origin)).toEqual(['locale jp_IN', leave]);
  });
});

describe('the selection', () => {
  test.each<[string, Partial<PreferenceTypes>, [string, string]]>([
    ['the defaults when nothing is saved', {}, ['en', 'US']],
    ['the saved codes', { languageCode: 'jp', countryCode: 'IN' }, ['jp', 'IN']],
  ])('is unset until the saved codes are read, then holds %s', async (_case, saved, codes) => {
    const { storage, ready } = slowStorage(saved);
    const choice = startedChoice(PreferenceStore.load(storage));
    await flush();
    // Even the defaults `en` and `US` must not appear yet, or a wrong row would be marked until
    // the read finished.
    expect(choice.selection).toEqual({
      selectedLanguageCode: undefined,
      selectedCountryCode: undefined,
    });

    ready.resolve();
    await flush();
    expect(choice.selection).toEqual({
      selectedLanguageCode: codes[0],
      selectedCountryCode: codes[1],
    });
  });

  test('a mark tap writes the language code to the console and changes nothing saved', async () => {
    const log = jest.mocked(console.log);
    const storage = new MemoryStorage();
    const choice = startedChoice(PreferenceStore.load(storage));
    await flush();
    // Drops whatever was logged during loading, so the check below sees the two taps alone: the
    // mark logs its code `pu`, the row logs nothing.
    log.mockClear();
    tap(choice, ['mark', 'Punjabi']);
    tap(choice, ['row', 'French']);
    await flush();
    expect(log.mock.calls).toEqual([['pu']]);
    expect(storage.writes).toEqual([]);
  });
});

describe('done before the saved codes have been read', () => {
  test('waits for them, then saves and leaves with the saved codes', async () => {
    const { storage, ready } = slowStorage({ languageCode: 'ko', countryCode: 'IN' });
    const prefs = PreferenceStore.load(storage);
    const choice = startedChoice(prefs);
    const pressed = pressDone(choice, prefs);
    // Gives `done` time to go wrong: had it not waited for the read, a write would be recorded by
    // now.
    await flush();
    expect(storage.writes).toEqual([]);

    ready.resolve();
    expect(await pressed).toEqual(['locale ko_IN', 'replace by OnboardingScreen']);
    await flush();
    expect(storage.data.get('languageCode')).toBe('"ko"');
  });

  // The saved codes are `ru`/`US` in both cases and arrive after the tap. They may fill only what
  // the tap left open: Indonesia's row has set both codes and stays `id_ID`, while Hindi's mark
  // has set the language alone and takes the country `US`.
  test.each<[string, Tap, string]>([
    ['a row tapped meanwhile keeps both its codes', ['row', 'Indonesia'], 'locale id_ID'],
    ['a mark tapped meanwhile takes the saved country', ['mark', 'Hindi'], 'locale hi_US'],
  ])('%s', async (_case, tapped, expected) => {
    const { storage, ready } = slowStorage({ languageCode: 'ru', countryCode: 'US' });
    const prefs = PreferenceStore.load(storage);
    const choice = startedChoice(prefs);
    tap(choice, tapped);
    const pressed = pressDone(choice, prefs);
    ready.resolve();
    expect(await pressed).toEqual([expected, 'replace by OnboardingScreen']);
  });

  test('a second press while waiting does not leave twice', async () => {
    const { storage, ready } = slowStorage({});
    const prefs = PreferenceStore.load(storage);
    const choice = startedChoice(prefs);
    const first = pressDone(choice, prefs);
    // Both presses are waiting for the same read when it is released, so a check made only at the
    // start of each press could not tell them apart from a single one.
    const second = pressDone(choice, prefs);
    ready.resolve();
    expect(await first).toEqual(['locale en_US', 'replace by OnboardingScreen']);
    // The second press still resolves, but it neither sets the locale nor navigates.
    expect(await second).toEqual([]);
  });
});

test('the country code is written only once the language code has been stored', async () => {
  const languageWritten = deferred<void>();
  const writes: string[] = [];
  // A storage written by hand: each key reads as `null`, meaning nothing saved, and the language
  // write stays open until the test releases it. Logging the start and end of each write shows
  // whether two of them overlap.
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
  tap(choice, ['row', 'German']);
  await pressDone(choice, prefs);
  await flush();
  // `done` has already returned while the language write is still open, so leaving the screen
  // doesn't depend on storage.
  expect(writes).toEqual(['start languageCode']);
  // The country isn't visible through the preference store either until its turn comes, so a
  // reader can't see the new country ahead of the stored language.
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

// Keys are built as language, underscore, country, such as `hi_IN`, and compared as lists, so the
// rows must also keep the catalogue's order. `ar_IN` is the one table without a row; a new table
// needs a row, or this check fails.
test('every row names a table of the catalogue', () => {
  const catalogue = LocalString.keys;
  expect(languageRows.map((entry) => `${entry.languageCode}_${entry.countryCode}`)).toEqual(
    [...catalogue.keys()].filter((key) => key !== 'ar_IN'),
  );
});
