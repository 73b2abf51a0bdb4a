/*
 * Runs the same three tests over two implementations of `AdsService`, the simulated phone and the
 * test fake. Each entry of `networks` brings a name, a way to get the service and a way to close
 * an ad as the user would. Time is faked, so loads and events arrive only when a test advances the
 * clock.
 */
import { defaultDeviceState, simulatedDevice } from '@/platform/web/device';
import { closeOverlay, simulatedAdsService } from '@/platform/web/simulatedAdNetwork';
import { FakeAdNetwork, FakeFullScreenAd } from '@/testing/fakeAds';

import type { AdError } from './adError';
import type { AdsService, FullScreenAd } from './types';

// Both ad networks the app is tried against keep the SDK's rules, whoever decides the answers.

const unit = 'ca-app-pub-3940256099942544/1033173712';

/**
 * A new fake for each call, so nothing carries over between tests. The simulated service is one
 * shared object and is reset through the device state instead.
 */
function filledFake(): FakeAdNetwork {
  const fake = new FakeAdNetwork();
  fake.answer = () => ({ fill: true });
  return fake;
}

/**
 * The simulated phone closes whatever overlay is topmost and ignores the ad it is given, so the ad
 * under test has to be the last one shown.
 */
const networks: [string, () => AdsService, (ad: FullScreenAd) => void][] = [
  [
    'the simulated phone',
    () => simulatedAdsService,
    () => closeOverlay(simulatedDevice.get().overlays.at(-1)!.id),
  ],
  ['the test fake', filledFake, (ad) => (ad as FakeFullScreenAd).dismiss()],
];

beforeEach(() => {
  jest.useFakeTimers();
  // With no load latency, advancing the clock by 1 ms is enough for a load to be answered.
  simulatedDevice.update({ ...defaultDeviceState, adLoadLatencyMs: 0 });
});
afterEach(() => jest.useRealTimers());

async function loaded(ads: AdsService): Promise<FullScreenAd> {
  let ad: FullScreenAd | undefined;
  ads.loadInterstitialAd(unit, {
    onAdLoaded: (loadedAd) => (ad = loadedAd),
    onAdFailedToLoad: () => {},
  });
  await jest.advanceTimersByTimeAsync(1);
  // Stays undefined if the load fails, so callers depend on both networks filling the request.
  return ad!;
}

describe.each(networks)('%s', (_name, network, closeByUser) => {
  test('a full-screen ad shows once; its events come after the call; a second show fails', async () => {
    const ad = await loaded(network());
    const events: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('shown'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, error: AdError) => events.push(error.code),
    };
    void ad.show();
    expect(events).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['shown']);
    // The first showing is still open. The second call fails with "ad-reused" and leaves it on
    // screen, so there is still something for `closeByUser` to close.
    void ad.show();
    await jest.advanceTimersByTimeAsync(1);
    closeByUser(ad);
    // The clock is not advanced after the close: "dismissed" has to arrive within the closing call
    // itself.
    expect(events).toEqual(['shown', 'ad-reused', 'dismissed']);
  });

  test('a released ad fails to show and says nothing else', async () => {
    const ad = await loaded(network());
    const events: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('shown'),
      onAdFailedToShowFullScreenContent: () => events.push('failed'),
    };
    ad.release();
    void ad.show();
    await jest.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['failed']);
  });

  test('a native ad loads once, and a released one hears nothing of its load', async () => {
    const ads = network();
    const heard: string[] = [];
    const listener = {
      onAdLoaded: () => heard.push('loaded'),
      onAdFailedToLoad: () => heard.push('failed'),
    };
    const kept = ads.createNativeAd({ adUnitId: unit, factoryId: 'small', listener });
    void kept.load();
    void kept.load();
    const dropped = ads.createNativeAd({ adUnitId: unit, factoryId: 'big', listener });
    void dropped.load();
    // Released after its load was asked for but before the clock moves, so the answer finds the ad
    // already gone.
    dropped.release();
    await jest.advanceTimersByTimeAsync(1);
    // Both ads share one listener: three `load` calls, one event. The repeated load of `kept` and
    // the answer to `dropped` add nothing.
    expect(heard).toEqual(['loaded']);
    expect(kept.content).not.toBeNull();
    expect(dropped.content).toBeNull();
  });
});
