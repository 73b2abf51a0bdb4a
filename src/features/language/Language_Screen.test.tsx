/*
 * Renders the language screen inside the app's providers, with simulated storage and advertising,
 * and checks it through what a user or a screen reader can find. Each test opens the screen
 * through one helper, which returns the navigation spies, the storage and the ad network for later
 * checks. A small probe drawn beside the screen shows the app-wide locale, so a test can tell a
 * marked row from a language really switched. The ad slots and the console spy are shared
 * variables, set anew before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { adSlotOff, type AdSlots, initialAdRunState } from '@/ads/adRunState';
import { createAppState } from '@/app/state/appState';
import { useTranslation } from '@/i18n/TranslationProvider';
import { AdError } from '@/platform/ads/adError';
import type { KeyValueStorage } from '@/platform/storage/types';
import { type FakeAdNetwork, fakeAds } from '@/testing/fakeAds';
import { fakeServices, MemoryStorage } from '@/testing/fakeServices';
import { tapPicture } from '@/testing/tapPicture';
import { TestProviders } from '@/testing/TestProviders';

import { Language_Screen } from './Language_Screen';

// The SDK's views draw only the SDK's own ads; the simulated phone's views draw any loaded ad.
jest.mock('@/platform/ads/views', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('@/platform/ads/views.web'),
);

const languageUnit = 'ca-app-pub-3940256099942544/2247696110';

/**
 * Sits next to the screen under the same providers, so its text changes when the locale of the
 * whole app does, not when a row is merely marked.
 */
function LocaleProbe() {
  const { locale } = useTranslation();
  return <Text testID="locale">{`${locale.languageCode}_${locale.countryCode}`}</Text>;
}

interface Opening {
  origin: 'Splash' | 'Home';
  storage?: KeyValueStorage;
  ads?: FakeAdNetwork;
  locale?: { languageCode: string; countryCode: string };
}

async function openLanguageScreen({
  origin,
  storage = new MemoryStorage(),
  ads = fakeAds(),
  locale,
}: Opening) {
  const navigation = { replace: jest.fn(), goBack: jest.fn() };
  // The screen uses only replace and goBack of its navigation props.
  const props = {
    navigation,
    route: { params: { origin } },
  } as unknown as ComponentProps<typeof Language_Screen>;
  const appState = createAppState(storage);
  // The slots have to be in place before rendering, because the screen requests its advertisement
  // as it opens. A test that wants another unit therefore changes `slots` before calling this
  // helper.
  appState.adSlots = slots;
  render(
    <TestProviders services={fakeServices({ storage, ads })} appState={appState} locale={locale}>
      <Language_Screen {...props} />
      <LocaleProbe />
    </TestProviders>,
  );
  // Lets promises that are already pending, such as the read of the saved codes, finish and apply
  // their state updates before the test looks at the screen.
  await act(async () => {});
  return { navigation, storage, ads };
}

/**
 * Returns the labels of the checked marks: an empty list means no selection yet, and a second
 * checked mark would show up as an extra entry.
 */
function markedRows(): string[] {
  return screen
    .queryAllByRole('radio', { checked: true })
    .map((mark) => mark.props.accessibilityLabel);
}

let log: jest.SpyInstance;
/** The slots of the screen a test is about to open. */
let slots: AdSlots;

// Without this reset, a unit assigned by one advertisement test would carry over into the next.
// The console is silenced here and recorded at the same time.
beforeEach(() => {
  slots = initialAdRunState().adSlots;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test.each<[Opening['origin'], string, number]>([
  ['Splash', 'no back button', 0],
  ['Home', 'a back button', 1],
])('opened from %s, the title bar has %s', async (origin, _buttons, count) => {
  await openLanguageScreen({ origin });
  expect(screen.getByRole('header')).toHaveTextContent('Language');
  expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(count);
});

test("a row's button and its mark are siblings, so a screen reader reaches each on its own", async () => {
  await openLanguageScreen({ origin: 'Home' });
  const row = screen.getByRole('button', { name: 'French' });
  // `within` searches the descendants of the row's button, so a mark nested inside it would be
  // found here.
  expect(within(row).queryByRole('radio')).toBeNull();
  expect(screen.getByRole('radio', { name: 'French' })).toBeOnTheScreen();
});

// French is tapped before leaving, which shows that a tap changes the screen's selection alone:
// nothing is written and the locale stays `en_US` unless done is pressed.
test('back returns without saving and keeps the language', async () => {
  const storage = MemoryStorage.withPreferences({ languageCode: 'en', countryCode: 'US' });
  const { navigation } = await openLanguageScreen({ origin: 'Home', storage });
  fireEvent.press(screen.getByRole('button', { name: 'French' }));
  tapPicture(screen.getByRole('button', { name: 'Back' }));
  await act(async () => {});

  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(storage.writes).toEqual([]);
  expect(screen.getByTestId('locale')).toHaveTextContent('en_US');
});

test('the saved row is marked once the saved codes have been read', async () => {
  // The promise executor runs at once, so `finishReading` already holds the real resolver by the
  // time the screen opens.
  let finishReading: () => void = () => {};
  const reading = new Promise<void>((resolve) => (finishReading = resolve));
  const storage = MemoryStorage.withPreferences({ languageCode: 'po', countryCode: 'IN' });
  // The original method is kept, bound to its storage, before being replaced; calling
  // `storage.readMany` from inside the replacement would call itself without end.
  const readMany = storage.readMany.bind(storage);
  storage.readMany = async (keys) => {
    await reading;
    return readMany(keys);
  };
  await openLanguageScreen({ origin: 'Home', storage });
  // The read is still held back here although the screen has opened, so no row may be marked, not
  // even a default one.
  expect(markedRows()).toEqual([]);

  await act(async () => finishReading());
  expect(markedRows()).toEqual(['Portuguese']);
});

// The two cases differ in the country they end with. Spanish by its row takes both codes of that
// row, giving `sp_IN`; Hindi by its mark takes the language alone and keeps the saved country,
// giving `hi_US`. The last column is the navigation call expected for that origin.
test.each<
  [string, 'button' | 'radio', string, Opening['origin'], string, string, 'replace' | 'goBack']
>([
  ['row', 'button', 'Spanish', 'Splash', 'sp_IN', 'Idioma', 'replace'],
  ['mark', 'radio', 'Hindi', 'Home', 'hi_US', 'भाषा', 'goBack'],
])(
  'a tap on a %s marks it; done switches the whole app to its language and leaves',
  async (_where, role, label, origin, locale, title, leave) => {
    const storage = MemoryStorage.withPreferences({ languageCode: 'en', countryCode: 'US' });
    const { navigation } = await openLanguageScreen({ origin, storage });
    fireEvent.press(screen.getByRole(role, { name: label }));
    expect(markedRows()).toEqual([label]);
    // The tap has marked the row, yet the app still runs in the saved language; the switch belongs
    // to done.
    expect(screen.getByTestId('locale')).toHaveTextContent('en_US');

    tapPicture(screen.getByRole('button', { name: 'Done' }));
    await act(async () => {});
    expect(screen.getByTestId('locale')).toHaveTextContent(locale);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(navigation[leave]).toHaveBeenCalledTimes(1);
  },
);

describe('the advertisement', () => {
  test('requests its own "big" unit, shows the gleam until loaded, then the advertisement', async () => {
    slots.nativeLanguage = languageUnit;
    const ads = fakeAds();
    await openLanguageScreen({ origin: 'Splash', ads });

    expect(ads.nativeAds.map((ad) => [ad.adUnitId, ad.factoryId])).toEqual([[languageUnit, 'big']]);
    // The list is compared whole: the unit id is logged exactly twice before the advertisement
    // settles, and nothing else is.
    expect(log.mock.calls).toEqual([[languageUnit], [languageUnit]]);
    expect(screen.getByTestId('native-ad-placeholder')).toBeOnTheScreen();

    // Settling the request updates the screen's state, so it runs inside `act` to have the new
    // drawing in place for the checks below.
    act(() => {
      ads.settleNext('NativeAd');
    });
    expect(log).toHaveBeenLastCalledWith('Local Native loaded.');
    expect(screen.queryByTestId('native-ad-placeholder')).toBeNull();
    expect(screen.getByText('Fake headline')).toBeOnTheScreen();
  });

  test('an off slot is still requested; its failure removes the area', async () => {
    slots.nativeLanguage = adSlotOff;
    const ads = fakeAds();
    await openLanguageScreen({ origin: 'Splash', ads });
    expect(ads.nativeAds[0]?.adUnitId).toBe(adSlotOff);
    // The area keeps its room while the request is pending, even for an off slot; the failure is
    // what removes it.
    expect(screen.getByTestId('native-ad-area')).toBeOnTheScreen();

    const invalid = new AdError(
      'invalid-request',
      "Invalid Request. Ad unit doesn't match format.",
    );
    act(() => {
      ads.settleNext('NativeAd', invalid);
    });
    expect(log).toHaveBeenLastCalledWith(`Local Native failedToLoad: ${String(invalid)}`);
    // A failed advertisement must be released exactly once, by the screen itself, while it is
    // still mounted.
    expect(ads.nativeAds[0]?.releaseCount).toBe(1);
    expect(screen.queryByTestId('native-ad-area')).toBeNull();
    // The rest of the screen works as before.
    fireEvent.press(screen.getByRole('button', { name: 'Korean' }));
    expect(markedRows()).toEqual(['Korean']);
  });

  // The request is never settled here, so this covers leaving while the advertisement is still
  // loading: unmounting has to release it, once.
  test('leaves with the screen', async () => {
    const ads = fakeAds();
    await openLanguageScreen({ origin: 'Home', ads });
    screen.unmount();
    expect(ads.nativeAds[0]?.releaseCount).toBe(1);
  });
});
