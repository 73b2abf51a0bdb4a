import { ar_IN } from './ar_IN';
import { en_US } from './en_US';
import { fr_IN } from './fr_IN';
import { gm_IN } from './gm_IN';
import { hi_IN } from './hi_IN';
import { id_ID } from './id_ID';
import { jp_IN } from './jp_IN';
import { ko_IN } from './ko_IN';
import { po_IN } from './po_IN';
import { pu_IN } from './pu_IN';
import { ru_IN } from './ru_IN';
import { sp_IN } from './sp_IN';

// prettier-ignore
const ENGLISH_KEYS = [
  'Note: Please touch on red list for wifi name and password', 'Wi-Fi Scan', 'NO SCANNED RESULTS',
  'Signal Strength', 'BSSID', 'Capability', 'Frequency', 'Standard', 'Center Frequency 0',
  'Center Frequency 1', 'Channel Width', 'Is Passpoint', 'Operator Friendly Name', 'Venue Name',
  'Is 802.11mc Responder', 'Find Near Wifi', 'Wifi Speed Test', 'Graph', 'Strength',
  'Find Connected Devices', 'Network Connection', 'Connected Devices', 'Network Connection Refreshed.',
  'Wifi Signal Strength Bar Chart', 'Note: Touch on bar for wifi network name.', 'No Wi-Fi data available.',
  'Finding Connected Devices....', 'Please wait...', 'Wifi can be found all around you.',
  'Test your speed quickly and easily.', 'You can connect to wifi network.', 'Done', 'Next',
  'Privacy Policy', 'Speed Test', 'Download Speed: ', 'Time taken:', 'Upload Speed: ',
  'Selecting Server...', 'Start Test', 'Cancel Test', 'Keyfinch', 'You can access Wifi almost anywhere.',
  'This action may contain advertising...', 'WiFi Strength', 'SSID:', 'BSSID:', 'Signal Strength (dBm):',
  'Frequency (MHz):', 'Signal Strength (%):', 'Language', 'Wi-Fi', ' Keyfinch', 'Find Near Wi-Fi',
  'Wi-Fi Speed Test', 'Wifi List',
  'Using a Keyfinch,you can collect passwords for nearby Wi-Fi connections.', 'Wi-Fi NAME:', 'PASSWORD:',
  'Show Password', 'See Wi-Fi available at your desired place with the password to connect it.',
  'Terms Of Use', 'You get to test download speed and upload speed of your Wi-Fi easily and quickly.',
  'Privacy Options',
];

/**
 * Of the constants below, the English list uses the note with its prefix and the four-stop text.
 * Other tables may hold a different spelling of the same key, and since lookups compare exactly, a
 * different spelling is a different key.
 */
const ENGLISH_NOTE = 'Note: Please touch on red list for wifi name and password';
const SHORT_NOTE = 'Please touch on red list for wifi name and password';
const FOUR_STOPS = 'Finding Connected Devices....';
const THREE_STOPS = 'Finding Connected Devices...';
const CONNECT = 'You can connect to wifi network.';
// Keys that screens ask for but no table may hold, so they always show as written.
const NEVER_HELD = [
  'Signal Strength:',
  'Wi-Fi NAME',
  'See Wi-Fi available at your desired place with the password to connect it .',
  'Note: Please touch on red list for wifi name and password.',
];
// Texts that are the same in every language.
const TECHNICAL = ['BSSID', 'BSSID:', 'SSID:', 'Wi-Fi'];
/**
 * These two names differ only in the leading blank, and both are keys of their own.
 */
const LATIN_NAME = ['Keyfinch', ' Keyfinch'];

interface TableCase {
  locale: string;
  list: readonly string[];
  /**
   * The spelling under which this table holds the note, or null when it has no such entry.
   */
  noteKey: string | null;
  findingKey: string;
  /**
   * False when the table has no 'Language' entry, so a lookup of it ends in the key itself.
   */
  hasLanguage: boolean;
  // Keys whose text is deliberately the English key itself, beyond TECHNICAL.
  keptAsKey: readonly string[];
}

// prettier-ignore
const TABLES: TableCase[] = [
  { locale: 'en_US', list: en_US, noteKey: ENGLISH_NOTE, findingKey: FOUR_STOPS, hasLanguage: true, keptAsKey: [] },
  { locale: 'hi_IN', list: hi_IN, noteKey: 'Note:Please touch on red list for wifi name and password', findingKey: THREE_STOPS, hasLanguage: true, keptAsKey: [] },
  { locale: 'sp_IN', list: sp_IN, noteKey: SHORT_NOTE, findingKey: THREE_STOPS, hasLanguage: true, keptAsKey: LATIN_NAME },
  { locale: 'fr_IN', list: fr_IN, noteKey: SHORT_NOTE, findingKey: THREE_STOPS, hasLanguage: true, keptAsKey: LATIN_NAME },
  { locale: 'ar_IN', list: ar_IN, noteKey: null, findingKey: THREE_STOPS, hasLanguage: false, keptAsKey: [] },
  { locale: 'gm_IN', list: gm_IN, noteKey: SHORT_NOTE, findingKey: THREE_STOPS, hasLanguage: true, keptAsKey: ['Standard', ...LATIN_NAME] },
  { locale: 'id_ID', list: id_ID, noteKey: SHORT_NOTE, findingKey: THREE_STOPS, hasLanguage: true, keptAsKey: LATIN_NAME },
  { locale: 'jp_IN', list: jp_IN, noteKey: SHORT_NOTE, findingKey: THREE_STOPS, hasLanguage: true, keptAsKey: LATIN_NAME },
  { locale: 'ko_IN', list: ko_IN, noteKey: SHORT_NOTE, findingKey: THREE_STOPS, hasLanguage: true, keptAsKey: LATIN_NAME },
  { locale: 'po_IN', list: po_IN, noteKey: SHORT_NOTE, findingKey: THREE_STOPS, hasLanguage: true, keptAsKey: LATIN_NAME },
  { locale: 'pu_IN', list: pu_IN, noteKey: SHORT_NOTE, findingKey: THREE_STOPS, hasLanguage: true, keptAsKey: [] },
  { locale: 'ru_IN', list: ru_IN, noteKey: SHORT_NOTE, findingKey: FOUR_STOPS, hasLanguage: true, keptAsKey: LATIN_NAME },
];
/**
 * Drops the first entry, so `en_US` has to stay at the head of `TABLES`; its texts equal its keys
 * and would fail the translation test.
 */
const OTHER_TABLES = TABLES.slice(1);

/**
 * Turns the flat list [key, text, key, text] into pairs without removing repeats. A key left
 * without a text at the end is dropped silently, so the even length needs its own test.
 */
function pairsOf(list: readonly string[]): [key: string, text: string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < list.length; i += 2) {
    const [key, text] = list.slice(i, i + 2);
    if (key !== undefined && text !== undefined) pairs.push([key, text]);
  }
  return pairs;
}

// Map keeps the position of a key's first occurrence and the text of its last one.
const fold = (list: readonly string[]) => new Map(pairsOf(list));

/**
 * Collects the texts per key in list order and keeps the keys with more than one. For `CONNECT` in
 * the Spanish list this gives two texts, of which the last is the one the app shows.
 */
function textsOfRepeatedKeys(list: readonly string[]): Map<string, string[]> {
  const texts = new Map<string, string[]>();
  for (const [key, text] of pairsOf(list)) texts.set(key, [...(texts.get(key) ?? []), text]);
  return new Map([...texts].filter(([, all]) => all.length > 1));
}

/**
 * Derives a table's key list from the English one by swapping or dropping entries in place, so the
 * order is preserved. For `ar_IN` the note and 'Language' vanish and the four-stop key becomes the
 * three-stop one; an empty array in `flatMap` adds nothing.
 */
function expectedKeys({ noteKey, findingKey, hasLanguage }: TableCase): string[] {
  return ENGLISH_KEYS.flatMap((key) => {
    if (key === ENGLISH_NOTE) return noteKey === null ? [] : [noteKey];
    if (key === FOUR_STOPS) return [findingKey];
    if (key === 'Language' && !hasLanguage) return [];
    return [key];
  });
}

describe.each(TABLES)('$locale table', (table) => {
  const folded = fold(table.list);

  test('is a list of key/text pairs of non-empty strings', () => {
    expect(table.list.length % 2).toBe(0);
    for (const entry of table.list) {
      expect(typeof entry).toBe('string');
      // Trimming is only for this check: it rejects texts made of blanks, while a leading blank
      // before a real text stays allowed.
      expect(entry.trim()).not.toBe('');
    }
  });

  test('holds exactly its keys, in the order of the English list', () => {
    // Comparing arrays makes order count. A repeated key does not disturb it, because the map
    // keeps the place of the first occurrence.
    expect([...folded.keys()]).toEqual(expectedKeys(table));
  });

  test('holds none of the keys that must show as written', () => {
    for (const key of NEVER_HELD) expect(folded.has(key)).toBe(false);
  });

  test('keeps the shape of each key: leading blank, trailing colon and ellipsis', () => {
    for (const [key, text] of folded) {
      // The key is put on both sides so that a failure names the entry instead of only showing
      // true against false.
      expect([key, text.startsWith(' ')]).toEqual([key, key.startsWith(' ')]);
      // Colon with blank and bare colon are checked apart: 'Download Speed: ' ends in ': ' but not
      // in ':', while 'Time taken:' is the reverse. Labels with a value glued on depend on that
      // blank.
      expect([key, text.endsWith(': ')]).toEqual([key, key.endsWith(': ')]);
      expect([key, text.endsWith(':')]).toEqual([key, key.endsWith(':')]);
      // A text with four stops also ends in three, so this check accepts either number.
      expect([key, text.endsWith('...')]).toEqual([key, key.endsWith('...')]);
    }
  });

  test('writes the app name the same way in the title and the home subtitle', () => {
    const name = folded.get('Keyfinch') ?? '';
    // The name is whatever this table gives for 'Keyfinch', translated or not; the other two
    // entries must then use that same spelling.
    expect(folded.get(' Keyfinch')).toBe(` ${name}`);
    expect(
      folded.get('Using a Keyfinch,you can collect passwords for nearby Wi-Fi connections.'),
    ).toContain(name);
  });
});

test('the English list maps every key to itself and repeats exactly ten keys', () => {
  for (const [key, text] of pairsOf(en_US)) expect(text).toBe(key);
  const repeated = textsOfRepeatedKeys(en_US);
  // Repeats are harmless to the app only as long as both texts agree, which the loop above ensures
  // here by requiring every text to equal its key.
  expect(repeated.size).toBe(10);
  for (const texts of repeated.values()) expect(texts).toHaveLength(2);
});

describe.each(OTHER_TABLES)('$locale list', (table) => {
  test('repeats exactly the chart title, the privacy title and the connect text', () => {
    const repeated = textsOfRepeatedKeys(table.list);
    // Both sides are sorted, so this fixes which keys repeat but not where they stand in the list.
    expect([...repeated.keys()].sort()).toEqual(
      [CONNECT, 'Privacy Policy', 'Wifi Signal Strength Bar Chart'].sort(),
    );
    for (const texts of repeated.values()) expect(texts).toHaveLength(2);
    // Only the connect text may change between its two entries.
    for (const key of ['Privacy Policy', 'Wifi Signal Strength Bar Chart']) {
      // The fallback to an empty array only satisfies the type-check; that both keys are present
      // is already proved above.
      const [first, last] = repeated.get(key) ?? [];
      expect(last).toBe(first);
    }
  });

  test('translates every ordinary key', () => {
    // Lists keys whose text was left as the key. `TECHNICAL` keys are taken out first, so they may
    // stay untranslated without being listed in `keptAsKey`.
    const untranslated = [...fold(table.list)]
      .filter(([key, text]) => key === text && !TECHNICAL.includes(key))
      .map(([key]) => key);
    // Equality works both ways: a forgotten translation fails, and so does a `keptAsKey` entry
    // that has since been translated. For `gm_IN` exactly 'Standard' and the two names must
    // remain. The copy avoids sorting the shared `LATIN_NAME` array in place.
    expect(untranslated.sort()).toEqual([...table.keptAsKey].sort());
  });
});

test('the two connect texts differ in every non-English list but the Korean one', () => {
  const withEqualTexts = OTHER_TABLES.filter(({ list }) => {
    // A list without a repeated connect text would give undefined twice, count as equal and so
    // show up in the result as a failure.
    const [first, last] = textsOfRepeatedKeys(list).get(CONNECT) ?? [];
    return first === last;
  }).map(({ locale }) => locale);
  expect(withEqualTexts).toEqual(['ko_IN']);
});

test('Spanish gives the connect text twice and keeps the later one', () => {
  expect(textsOfRepeatedKeys(sp_IN).get(CONNECT)).toEqual([
    'Puede conectarse a una red Wi-Fi.',
    'Puede conectarse a la red wifi.',
  ]);
  // Ties the order in the list to the visible result: swapping the two entries would change what
  // the app shows.
  expect(fold(sp_IN).get(CONNECT)).toBe('Puede conectarse a la red wifi.');
});

// prettier-ignore
test.each([
  ['hi_IN', hi_IN, 'भाषा', 'अगला', 'सम्पूर्ण'],
  ['sp_IN', sp_IN, 'Idioma', 'Siguiente', 'Hecho'],
  ['fr_IN', fr_IN, 'Langue', 'Suivant', 'Terminé'],
  ['ar_IN', ar_IN, undefined, 'التالي', 'تم'],
  ['gm_IN', gm_IN, 'auswählen', 'Weiter', 'Erledigt'],
  ['id_ID', id_ID, 'Bahasa', 'Selanjutnya', 'Selesai'],
  ['jp_IN', jp_IN, '言語を選択', '次へ', '完了'],
  ['ko_IN', ko_IN, '언어 선택', '다음', '완료'],
  ['po_IN', po_IN, 'Idioma', 'Próximo', 'Concluído'],
  ['pu_IN', pu_IN, 'ਭਾਸ਼ਾ', 'ਅਗਲਾ', 'ਹੋ ਗਿਆ'],
  ['ru_IN', ru_IN, 'язык', 'Далее', 'Готово'],
])('%s gives Language, Next and Done as agreed', (_locale, list, language, next, done) => {
  // Arabic expects undefined for 'Language', because the map is read directly here, without the
  // step in `translate` that falls back to the key.
  const folded = fold(list);
  expect([folded.get('Language'), folded.get('Next'), folded.get('Done')]).toEqual([language, next, done]);
});
