import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { adSlotOff, type AdSlots, initialAdRunState } from '@/ads/adRunState';
import { createAppState } from '@/app/state/appState';
import type { PreferenceTypes } from '@/app/state/PreferenceStore';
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
  appState.adSlots = slots;
  render(
    <TestProviders services={fakeServices({ storage, ads })} appState={appState} locale={locale}>
      <Language_Screen {...props} />
      <LocaleProbe />
    </TestProviders>,
  );
  await act(async () => {});
  return { navigation, storage, ads };
}

function markedRows(): string[] {
  return screen
    .queryAllByRole('radio', { checked: true })
    .map((mark) => mark.props.accessibilityLabel);
}

let log: jest.SpyInstance;
/** The slots of the screen a test is about to open. */
let slots: AdSlots;

beforeEach(() => {
  slots = initialAdRunState().adSlots;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('opened from the splash screen', () => {
  test('has no back button, marks English, and done saves en/US and opens the onboarding', async () => {
    const storage = new MemoryStorage();
    const { navigation } = await openLanguageScreen({ origin: 'Splash', storage });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('Language');
    expect(markedRows()).toEqual(['English']);

    tapPicture(screen.getByRole('button', { name: 'Done' }));
    await act(async () => {});

    expect(storage.writes).toEqual([
      ['languageCode', '"en"'],
      ['countryCode', '"US"'],
    ]);
    expect(navigation.replace).toHaveBeenCalledWith('OnboardingScreen');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('a row marks its language; done switches the whole app to it before leaving', async () => {
    const { navigation } = await openLanguageScreen({ origin: 'Splash' });
    fireEvent.press(screen.getByRole('button', { name: 'Spanish' }));
    expect(markedRows()).toEqual(['Spanish']);
    expect(screen.getByTestId('locale')).toHaveTextContent('en_US');

    tapPicture(screen.getByRole('button', { name: 'Done' }));
    await act(async () => {});
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('locale')).toHaveTextContent('sp_IN');
    expect(screen.getByRole('header')).toHaveTextContent('Idioma');
  });
});

describe('opened from the home screen', () => {
  const saved: Partial<PreferenceTypes> = { languageCode: 'en', countryCode: 'US' };

  test('back returns without saving and keeps the language', async () => {
    const storage = MemoryStorage.withPreferences(saved);
    const { navigation } = await openLanguageScreen({ origin: 'Home', storage });
    fireEvent.press(screen.getByRole('button', { name: 'French' }));
    tapPicture(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});

    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(storage.writes).toEqual([]);
    expect(screen.getByTestId('locale')).toHaveTextContent('en_US');
  });

  test('the Hindi mark saves "hi" with "US" and shows the Hindi table', async () => {
    const storage = MemoryStorage.withPreferences(saved);
    const { navigation } = await openLanguageScreen({ origin: 'Home', storage });
    fireEvent.press(screen.getByRole('radio', { name: 'Hindi' }));
    expect(log).toHaveBeenLastCalledWith('hi');
    expect(markedRows()).toEqual(['Hindi']);

    tapPicture(screen.getByRole('button', { name: 'Done' }));
    await act(async () => {});
    expect(storage.data.get('languageCode')).toBe('"hi"');
    expect(storage.data.get('countryCode')).toBe('"US"');
    expect(screen.getByTestId('locale')).toHaveTextContent('hi_US');
    expect(screen.getByRole('header')).toHaveTextContent('भाषा');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

test('no row is marked while the saved codes are being read', async () => {
  let finishReading: () => void = () => {};
  const reading = new Promise<void>((resolve) => (finishReading = resolve));
  const storage = MemoryStorage.withPreferences({ languageCode: 'po', countryCode: 'IN' });
  const readMany = storage.readMany.bind(storage);
  storage.readMany = async (keys) => {
    await reading;
    return readMany(keys);
  };
  await openLanguageScreen({ origin: 'Home', storage });
  expect(markedRows()).toEqual([]);

  await act(async () => finishReading());
  expect(markedRows()).toEqual(['Portuguese']);
});

describe('the advertisement', () => {
  test('requests its own "big" unit, shows the gleam until loaded, then the advertisement', async () => {
    slots.nativeLanguage = languageUnit;
    const ads = fakeAds();
    await openLanguageScreen({ origin: 'Splash', ads });

    expect(ads.nativeAds.map((ad) => [ad.adUnitId, ad.factoryId])).toEqual([[languageUnit, 'big']]);
    expect(log.mock.calls).toEqual([[languageUnit], [languageUnit]]);
    expect(screen.getByTestId('native-ad-placeholder')).toBeOnTheScreen();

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
    expect(screen.getByTestId('native-ad-area')).toBeOnTheScreen();

    const invalid = new AdError(
      'invalid-request',
      "Invalid Request. Ad unit doesn't match format.",
    );
    act(() => {
      ads.settleNext('NativeAd', invalid);
    });
    expect(log).toHaveBeenLastCalledWith(`Local Native failedToLoad: ${String(invalid)}`);
    expect(ads.nativeAds[0]?.releaseCount).toBe(1);
    expect(screen.queryByTestId('native-ad-area')).toBeNull();
    // The rest of the screen works as before.
    fireEvent.press(screen.getByRole('button', { name: 'Korean' }));
    expect(markedRows()).toEqual(['Korean']);
  });

  test('leaves with the screen', async () => {
    const ads = fakeAds();
    await openLanguageScreen({ origin: 'Home', ads });
    screen.unmount();
    expect(ads.nativeAds[0]?.releaseCount).toBe(1);
  });
});
