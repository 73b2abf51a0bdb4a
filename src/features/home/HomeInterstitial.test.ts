/*
 * Checks when a tap on a home feature leads through an advertisement and when it opens the feature
 * directly. `homeWith` wires the real gate and loader to a fake ad network and in-memory
 * preferences, and records overlay and navigation calls in `events`, so the tests can compare
 * their order. Time moves only when a test advances it, mostly to one millisecond before a
 * deadline and then onto it. The map tests add a fake screen stack, which also shows the
 * transition and whether the change came as the app resumed.
 */
import { type AdRunState, initialAdRunState } from '@/ads/adRunState';
import { LoadingScreen } from '@/ads/LoadingScreen';
import { PreferenceStore, type PreferenceTypes } from '@/app/state/PreferenceStore';
import { AdError } from '@/platform/ads/adError';
import { ActivityClock } from '@/testing/activityClock';
import { FakeAdNetwork, type LoadAnswer, noFill } from '@/testing/fakeAds';
import { FakeScreenStack } from '@/testing/fakeScreenStack';
import { MemoryStorage } from '@/testing/fakeServices';

import {
  createHomeInterstitial,
  type HomeInterstitialContext,
  interstitialGate,
  loadAd,
  navigationDelayMs,
  overlayMs,
} from './HomeInterstitial';
import { Feature, type HomeFeature, navigateScreen } from './navigation';

/**
 * Replaced before each test and read when `homeWith` runs, so call `homeWith` inside a test, not
 * while the tests are being defined.
 */
let globals: AdRunState;
/**
 * Both scripted answers arrive after 500 ms, so advancing by 500 settles one load. That is sooner
 * than the overlay ends, which leaves time to alter the ad before it is shown.
 */
const filled: LoadAnswer = { fill: true, afterMs: 500 };
const failed: LoadAnswer = { fail: noFill, afterMs: 500 };

/** `stack`, when given, is the root stack the overlay and the features open on. */
async function homeWith(
  preferences: Partial<PreferenceTypes>,
  answers: LoadAnswer[] = [],
  stack?: FakeScreenStack,
) {
  // The answers are taken from the list itself with `shift`, so a list shared between tests would
  // be used up by the first.
  const network = new FakeAdNetwork();
  // Each load takes the next scripted answer; once they run out, loads fill.
  network.answer = () => answers.shift() ?? filled;
  const events: string[] = [];
  const prefs = await PreferenceStore.load(MemoryStorage.withPreferences(preferences));
  const home = createHomeInterstitial();
  // Without a stack there is no real overlay, and the calls below leave just their entry in
  // `events`.
  const overlay = stack && new LoadingScreen(stack);
  const context: HomeInterstitialContext = {
    ads: network,
    adSlots: globals.adSlots,
    loadingScreen: {
      show: () => {
        events.push('overlay shown');
        overlay?.show();
      },
      hide: () => {
        events.push('overlay hidden');
        overlay?.hide();
      },
    },
    navigateScreen: (index, animated) => {
      events.push(`feature ${index} pushed`);
      if (stack) navigateScreen(stack, index, animated);
    },
  };
  // Counts requests, not filled ads, so failed and pending loads are included.
  const interstitialLoads = () =>
    network.requests.filter(({ format }) => format === 'InterstitialAd').length;
  return {
    network,
    events,
    prefs,
    home,
    gate: (feature: HomeFeature) => interstitialGate(home, context, feature, prefs),
    load: () => loadAd(home, context),
    interstitialLoads,
  };
}

let logs: string[];
beforeEach(() => {
  jest.useFakeTimers();
  globals = initialAdRunState();
  // The spaces are deliberate: the last test expects the requests to carry the trimmed id.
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
    const { network, events, prefs, gate } = await homeWith({ showInter: true });

    // No load was started beforehand, so the ad shown below comes from the load this tap makes.
    gate(Feature.speedTest);
    expect(events).toEqual(['overlay shown']);
    // The flag flips at the tap itself, before it is known whether an ad will show.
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

    // Emptied in place because the context's callbacks hold this same array; a new one would
    // receive nothing.
    events.length = 0;
    gate(Feature.speedTest);
    expect(events).toEqual(['feature 1 pushed']);
    expect(prefs.getBool('showInter')).toBe(true);

    events.length = 0;
    gate(Feature.speedTest);
    expect(events).toEqual(['overlay shown']);
    // Each line carries the flag as the tap found it, before the flip: true, false, true.
    expect(logs.filter((line) => line.startsWith('showAds---->'))).toEqual([
      'showAds---->true',
      'showAds---->false',
      'showAds---->true',
    ]);
  });

  // On a phone a full-screen advertisement shows in an activity of its own, which stops the
  // app's timers until it is closed.
  test.each<[string, AdError | null, number, boolean]>([
    [
      'an ad on screen stops the timers: the feature is pushed under it as it shows',
      null,
      overlayMs,
      true,
    ],
    [
      'an ad that fails to show pauses nothing: the feature is pushed 1 s later',
      new AdError('internal-error', 'Internal error.'),
      overlayMs + navigationDelayMs,
      false,
    ],
  ])('on a phone, %s', async (_name, showFailure, pushedAtMs, pausedUnderAd) => {
    const clock = new ActivityClock();
    const { network, events, gate } = await homeWith({ showInter: true });
    gate(Feature.speedTest);
    // Lets the load fill so that the ad exists; its behaviour must be set before the overlay ends
    // and it is shown.
    await clock.advance(500);
    const ad = network.fullScreenAds[0]!;
    clock.showsInOwnActivity(ad);
    ad.showFailure = showFailure;
    // 500 ms have already passed, so this stops one millisecond short of `pushedAtMs`.
    await clock.advance(pushedAtMs - 500 - 1);
    expect(events).not.toContain('feature 1 pushed');
    await clock.advance(1);
    expect(events.at(-1)).toBe('feature 1 pushed');

    // The user watches what is on screen for 30 s and closes it; nothing opens a second time.
    await clock.advance(30_000);
    expect(clock.paused).toBe(pausedUnderAd);
    ad.dismiss();
    // Gives a delayed push left over from the pause time to run; a second 'feature 1 pushed' would
    // then appear in the list.
    await clock.advance(navigationDelayMs);
    expect(events).toEqual(['overlay shown', 'overlay hidden', 'feature 1 pushed']);
  });

  // A phone's ad pauses the app's activity, which mounts no view change until the ad closes;
  // the web's simulated ad, an ad that fails to show, and the direct path pause nothing.
  test.each<[string, boolean, boolean, AdError | null, string, boolean]>([
    ['a phone ad: on top as the ad closes, with no transition', true, true, null, 'none', true],
    ['the web ad: slid in beneath it 1 s after it showed', true, false, null, 'default', false],
    [
      'a phone ad that fails to show: slid in 1 s later',
      true,
      true,
      new AdError('internal-error', 'Internal error.'),
      'default',
      false,
    ],
    ['no ad, "showInter" false: slid in at the tap', false, true, null, 'default', false],
  ])(
    'the map screen after %s; back slides as usual',
    async (_name, showInter, pausesApp, showFailure, transition, atResume) => {
      const clock = new ActivityClock();
      const stack = new FakeScreenStack(clock, { name: 'MyHomePage' });
      const { network, gate } = await homeWith({ showInter }, [], stack);
      gate(Feature.map);
      await clock.advance(500);
      // The gate requests an ad on the direct path too, so one exists here even in the row where
      // it is never shown.
      const ad = network.fullScreenAds[0]!;
      if (pausesApp) clock.showsInOwnActivity(ad);
      ad.showFailure = showFailure;
      // The user watches the ad for 30 s and closes it.
      await clock.advance(overlayMs - 500 + navigationDelayMs + 30_000);
      ad.dismiss();
      expect(stack.top).toBe('WifiMap');
      // For a phone ad the change of screen is seen at the moment of resuming, hence `atResume`
      // true and no slide. In the other rows it happened earlier, while the app was running.
      expect(stack.topChanges.at(-1)).toEqual({
        from: 'MyHomePage',
        to: 'WifiMap',
        transition,
        atResume,
      });

      // Going back must use the default transition even when the screen was opened with none.
      stack.pop();
      expect(stack.topChanges.at(-1)).toEqual({
        from: 'WifiMap',
        to: 'MyHomePage',
        transition: 'default',
        atResume: false,
      });
    },
  );

  test('an absent "showInter" counts as false: the feature opens at once and true is stored', async () => {
    const { events, prefs, gate } = await homeWith({});
    gate(Feature.map);
    expect(events).toEqual(['feature 0 pushed']);
    expect(prefs.getBool('showInter')).toBe(true);
  });

  test('no advertisement within the overlay: warning, flag back to true, opens after 3 s', async () => {
    // A pending load neither fills nor fails, so the overlay ends with no ad to show. The feature
    // then opens at once, without the further `navigationDelayMs` that follows a show.
    const { events, prefs, gate } = await homeWith({ showInter: true }, ['pending' as const]);
    gate(Feature.strength);
    await jest.advanceTimersByTimeAsync(overlayMs);
    expect(events).toEqual(['overlay shown', 'overlay hidden', 'feature 4 pushed']);
    expect(logs).toContain('= = = Warning: attempt to show interstitial before loaded.');
    expect(prefs.getBool('showInter')).toBe(true);

    // So the next tap takes the advertisement path again.
    events.length = 0;
    gate(Feature.strength);
    expect(events).toEqual(['overlay shown']);
  });

  test('a failed show still opens the feature 1 s later, sets the flag back and loads anew', async () => {
    // The first answer fills the explicit load below. The gate's own load must stay pending: if it
    // filled, the new ad would replace the held one, and that ad has no show failure set.
    const { network, events, prefs, gate, load, interstitialLoads } = await homeWith(
      { showInter: true },
      [filled, 'pending'],
    );
    load();
    await jest.advanceTimersByTimeAsync(500);
    network.fullScreenAds.forEach((ad) => (ad.showFailure = new AdError('show', 'Cannot show.')));
    // One load so far. The gate makes the second and the failed show the third, which finds the
    // script used up and so will fill.
    const loadsBefore = interstitialLoads();

    gate(Feature.scan);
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
    // Ten failures are more than the test needs, because a list that ran out would start filling
    // and hide a retry too many.
    const { home, gate, load, interstitialLoads } = await homeWith({}, Array(10).fill(failed));
    load();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(interstitialLoads()).toBe(3);
    expect(home.interstitialLoadAttempts).toBe(3);
    expect(logs).toContain(
      '= = = InterstitialAd failed to load: [googleMobileAds/no-fill] No fill..',
    );

    // The count already stands at the limit, so this tap's load fails without a retry: 3 requests
    // become 4. With no stored flag the tap goes straight to the feature, yet still loads.
    gate(Feature.speedTest);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(interstitialLoads()).toBe(4);
  });

  test('a successful load resets the count, so later failures retry again', async () => {
    // Fail, fail, fill makes three requests and sets the count back to 0. The second `load` takes
    // the last failure and retries into the default fill, five in all. Had the count stayed at 2,
    // that failure would have been the third and ended the retries at four.
    const { home, load, interstitialLoads } = await homeWith({}, [failed, failed, filled, failed]);
    load();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(interstitialLoads()).toBe(3);
    expect(home.interstitialLoadAttempts).toBe(0);
    expect(home.interstitialAd).not.toBeNull();

    load(); // fails, then retries with a fill
    await jest.advanceTimersByTimeAsync(10_000);
    expect(interstitialLoads()).toBe(5);
  });

  test('requests the trimmed home slot; a newer load replaces and frees the held one', async () => {
    const { network, home, load } = await homeWith({});
    load();
    // Requested while the first is still unanswered: loads are not merged, and both fill at 500 ms
    // in order.
    load();
    await jest.advanceTimersByTimeAsync(500);
    expect(network.requests.map(({ adUnitId }) => adUnitId)).toEqual(['home-unit', 'home-unit']);
    const [first, second] = network.fullScreenAds;
    // The replaced ad must be released, since the home keeps a reference to the newer one alone.
    expect(first!.released).toBe(true);
    expect(home.interstitialAd).toBe(second);
    expect(logs).toContain(`${second} = = = loaded`);
  });
});
