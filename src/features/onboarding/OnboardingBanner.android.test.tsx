import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { adSlotOff, type AdSlots, initialAdRunState } from '@/ads/adRunState';
import { createAppState } from '@/app/state/appState';
import type * as Binding from '@/platform/ads/index.native';
import { FakeGoogleMobileAdsNative, sdkInvalidRequest } from '@/testing/fakeGoogleMobileAdsNative';
import { fakeServices, MemoryStorage } from '@/testing/fakeServices';
import { TestProviders } from '@/testing/TestProviders';

import type * as Screen from './OnboardingScreen';

// The onboarding banner on Android: the screen over the ads SDK's real JavaScript and views, with
// the SDK's Android side faked (src/testing/fakeGoogleMobileAdsNative). Loaded once for the
// file, so that the library's views share React with the test renderer.
jest.unmock('react-native-google-mobile-ads');
const sdk = new FakeGoogleMobileAdsNative();
sdk.install();
/* eslint-disable @typescript-eslint/no-require-imports -- the native side must be in place before the library loads */
const { adsService } = require('@/platform/ads/index.native') as typeof Binding;
const { OnboardingScreen } = require('./OnboardingScreen') as typeof Screen;
/* eslint-enable @typescript-eslint/no-require-imports */

const bannerUnit = 'ca-app-pub-3940256099942544/9214589741';

let slots: AdSlots;
let log: jest.SpyInstance;

/** After the SDK's events have reached JavaScript and React has drawn them. */
const delivered = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  slots = initialAdRunState().adSlots;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function openOnboarding() {
  const storage = new MemoryStorage();
  const appState = createAppState(storage);
  appState.adSlots = slots;
  // The screen uses only reset of its navigation props.
  const props = { navigation: { reset: jest.fn() } } as unknown as ComponentProps<
    typeof OnboardingScreen
  >;
  render(
    <TestProviders services={fakeServices({ ads: adsService, storage })} appState={appState}>
      <OnboardingScreen {...props} />
    </TestProviders>,
  );
  await delivered();
}

const bannerBox = () => screen.queryByTestId('onboarding-banner');
const sdkBannerView = (): { props: { style?: unknown } }[] =>
  screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === 'RNGoogleMobileAdsBannerView',
  );

// The screen is 750 wide; our own rule gave that width a height of 90. How the reported size
// is rounded is the banner view's own test.
test('the banner box takes the size the SDK drew the banner at', async () => {
  const size = { width: 750, height: 56 };
  sdk.density = 2;
  sdk.anchoredAdaptiveHeight = () => 56;
  slots.introBanner = bannerUnit;
  await openOnboarding();
  expect(sdk.banners.at(-1)).toMatchObject({ adUnitId: bannerUnit, loaded: false });
  // Until the banner has loaded the box has no height: nothing of it shows.
  expect(bannerBox()).toBeNull();

  sdk.settle('banner');
  await delivered();
  expect(bannerBox()).toHaveStyle(size);
  // The box holds the SDK's view whole.
  const [view] = sdkBannerView();
  expect(StyleSheet.flatten(view?.props.style)).toEqual(size);
});

test.each([
  [
    'a unit the SDK refuses',
    adSlotOff,
    '[googleMobileAds/error-code-invalid-request] The ad request was invalid; for instance, the ad unit ID was incorrect.',
  ],
  // The remote configuration does not check its values: an empty one reaches the banner.
  [
    'an empty unit',
    '',
    "[googleMobileAds/unknown] BannerAd: 'unitId' expected a valid string unit ID.",
  ],
])(
  '%s: the failure is logged, no box is left, and the pages work as before',
  async (_case, unit, error) => {
    slots.introBanner = unit;
    await openOnboarding();
    if (unit !== '') sdk.settle('banner', sdkInvalidRequest);
    await delivered();

    expect(log).toHaveBeenCalledWith(`Anchored adaptive banner failedToLoad: ${error}`);
    expect(bannerBox()).toBeNull();
    expect(sdkBannerView()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
  },
);
