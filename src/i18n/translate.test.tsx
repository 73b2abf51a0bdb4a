import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type LookupText, notAKey, type TranslationKey } from './keys';
import { LocalString } from './LocalString';
import { translate } from './translate';
import { TranslationProvider, useTranslation } from './TranslationProvider';

const catalogue = LocalString.keys;
const notInAnyTable = [
  'See Wi-Fi available at your desired place with the password to connect it .',
  'Wi-Fi NAME',
  'Note: Please touch on red list for wifi name and password.',
  'Signal Strength:',
];

/** The locale a catalogue key such as "hi_IN" names. */
function localeOf(localeKey: string) {
  const [languageCode = '', countryCode = ''] = localeKey.split('_');
  return { languageCode, countryCode };
}

describe('translate', () => {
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
    expect(translate(catalogue, undefined, 'Done')).toBe('Done');
  });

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
    expect(catalogue.get('ar_IN')?.has('Finding Connected Devices....')).toBe(false);
    expect(translate(catalogue, arabic, 'Finding Connected Devices....')).toBe(
      'Finding Connected Devices....',
    );
  });

  test('of two tables sharing a language, the later one in catalogue order is used', () => {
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

    act(() => setLocale({ languageCode: 'ko', countryCode: 'IN' }));

    expect(screen.getByText('다음')).toBeOnTheScreen();
    expect(screen.getByText('완료')).toBeOnTheScreen();
  });
});

describe('the lookup of the screens', () => {
  // Checked by the type-check: a literal key must be one of the English table's keys, and a
  // text that is deliberately no key has to be marked as such.
  function lookUpAll(tr: (key: LookupText) => string): string[] {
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
    expect(shown[0]).toBe(catalogue.get(localeKey)!.get('Find Near Wi-Fi'));
  });
});
