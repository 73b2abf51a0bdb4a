/*
 * Tests the onboarding banner's loading logic without rendering a screen. Each test builds a
 * banner over a fake network, starts one or more loads, settles them by hand, and then checks the
 * requests made, the banner state and the log. Overlapping loads and disposal get their own tests,
 * because the size arrives asynchronously and may come after it has stopped being wanted.
 */
import { type AdRunState, adSlotOff, initialAdRunState } from '@/ads/adRunState';
import { AdError } from '@/platform/ads/adError';
import type { AdSize, BannerAd, BannerAdRequest } from '@/platform/ads/types';
import { fakeAds } from '@/testing/fakeAds';

import { _loadAd, createOnboardingBanner, disposeBanner } from './onboardingBanner';

let globals: AdRunState;
const bannerUnit = 'ca-app-pub-3940256099942544/9214589741';
/**
 * A zero timeout fires after the promise callbacks already queued, so work left over from a load
 * has run by then. This needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: jest.SpyInstance;

beforeEach(() => {
  globals = initialAdRunState();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** A banner to load over a fake network that keeps the banners it made. */
function bannerWith(
  size: (width: number) => Promise<AdSize | null> = async (width) => ({ width, height: 50 }),
) {
  // Wrapped in a mock function so that tests can check the width the size was asked for.
  const ads = fakeAds({ anchoredAdaptiveBannerSize: jest.fn(size) });
  const banners: { request: BannerAdRequest; ad: BannerAd }[] = [];
  // The original method is taken before it is replaced below, otherwise the replacement would call
  // itself; binding keeps its link to the fake network.
  const create = ads.createBannerAd.bind(ads);
  ads.createBannerAd = (request) => {
    const ad = create(request);
    banners.push({ request, ad });
    return ad;
  };
  const banner = createOnboardingBanner();
  // The slots are read when a load starts, so a test may set them before or after building the
  // banner, as long as it does so before loading.
  const loadAd = (screenWidth: number) => _loadAd(banner, ads, globals.adSlots, screenWidth);
  return { ads, banners, banner, loadAd };
}

test('asks for the size at the whole screen width and requests the slot unit', async () => {
  globals.adSlots.introBanner = bannerUnit;
  const { ads, banners, banner, loadAd } = bannerWith();
  // The fraction shows that the width is cut, not rounded: 392.7 must become 392, where rounding
  // would give 393.
  await loadAd(392.7);

  expect(ads.anchoredAdaptiveBannerSize).toHaveBeenCalledWith(392);
  expect(banners.map(({ request }) => [request.adUnitId, request.size])).toEqual([
    [bannerUnit, { width: 392, height: 50 }],
  ]);
  expect(banner.state.get()).toMatchObject({ bannerLoaded: false });

  ads.settleNext('BannerAd');
  expect(banner.state.get()).toEqual({ bannerAd: banners[0]!.ad, bannerLoaded: true });
  expect(log).toHaveBeenLastCalledWith(`BannerAd(${bannerUnit}) loaded: FakeResponseInfo`);
});

test('without a size it logs, requests no banner and leaves the area empty', async () => {
  const { banners, banner, loadAd } = bannerWith(async () => null);
  await loadAd(392);

  // Comparing the whole call list also proves that nothing else was logged.
  expect(log.mock.calls).toEqual([['Unable to get height of anchored banner.']]);
  expect(banners).toEqual([]);
  expect(banner.state.get()).toEqual({ bannerAd: null, bannerLoaded: false });
});

test('an off slot is still requested; its failure is logged and the banner released', async () => {
  globals.adSlots.introBanner = adSlotOff;
  const { ads, banners, banner, loadAd } = bannerWith();
  await loadAd(392);
  expect(banners[0]?.request.adUnitId).toBe(adSlotOff);

  const invalid = new AdError('invalid-request', "Invalid Request. Ad unit doesn't match format.");
  ads.settleNext('BannerAd', invalid);

  expect(log).toHaveBeenLastCalledWith(
    "Anchored adaptive banner failedToLoad: [googleMobileAds/invalid-request] Invalid Request. Ad unit doesn't match format.",
  );
  expect(banners[0]?.ad).toMatchObject({ released: true });
  expect(banner.state.get()).toEqual({ bannerAd: null, bannerLoaded: false });
});

test('a display change releases the shown banner and requests a new one for the new width', async () => {
  globals.adSlots.introBanner = bannerUnit;
  const { ads, banners, banner, loadAd } = bannerWith();
  await loadAd(392);
  ads.settleNext('BannerAd');

  // Deliberately not awaited: the checks that follow show that the old banner is released and the
  // state emptied at once, before the new size is known.
  const reload = loadAd(800);
  expect(banners[0]?.ad).toMatchObject({ released: true });
  expect(banner.state.get()).toEqual({ bannerAd: null, bannerLoaded: false });
  await reload;

  expect(banners.map(({ request }) => request.size.width)).toEqual([392, 800]);
  expect(banner.state.get().bannerAd).toBe(banners[1]?.ad);
});

test('only the newest of overlapping requests gets a banner', async () => {
  // Holds one resolver per size request, in call order, so the test chooses which answer comes
  // first. Each resolver answers with the width originally asked for and ignores the size passed
  // to it.
  const answers: ((size: AdSize) => void)[] = [];
  const { banners, loadAd } = bannerWith(
    (width) => new Promise((resolve) => answers.push(() => resolve({ width, height: 50 }))),
  );
  const first = loadAd(392);
  const second = loadAd(800);
  // The newer request is answered first and the older one last, so the stale 392 answer arrives
  // when a banner for 800 is already due. It must not lead to a request.
  answers[1]!({ width: 800, height: 50 });
  answers[0]!({ width: 392, height: 50 });
  await Promise.all([first, second]);

  expect(banners.map(({ request }) => request.size.width)).toEqual([800]);
});

test('removing the screen releases its banner and drops a request still under way', async () => {
  const { banners, banner, loadAd } = bannerWith();
  await loadAd(392);
  // This second load is still waiting for its size when the screen goes away.
  const pending = loadAd(392);
  disposeBanner(banner);
  await pending;
  await flush();

  // Only the first load ever made a banner; the size that arrived after disposal created none, so
  // nothing is left unreleased.
  expect(banners).toHaveLength(1);
  expect(banners[0]?.ad).toMatchObject({ released: true });
  expect(banner.state.get()).toEqual({ bannerAd: null, bannerLoaded: false });
});
