import { type AdRunState, initialAdRunState } from '@/ads/adRunState';
import { PreferenceStore, type PreferenceTypes } from '@/app/state/PreferenceStore';
import { AdError } from '@/platform/ads/adError';
import { ActivityClock } from '@/testing/activityClock';
import { FakeAdNetwork, type LoadAnswer, noFill } from '@/testing/fakeAds';
import { MemoryStorage } from '@/testing/fakeServices';

import { HomeInterstitial, navigationDelayMs, overlayMs } from './HomeInterstitial';
import { Feature } from './navigation';

let globals: AdRunState;
const filled: LoadAnswer = { fill: true, afterMs: 500 };
const failed: LoadAnswer = { fail: noFill, afterMs: 500 };

async function homeWith(preferences: Partial<PreferenceTypes>, answers: LoadAnswer[] = []) {
  const network = new FakeAdNetwork();
  // Each load takes the next scripted answer; once they run out, loads fill.
  network.answer = () => answers.shift() ?? filled;
  const events: string[] = [];
  const prefs = await PreferenceStore.load(MemoryStorage.withPreferences(preferences));
  const home = new HomeInterstitial({
    ads: network,
    adSlots: globals.adSlots,
    loadingScreen: {
      show: () => events.push('overlay shown'),
      hide: () => events.push('overlay hidden'),
    },
    navigateScreen: (index) => events.push(`feature ${index} pushed`),
  });
  const interstitialLoads = () =>
    network.requests.filter(({ format }) => format === 'InterstitialAd').length;
  return { network, events, prefs, home, interstitialLoads };
}

let logs: string[];
beforeEach(() => {
  jest.useFakeTimers();
  globals = initialAdRunState();
  globals.adSlots.interHome = ' home-unit ';
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('home interstitial gate', () => {
  test('a fresh home with "showInter" true: overlay, advertisement, feature; then direct; then ad again', async () => {
    const { network, events, prefs, home } = await homeWith({ showInter: true });

    home.gate(Feature.speedTest, prefs);
    expect(events).toEqual(['overlay shown']);
    expect(prefs.getBool('showInter')).toBe(false);

    await jest.advanceTimersByTimeAsync(overlayMs - 1);
    expect(events).toEqual(['overlay shown']);
    await jest.advanceTimersByTimeAsync(1);
    const ad = network.fullScreenAds[0]!;
    expect(events).toEqual(['overlay shown', 'overlay hidden']);
    expect(ad.showCount).toBe(1);
    expect(ad.immersiveModeEnabled).toBe(true);

    // The feature is pushed 1 second later, under the advertisement still on screen.
    await jest.advanceTimersByTimeAsync(navigationDelayMs - 1);
    expect(events).not.toContain('feature 1 pushed');
    await jest.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe('feature 1 pushed');
    ad.dismiss();
    expect(ad.released).toBe(true);

    events.length = 0;
    home.gate(Feature.speedTest, prefs);
    expect(events).toEqual(['feature 1 pushed']);
    expect(prefs.getBool('showInter')).toBe(true);

    events.length = 0;
    home.gate(Feature.speedTest, prefs);
    expect(events).toEqual(['overlay shown']);
    expect(logs.filter((line) => line.startsWith('showAds---->'))).toEqual([
      'showAds---->true',
      'showAds---->false',
      'showAds---->true',
    ]);
  });

  test('on a phone, where timers stop under the ad, the feature is there when the ad closes', async () => {
    const clock = new ActivityClock();
    const { network, events, prefs, home } = await homeWith({ showInter: true });
    home.gate(1, prefs);
    await clock.advance(500);
    const ad = network.fullScreenAds[0]!;
    clock.showsInOwnActivity(ad);
    // The ad shows at the end of the overlay and the user watches it for 30 s.
    await clock.advance(overlayMs - 500 + 30_000);
    expect(clock.paused).toBe(true);
    expect(events).toEqual(['overlay shown', 'overlay hidden', 'feature 1 pushed']);
    ad.dismiss();
    await clock.advance(navigationDelayMs);
    expect(events).toEqual(['overlay shown', 'overlay hidden', 'feature 1 pushed']);
  });

  test('on a phone, an ad that fails to show pauses nothing: the feature is pushed 1 s later', async () => {
    const clock = new ActivityClock();
    const { network, events, prefs, home } = await homeWith({ showInter: true });
    home.gate(1, prefs);
    await clock.advance(500);
    const ad = network.fullScreenAds[0]!;
    clock.showsInOwnActivity(ad);
    ad.showFailure = new AdError('internal-error', 'Internal error.');
    await clock.advance(overlayMs - 500 + navigationDelayMs - 1);
    expect(events).not.toContain('feature 1 pushed');
    await clock.advance(1);
    expect(events.at(-1)).toBe('feature 1 pushed');
  });

  test('an absent "showInter" counts as false: the feature opens at once and true is stored', async () => {
    const { events, prefs, home } = await homeWith({});
    home.gate(Feature.map, prefs);
    expect(events).toEqual(['feature 0 pushed']);
    expect(prefs.getBool('showInter')).toBe(true);
  });

  test('no advertisement within the overlay: warning, flag back to true, opens after 3 s', async () => {
    const { events, prefs, home } = await homeWith({ showInter: true }, ['pending' as const]);
    home.gate(Feature.strength, prefs);
    await jest.advanceTimersByTimeAsync(overlayMs);
    expect(events).toEqual(['overlay shown', 'overlay hidden', 'feature 4 pushed']);
    expect(logs).toContain('= = = Warning: attempt to show interstitial before loaded.');
    expect(prefs.getBool('showInter')).toBe(true);

    // So the next tap takes the advertisement path again.
    events.length = 0;
    home.gate(Feature.strength, prefs);
    expect(events).toEqual(['overlay shown']);
  });

  test('a failed show still opens the feature 1 s later, sets the flag back and loads anew', async () => {
    const { network, events, prefs, home, interstitialLoads } = await homeWith(
      { showInter: true },
      [filled, 'pending'],
    );
    home.loadAd();
    await jest.advanceTimersByTimeAsync(500);
    network.fullScreenAds.forEach((ad) => (ad.showFailure = new AdError('show', 'Cannot show.')));
    const loadsBefore = interstitialLoads();

    home.gate(Feature.scan, prefs);
    await jest.advanceTimersByTimeAsync(overlayMs);
    const shownAd = network.fullScreenAds[0]!;
    expect(shownAd.showCount).toBe(1);
    expect(shownAd.released).toBe(true);
    expect(prefs.getBool('showInter')).toBe(true);
    // One load from the gate, one from the failed show.
    expect(interstitialLoads()).toBe(loadsBefore + 2);
    expect(logs).toContain(
      `${shownAd} = = = onAdFailedToShowFullScreenContent: [googleMobileAds/show] Cannot show.`,
    );

    await jest.advanceTimersByTimeAsync(navigationDelayMs);
    expect(events).toEqual(['overlay shown', 'overlay hidden', 'feature 2 pushed']);
  });

  test('three failed loads in a row stop the retries; later gates make one attempt each', async () => {
    const { prefs, home, interstitialLoads } = await homeWith({}, Array(10).fill(failed));
    home.loadAd();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(interstitialLoads()).toBe(3);
    expect(home.interstitialLoadAttempts).toBe(3);
    expect(logs).toContain(
      '= = = InterstitialAd failed to load: [googleMobileAds/no-fill] No fill..',
    );

    home.gate(Feature.speedTest, prefs);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(interstitialLoads()).toBe(4);
  });

  test('a successful load resets the count, so later failures retry again', async () => {
    const { home, interstitialLoads } = await homeWith({}, [failed, failed, filled, failed]);
    home.loadAd();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(interstitialLoads()).toBe(3);
    expect(home.interstitialLoadAttempts).toBe(0);
    expect(home.interstitialAd).not.toBeNull();

    home.loadAd(); // fails, then retries with a fill
    await jest.advanceTimersByTimeAsync(10_000);
    expect(interstitialLoads()).toBe(5);
  });

  test('requests the trimmed home slot; a newer load replaces and frees the held one', async () => {
    const { network, home } = await homeWith({});
    home.loadAd();
    home.loadAd();
    await jest.advanceTimersByTimeAsync(500);
    expect(network.requests.map(({ adUnitId }) => adUnitId)).toEqual(['home-unit', 'home-unit']);
    const [first, second] = network.fullScreenAds;
    expect(first!.released).toBe(true);
    expect(home.interstitialAd).toBe(second);
    expect(logs).toContain(`${second} = = = loaded`);
  });
});
