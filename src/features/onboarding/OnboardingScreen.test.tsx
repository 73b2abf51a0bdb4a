/*
 * Drives the real onboarding screen over a fake ad network and in-memory storage, with time under
 * the test's control. Programmatic scrolling of the page strip is recorded instead of performed,
 * and a user's swipe is imitated by sending a scroll event. Each test sets its ad slots first and
 * then opens the screen, because the slots are handed to the app state before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Dimensions, FlatList, Image } from 'react-native';

import { type AdSlots, initialAdRunState } from '@/ads/adRunState';
import { createAppState } from '@/app/state/appState';
import { LocalString } from '@/i18n/LocalString';
import { type FakeAdNetwork, fakeAds } from '@/testing/fakeAds';
import { fakeServices, MemoryStorage } from '@/testing/fakeServices';
import { TestProviders } from '@/testing/TestProviders';
import { imageAsset } from '@/ui/assets';

import { OnboardingScreen } from './OnboardingScreen';

// The SDK's views draw only the SDK's own ads; the simulated phone's views draw any loaded ad.
jest.mock('@/platform/ads/views', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('@/platform/ads/views.web'),
);

const homeUnit = 'ca-app-pub-3940256099942544/2247696110';
const bannerUnit = 'ca-app-pub-3940256099942544/9214589741';

/**
 * Every offset the screen has scrolled the strip to, in order; the last entry is where the strip
 * stands.
 */
let stripOffsets: number[];
/** The slots of the screen a test is about to open. */
let slots: AdSlots;

beforeEach(() => {
  // Fake timers must be in place before the screen renders, so that the page turn moves only when
  // a test advances the clock.
  jest.useFakeTimers();
  slots = initialAdRunState().adSlots;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  stripOffsets = [];
  // Nothing really scrolls here, so no scroll event follows a page turn; tests that need one send
  // it through swipeTo.
  jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(({ offset }) => {
    stripOffsets.push(offset);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The defaults are created anew on each call, so no requests or stored values leak between tests.
 * Pass your own fake when the test has to settle or configure it.
 */
async function openOnboarding({
  ads = fakeAds(),
  storage = new MemoryStorage(),
  locale,
}: {
  ads?: FakeAdNetwork;
  storage?: MemoryStorage;
  locale?: { languageCode: string; countryCode: string };
} = {}) {
  const navigation = { reset: jest.fn() };
  // The screen uses only reset of its navigation props.
  const props = { navigation } as unknown as ComponentProps<typeof OnboardingScreen>;
  const appState = createAppState(storage);
  appState.adSlots = slots;
  render(
    <TestProviders services={fakeServices({ ads, storage })} appState={appState} locale={locale}>
      <OnboardingScreen {...props} />
    </TestProviders>,
  );
  // Lets the promises started by the first render finish, with their state updates inside act.
  // Promises do not wait for the fake clock, so no timer has to be advanced.
  await act(async () => {});
  return { navigation, storage, ads };
}

const pageWidth = () => Dimensions.get('window').width;

/**
 * Gives the zero-based positions of the filled dots, found by comparing image sources. Returning a
 * list rather than one number lets a check such as [1] also prove that no other dot is filled.
 */
function filledDots(): number[] {
  const fill = imageAsset('lib/Images/On_boarding/fill.png');
  return screen
    .UNSAFE_getAllByType(Image)
    .filter((image) => /^page-dot-\d$/.test(image.props.testID ?? ''))
    .flatMap((image, index) => (image.props.source === fill ? [index] : []));
}

/**
 * The offset is measured from the left edge of the strip, not from the current page: 0 is page 1
 * and one page width is page 2.
 */
function swipeTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('onboarding-pages'), {
    nativeEvent: {
      contentOffset: { x: offset, y: 0 },
      layoutMeasurement: { width: pageWidth(), height: 600 },
      contentSize: { width: 2 * pageWidth(), height: 600 },
    },
  });
}

describe('paging', () => {
  test('opens on page 1; Next turns to page 2 over 500 ms and reads Done at once', async () => {
    await openOnboarding();
    expect(filledDots()).toEqual([0]);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // Checked before the clock moves: the label and the dots change with the press, not when the
    // strip arrives.
    expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
    expect(filledDots()).toEqual([1]);

    const width = pageWidth();
    // A quarter of the 500 ms. Steady movement would already have covered 0.25 of the width, so
    // staying under 0.2 shows the slow start.
    act(() => jest.advanceTimersByTime(125));
    // Ease-in-out: slow at the start, exactly half-way at half time.
    expect(stripOffsets.at(-1)).toBeLessThan(width * 0.2);
    act(() => jest.advanceTimersByTime(125));
    // A precision of -1 allows a difference of just under 5, since a frame need not fall exactly
    // on 250 ms.
    expect(stripOffsets.at(-1)).toBeCloseTo(width / 2, -1);

    act(() => jest.advanceTimersByTime(250));
    // The end has no tolerance: the last frame must land on the page edge, or the strip would rest
    // between pages.
    expect(stripOffsets.at(-1)).toBe(width);
    const framesAtEnd = stripOffsets.length;
    // Another 500 ms must add no offsets, which shows that the animation has stopped.
    act(() => jest.advanceTimersByTime(500));
    expect(stripOffsets).toHaveLength(framesAtEnd);
    expect(Math.min(...stripOffsets)).toBeGreaterThanOrEqual(0);
  });

  test('swiping follows the page at the centre: to page 2 and back to page 1', async () => {
    await openOnboarding();
    const width = pageWidth();
    // 0.6 of a width is past the middle, so page 2 counts as current; the 0.3 below is short of it
    // and gives page 1 again.
    swipeTo(width * 0.6);
    expect(filledDots()).toEqual([1]);
    expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();

    swipeTo(width * 0.3);
    expect(filledDots()).toEqual([0]);
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
  });

  test('in Spanish page 2 is translated while page 1 keeps its description as written', async () => {
    // Catalogue tables are keyed by language and country code joined with an underscore. Taking
    // the expected texts from the table keeps the test valid when a translation is reworded.
    const spanish = LocalString.keys.get('sp_IN')!;
    await openOnboarding({ locale: { languageCode: 'sp', countryCode: 'IN' } });
    // Found without any swipe, because the list renders both pages from the start.
    expect(screen.getByText(spanish.get('Wi-Fi Speed Test')!)).toBeOnTheScreen();
    expect(
      screen.getByText(
        spanish.get(
          'You get to test download speed and upload speed of your Wi-Fi easily and quickly.',
        )!,
      ),
    ).toBeOnTheScreen();
    // The English wording is spelled out here instead of looked up, since this text must appear
    // untranslated.
    expect(
      screen.getByText(
        'See Wi-Fi available at your desired place with the password to connect it .',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: spanish.get('Next')! })).toBeOnTheScreen();
  });
});

// What the end of onboarding does is tested with its logic; here, that the screen runs it.
describe('Done', () => {
  test('the home preload starts after the first frame; Done ends the first run and goes home from the right', async () => {
    slots.nativeHome = homeUnit;
    const { navigation, storage, ads } = await openOnboarding();
    // Filtered by format so that a banner request cannot disturb the check; the exact list also
    // proves the home unit is requested only once.
    expect(
      ads.requests.filter((request) => request.format === 'NativeAd').map((r) => r.adUnitId),
    ).toEqual([homeUnit]);

    // The button finishes onboarding only on the last page; on page 1 it would turn the page
    // instead.
    swipeTo(pageWidth());
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await act(async () => {});

    expect(storage.data.get('isFirstTime')).toBe('true');
    // A reset to a single route leaves no onboarding screen to go back to.
    expect(navigation.reset).toHaveBeenCalledWith({
      index: 0,
      routes: [{ name: 'MyHomePage', params: { enteringFrom: 'right' } }],
    });
  });
});

describe('the banner', () => {
  test('shows the slot unit at the size the service gave once it has loaded', async () => {
    slots.introBanner = bannerUnit;
    const ads = fakeAds();
    await openOnboarding({ ads });
    expect(screen.queryByTestId('onboarding-banner')).toBeNull();

    // Settling the request changes the screen's state, so it runs inside act for the box to be
    // drawn before the checks.
    act(() => {
      ads.settleNext('BannerAd');
    });
    // The banner size is requested in whole units, so a fractional window width is cut down before
    // comparing.
    const width = Math.trunc(pageWidth());
    const box = screen.getByTestId('onboarding-banner');
    expect(box).toHaveStyle({ width, height: 50 });
    expect(ads.requests).toContainEqual(expect.objectContaining({ adUnitId: bannerUnit }));
  });

  test('without a size there is no banner area, and the pages work as before', async () => {
    // A null size stands for a service that cannot fit a banner to this width.
    const ads = fakeAds({ anchoredAdaptiveBannerSize: async () => null });
    await openOnboarding({ ads });
    expect(screen.queryByTestId('onboarding-banner')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
  });
});
