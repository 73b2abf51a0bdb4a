/*
 * Runs the home and language preloads against a fake ad network and checks what ends up in the
 * shared run state, in the console and in the ad's release count. One table drives both services
 * through the same tests. A preload requests its ad and stores it; the test then calls settleNext
 * to deliver success or failure, which reaches the listener and becomes a log line. The run state
 * and the captured log lines are renewed before each test.
 */
import { type AdRunState, initialAdRunState } from '@/ads/adRunState';
import { FakeAdNetwork, noFill } from '@/testing/fakeAds';

import { NativeAdLanguageService, NativeAdService } from './NativeAdService';

let globals: AdRunState;
const unit = 'ca-app-pub-3940256099942544/2247696110';

let logs: string[];
beforeEach(() => {
  globals = initialAdRunState();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * This table is built while the module loads, before beforeEach has assigned globals. It works
 * because each row reads globals inside an arrow function, so the lookup happens when the test
 * runs.
 */
const services = [
  [
    'NativeAdService.loadNative',
    (ads: FakeAdNetwork) => NativeAdService.loadNative(ads, globals, unit),
    () => globals.preloadedHomeNativeAd,
  ],
  [
    'NativeAdLanguageService.loadNativeAdLanguage',
    (ads: FakeAdNetwork) => NativeAdLanguageService.loadNativeAdLanguage(ads, globals, unit),
    () => globals.preloadedLanguageNativeAd,
  ],
] as const;

describe.each(services)('%s', (_name, preload, held) => {
  test('requests the unit with the "adFactory" layout and holds the ad', async () => {
    const ads = new FakeAdNetwork();
    await preload(ads);
    expect(ads.requests).toEqual([
      expect.objectContaining({ format: 'NativeAd', adUnitId: unit, factoryId: 'adFactory' }),
    ]);
    expect(held()).toBe(ads.nativeAds[0]);
    ads.settleNext('NativeAd');
    expect(logs).toEqual(['isLoaded']);
    expect(ads.nativeAds[0]!.releaseCount).toBe(0);
  });

  test('a failure logs "onAdFailedToLoad" once and releases the ad, which stays referenced', async () => {
    const ads = new FakeAdNetwork();
    await preload(ads);
    ads.settleNext('NativeAd', noFill);
    expect(logs).toEqual(['onAdFailedToLoad']);
    expect(ads.nativeAds[0]!.releaseCount).toBe(1);
    expect(held()).toBe(ads.nativeAds[0]);
  });

  test('a late failure of an older preload releases the newer one that replaced it', async () => {
    const ads = new FakeAdNetwork();
    await preload(ads);
    await preload(ads);
    const [older, newer] = ads.nativeAds;
    expect(held()).toBe(newer);
    ads.settleNext('NativeAd', noFill);
    expect(older!.releaseCount).toBe(0);
    expect(newer!.releaseCount).toBe(1);
  });
});

test('the language preload clears its global before creating the new ad', async () => {
  const ads = new FakeAdNetwork();
  let heldWhenCreated: unknown = 'unset';
  // Bound because it is called below as a bare function, which would otherwise lose its `this`.
  const create = ads.createNativeAd.bind(ads);
  ads.createNativeAd = (request) => {
    heldWhenCreated = globals.preloadedLanguageNativeAd;
    return create(request);
  };
  await NativeAdLanguageService.loadNativeAdLanguage(ads, globals, unit);
  // Only this second call proves the clearing: the first finds the slot null from the initial
  // state, while the second starts with an ad in it.
  await NativeAdLanguageService.loadNativeAdLanguage(ads, globals, unit);
  expect(heldWhenCreated).toBeNull();
});
