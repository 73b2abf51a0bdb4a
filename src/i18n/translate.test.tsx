/*
 * Checks key lookup at three levels: `translate` as a plain function, the provider that hands `tr`
 * to components, and the key types the screens are written against. Most cases read the real
 * tables in `LocalString.keys`; small made-up maps appear where the order of tables matters. The
 * provider is tried first with all tables present, then with tables whose loads each test releases
 * or fails by hand. In that second group a load has to be asked for before it can be settled.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadingCatalogue } from './catalogueTables';
import { type LookupText, notAKey, type TranslationKey } from './keys';
import { LocalString } from './LocalString';
import { translate } from './translate';
import { TranslationProvider, useTranslation } from './TranslationProvider';

const catalogue = LocalString.keys;
/**
 * Shared by the `translate` cases and by the screen lookup at the end, which expects these texts
 * back in this same order.
 */
const notInAnyTable = [
  'See Wi-Fi available at your desired place with the password to connect it .',
  'Wi-Fi NAME',
  'Note: Please touch on red list for wifi name and password.',
  'Signal Strength:',
];

/** The locale a catalogue key such as "hi_IN" names. */
function localeOf(localeKey: string) {
  // "hi_IN" gives "hi" and "IN". The defaults cover a key without an underscore: "en" would give
  // the country code "".
  const [languageCode = '', countryCode = ''] = localeKey.split('_');
  return { languageCode, countryCode };
}

describe('translate', () => {
  // In the "hi_US" row the country does not match the Hindi table "hi_IN", so its text is found by
  // language alone. "xx" matches no language and gives the key back. The "ru_IN" and "fr_IN" rows
  // pass in a text that is already translated, which comes out unchanged because it is not itself
  // a key.
  test.each([
    ['en_US', 'Keyfinch', 'Keyfinch'],
    ['en_US', 'Done', 'Done'],
    ['hi_US', 'Done', 'सम्पूर्ण'],
    ['hi_IN', 'Next', 'अगला'],
    ['ar_IN', 'Language', 'Language'],
    ['ar_IN', 'Next', 'التالي'],
    ['gm_IN', 'Language', 'auswählen'],
    ['id_ID', 'Done', 'Selesai'],
    ['id_US', 'Language', 'Bahasa'],
    ['sp_IN', 'You can connect to wifi network.', 'Puede conectarse a la red wifi.'],
    ['xx_IN', 'Done', 'Done'],
    ['xx_US', 'Privacy Policy', 'Privacy Policy'],
    ['ru_IN', 'Готово', 'Готово'],
    ['fr_IN', 'Terminé', 'Terminé'],
    // Codes are compared exactly: ISO "es" is not the app's Spanish "sp".
    ['es_IN', 'Next', 'Next'],
  ])('%s: %j → %j', (localeKey, key, expected) => {
    expect(translate(catalogue, localeOf(localeKey), key)).toBe(expected);
  });

  test('with no locale every key is its own text', () => {
    // An undefined locale returns before the catalogue is read.
    expect(translate(catalogue, undefined, 'Done')).toBe('Done');
  });

  // The cases are built from the catalogue itself, so a table added to it is covered without
  // touching this test.
  test.each([...catalogue.keys()])(
    '%s shows the keys that no table holds as written',
    (localeKey) => {
      for (const key of notInAnyTable) {
        expect(translate(catalogue, localeOf(localeKey), key)).toBe(key);
      }
    },
  );

  test('a key the language lacks is never taken from English', () => {
    const arabic = { languageCode: 'ar', countryCode: 'IN' };
    // Pins the precondition: should the Arabic table gain this key, this line fails first and
    // shows that the example no longer tests a missing key.
    expect(catalogue.get('ar_IN')?.has('Finding Connected Devices....')).toBe(false);
    expect(translate(catalogue, arabic, 'Finding Connected Devices....')).toBe(
      'Finding Connected Devices....',
    );
  });

  test('of two tables sharing a language, the later one in catalogue order is used', () => {
    // For "hi_US" neither table is exact, so the loop visits both in insertion order and each
    // match overwrites the last. "Next" goes from undefined to "second". "Done" goes from "first"
    // to undefined and ends as the key, because the later table wins even where it lacks the key.
    const shared = new Map([
      ['hi_IN', new Map([['Done', 'first']])],
      ['hi_PK', new Map([['Next', 'second']])],
    ]);
    const locale = { languageCode: 'hi', countryCode: 'US' };
    expect(translate(shared, locale, 'Next')).toBe('second');
    expect(translate(shared, locale, 'Done')).toBe('Done');
  });
});

describe('TranslationProvider', () => {
  function Caption({ textKey }: { textKey: TranslationKey }) {
    return <Text>{useTranslation().tr(textKey)}</Text>;
  }

  test('a locale change re-renders every translating component', () => {
    // Carries the provider's setter out of the tree so that the test can call it. It does nothing
    // until `Switcher` has rendered.
    let setLocale: ReturnType<typeof useTranslation>['setLocale'] = () => {};
    function Switcher() {
      setLocale = useTranslation().setLocale;
      return null;
    }
    render(
      <TranslationProvider
        catalogue={catalogue}
        initialLocale={{ languageCode: 'en', countryCode: 'US' }}
      >
        <Switcher />
        <Caption textKey="Next" />
        <Caption textKey="Done" />
      </TranslationProvider>,
    );
    expect(screen.getByText('Next')).toBeOnTheScreen();

    // `act` applies the state change and its re-render before returning, so the assertions below
    // see the new tree. Both captions keep the same props throughout; the Korean text can reach
    // them only through the hook.
    act(() => setLocale({ languageCode: 'ko', countryCode: 'IN' }));

    expect(screen.getByText('다음')).toBeOnTheScreen();
    expect(screen.getByText('완료')).toBeOnTheScreen();
  });
});

describe('TranslationProvider over tables that come when a language is chosen', () => {
  function Caption() {
    return <Text>{useTranslation().tr('Next')}</Text>;
  }
  // The hook's latest result, replaced whenever `Chooser` renders. It is set only after
  // `chooseFromEnglish` has rendered the tree, so the tests call that first.
  let translation: ReturnType<typeof useTranslation> | undefined;
  function Chooser() {
    translation = useTranslation();
    return null;
  }

  /** A catalogue of the real tables whose loads wait until `arrive` or `lose` is called. */
  function heldCatalogue() {
    // An entry appears when the loader for that locale key runs, not before. `held.get('ko_IN')!`
    // therefore holds only after Korean has been chosen or prepared.
    const held = new Map<string, { arrive(): void; lose(): void }>();
    const catalogue = loadingCatalogue(
      [...LocalString.keys].map(([localeKey]) => [
        localeKey,
        () =>
          new Promise<readonly string[]>((resolve, reject) =>
            held.set(localeKey, {
              // Turns the real table into the flat list a loader delivers, with each key followed
              // by its text: "Next", "다음" and so on.
              arrive: () =>
                resolve(
                  [...LocalString.keys.get(localeKey)!].flatMap(([key, text]) => [key, text]),
                ),
              lose: () => reject(new Error(`${localeKey} lost`)),
            }),
          ),
      ]),
    );
    return { catalogue, held };
  }

  async function chooseFromEnglish() {
    const { catalogue, held } = heldCatalogue();
    // Not awaited here, because the promise cannot settle until the next line releases the English
    // table. The call has to come first, since it is what puts "en_US" into `held`.
    const english = catalogue.withLanguage('en');
    held.get('en_US')!.arrive();
    render(
      <TranslationProvider
        catalogue={await english}
        initialLocale={{ languageCode: 'en', countryCode: 'US' }}
        loadLanguage={catalogue.withLanguage}
      >
        <Chooser />
        <Caption />
      </TranslationProvider>,
    );
    return held;
  }

  // Each row gives the steps to take after English is showing and the text expected once
  // everything has settled.
  test.each([
    [
      'a language shows once its table has come, not before',
      (held: Map<string, { arrive(): void; lose(): void }>) => {
        act(() => translation!.setLocale({ languageCode: 'ko', countryCode: 'IN' }));
        expect(screen.getByText('Next')).toBeOnTheScreen();
        // Called outside `act`: resolving only queues the promise's followers, and the shared wait
        // in the test body lets them run and render.
        held.get('ko_IN')!.arrive();
      },
      '다음',
    ],
    [
      'the latest choice shows, whichever table comes first',
      (held: Map<string, { arrive(): void; lose(): void }>) => {
        act(() => translation!.setLocale({ languageCode: 'ko', countryCode: 'IN' }));
        act(() => translation!.setLocale({ languageCode: 'fr', countryCode: 'IN' }));
        // French was chosen last but its table comes first. A provider that applied each table on
        // arrival would end on the Korean "다음".
        held.get('fr_IN')!.arrive();
        held.get('ko_IN')!.arrive();
      },
      'Suivant',
    ],
    [
      'a language whose table does not come shows the keys, as one without a table',
      (held: Map<string, { arrive(): void; lose(): void }>) => {
        act(() => translation!.setLocale({ languageCode: 'ko', countryCode: 'IN' }));
        held.get('ko_IN')!.lose();
      },
      'Next',
    ],
    [
      'preparing a language fetches its table without switching to it',
      (held: Map<string, { arrive(): void; lose(): void }>) => {
        act(() => translation!.prepareLanguage('ko'));
        held.get('ko_IN')!.arrive();
      },
      'Next',
    ],
  ])('%s', async (_case, choose, shown) => {
    const held = await chooseFromEnglish();
    choose(held);
    // The zero timeout fires after the promise callbacks already queued, so a table that came or
    // was lost has been dealt with, and `act` has rendered the result, before the text is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('a language prepared before it is chosen switches in the same render', async () => {
    const held = await chooseFromEnglish();
    act(() => translation!.prepareLanguage('ko'));
    held.get('ko_IN')!.arrive();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // No wait follows this choice, unlike in the cases above. Had the provider gone through a
    // promise for a table it already has, "Next" would still be on screen at the assertion.
    act(() => translation!.setLocale({ languageCode: 'ko', countryCode: 'IN' }));
    expect(screen.getByText('다음')).toBeOnTheScreen();
  });
});

describe('the lookup of the screens', () => {
  // Checked by the type-check: a literal key must be one of the English table's keys, and a
  // text that is deliberately no key has to be marked as such.
  function lookUpAll(tr: (key: LookupText) => string): string[] {
    // The order matters to the test below: index 0 is a real key, index 1 the misspelt one, and
    // the marked texts start at index 2. The type-check also fails if the misspelt line ever
    // becomes valid, since the directive above it would then have no error to expect.
    return [
      tr('Find Near Wi-Fi'),
      // @ts-expect-error "Wi-fi" with a small f is no key
      tr('Find Near Wi-fi'),
      ...notInAnyTable.map((text) => tr(notAKey(text))),
    ];
  }

  test.each([...catalogue.keys()])('in %s, marked texts show as written', (localeKey) => {
    let shown: string[] = [];
    function Screen() {
      shown = lookUpAll(useTranslation().tr);
      return null;
    }
    render(
      <TranslationProvider catalogue={catalogue} initialLocale={localeOf(localeKey)}>
        <Screen />
      </TranslationProvider>,
    );
    expect(shown.slice(2)).toEqual(notInAnyTable);
    // The expected text is the table's own entry, so each table has to hold "Find Near Wi-Fi". For
    // one that lacked it, `get` would give undefined while `tr` gives a text.
    expect(shown[0]).toBe(catalogue.get(localeKey)!.get('Find Near Wi-Fi'));
  });
});
