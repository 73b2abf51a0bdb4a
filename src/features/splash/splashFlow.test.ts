/*
 * Runs the splash flow against fakes on fake time and compares a timed log of what happened.
 * startSplash wires ads, storage, connectivity and navigation into a SplashContext, starts
 * fetchData and init side by side and returns a SplashRun; the test then moves the clock and reads
 * events, ad requests and preferences. The module-level slots object is shared with the running
 * app state, so a test can change a unit in mid-run to act out a late configuration.
 */
import { adSlotOff, type AdSlots } from '@/ads/adRunState';
import { LoadingScreen } from '@/ads/LoadingScreen';
import { type AppState, createAppState } from '@/app/state/appState';
import { AdError } from '@/platform/ads/adError';
import type { ConnectionType } from '@/platform/connectivity/types';
import { ActivityClock } from '@/testing/activityClock';
import { type AdRequestRecord, FakeAdNetwork, type LoadAnswer, noFill } from '@/testing/fakeAds';
import { FakeScreenStack } from '@/testing/fakeScreenStack';
import { MemoryStorage } from '@/testing/fakeServices';

import {
  type _SplashScreenState,
  createSplashState,
  fetchData,
  init,
  loadAd,
  type SplashContext,
  splashNavigator,
} from './splashFlow';

/**
 * The two native units differ in their last digit, so the request list shows which screen's ad was
 * preloaded. The two interstitial slots share one unit.
 */
const units = {
  appOpenAds: 'ca-app-pub-3940256099942544/9257395921',
  interSplashLang: 'ca-app-pub-3940256099942544/1033173712',
  interHome: 'ca-app-pub-3940256099942544/1033173712',
  nativeLanguage: 'ca-app-pub-3940256099942544/2247696110',
  nativeHome: 'ca-app-pub-3940256099942544/2247696111',
  introBanner: 'ca-app-pub-3940256099942544/9214589741',
};

/**
 * These lines are compared with captured console output character by character, so a change of
 * wording in the flow has to be made here too.
 */
const loadedLine = `InterstitialAd(${units.interSplashLang}) = = = loaded`;
const shownLine = '= = = ad onAdShowedFullScreenContent.';
const warningLine = '= = = Warning: attempt to show interstitial before loaded.';
/**
 * The failure given to requests for a slot that has no unit yet, kept apart from noFill, which a
 * configured unit reports.
 */
const invalid = new AdError('invalid-request', "Invalid Request. Ad unit doesn't match format.");

/**
 * What a test holds of a started run. The events array is live: it keeps growing as the test moves
 * the clock, so it should be read after the advance.
 */
interface SplashRun {
  ads: FakeAdNetwork;
  storage: MemoryStorage;
  splash: _SplashScreenState;
  /** Everything that happened, as [milliseconds since the start, what]. */
  events: [number, string][];
  /**
   * Drops earlier events and counts the rest from offset: with 42,000, an event at 50,000 reads as
   * 8,000.
   */
  eventsAfter(offset: number): [number, string][];
  /**
   * Reads the stored preference, not a field of the state, so it shows whether the flow really
   * wrote it.
   */
  showInter(): Promise<boolean | undefined>;
  appState: AppState;
}

/** The slots of the run a test is about to start. */
let slots: AdSlots;

function startSplash({
  connection = 'wifi',
  isFirstTime = false,
  interstitial = () => 'pending',
  consentTakesMs = 0,
  overlayFails = false,
  answer,
  configuration = async () => {},
  stack,
}: {
  connection?: ConnectionType;
  /**
   * Read this flag by its effect: true leads to the home screen, false to the language screen.
   */
  isFirstTime?: boolean;
  /**
   * Receives the number of the attempt, counted from 1, so that a first load and its retries can
   * be answered differently.
   */
  interstitial?: (attempt: number) => LoadAnswer;
  /**
   * At 0 no consent form is set up and the flow goes straight on; above 0 the form stays open this
   * long.
   */
  consentTakesMs?: number;
  /**
   * Makes the logged overlay throw when shown. It has no effect together with stack, which brings
   * a real LoadingScreen.
   */
  overlayFails?: boolean;
  /** Answers every load, in place of `interstitial`. */
  answer?: (request: AdRequestRecord) => LoadAnswer;
  configuration?: () => Promise<void>;
  /** The root stack the splash leaves through and opens its overlay on, in place of the log. */
  stack?: FakeScreenStack;
} = {}): SplashRun {
  // Jest's fake timers replace Date as well, so the times in the log are exact milliseconds of
  // fake time. They must be switched on before this line runs.
  const start = Date.now();
  const events: [number, string][] = [];
  // Console lines, overlay changes and exits share one list, so the order of things within the
  // same millisecond is checked too.
  const at = (what: string) => events.push([Date.now() - start, what]);
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => at(String(line)));

  const ads = new FakeAdNetwork();
  let interstitialAttempts = 0;
  // Without a custom answer only interstitials are settled. App-open and native loads stay
  // pending, so they add no lines of their own to the log.
  ads.answer =
    answer ??
    ((request) =>
      request.format === 'InterstitialAd' ? interstitial(++interstitialAttempts) : 'pending');
  // Plays a user who answers the form after the given time. The status changes before dismiss() is
  // called, so code that resumes on the dismissal already finds "obtained".
  if (consentTakesMs > 0) {
    ads.consent.formAvailable = true;
    ads.consent.status = 'required';
    ads.consent.onFormShown = (dismiss) => {
      setTimeout(() => {
        ads.consent.status = 'obtained';
        at('consent answered');
        dismiss();
      }, consentTakesMs);
    };
  }
  // showInter starts as false, so a later true can only come from the flow itself.
  const storage = MemoryStorage.withPreferences({ isFirstTime, showInter: false });
  const appState = createAppState(storage);
  appState.isFirstTime = isFirstTime;
  // Hands over the object itself and not a copy; tests that edit slots after the start depend on
  // this.
  appState.adSlots = slots;
  // With a stack, navigator and overlay are the real ones acting on a fake stack, and transitions
  // can be checked. Without it both only write to the log.
  const context: SplashContext = {
    services: {
      ads,
      connectivity: { currentConnectionType: async () => connection },
    },
    state: appState,
    navigator: stack
      ? splashNavigator(stack)
      : {
          replaceAllWithHome: () => at('home screen'),
          replaceAllWithLanguage: (origin) => at(`language screen (${origin})`),
        },
    loadingScreen: stack
      ? new LoadingScreen(stack)
      : {
          show: () => {
            if (overlayFails) throw new Error('no navigator');
            at('overlay shown');
          },
          hide: () => at('overlay hidden'),
        },
    fetchConfiguration: configuration,
    consentTestDeviceId: '',
  };
  const splash = createSplashState(ads, appState);
  // Neither promise is awaited: they go on only as the test advances the clock, and awaiting them
  // here would hang on timers that nobody moves.
  void fetchData(splash, context);
  void init(splash, context);
  return {
    ads,
    storage,
    splash,
    events,
    eventsAfter: (offset) =>
      events.filter(([time]) => time >= offset).map(([time, what]) => [time - offset, what]),
    showInter: async () => (await appState.obtainPreferenceStore()).getBool('showInter'),
    appState,
  };
}

/**
 * Keeps the exits, "home screen" and "language screen (...)". The match is case-sensitive, so the
 * ad lines with "FullScreenContent" in them do not count.
 */
const screensIn = (events: [number, string][]) =>
  events.filter(([, what]) => what.endsWith('screen') || what.includes('screen ('));

beforeEach(() => {
  jest.useFakeTimers();
  // A fresh copy for each test, because several tests write to slots and units must keep its
  // values.
  slots = { ...units };
});
afterEach(() => {
  jest.useRealTimers();
  // Also gives console.log back, which startSplash had replaced.
  jest.restoreAllMocks();
});

describe('offline start', () => {
  // The pair of advances, 2999 ms and then 1, pins the exit to exactly 3 s.
  test.each([
    [false, 'language screen (Splash)'],
    [true, 'home screen'],
  ])('isFirstTime %s: %s after 3 s, without consent, ads or overlay', async (isFirstTime, next) => {
    const run = startSplash({ connection: 'none', isFirstTime });
    await jest.advanceTimersByTimeAsync(2999);
    expect(screensIn(run.events)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // Comparing the entire log, not just the exits, also proves that no overlay opened and nothing
    // was printed.
    expect(run.events).toEqual([[3000, next]]);
    // A further 20 s give any late timer the chance to navigate again or request an ad.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(run.ads.requests).toEqual([]);
    expect(run.ads.consent.requests).toEqual([]);
    expect(run.ads.appStateEvents.listening).toBe(false);
    expect(await run.showInter()).toBe(false);
  });

  test.each([
    [false, 'Language_Screen', 'default'],
    [true, 'MyHomePage', 'slide_from_left'],
  ] as const)(
    'isFirstTime %s: the %s comes in with its own transition',
    async (isFirstTime, next, transition) => {
      // The log cannot show transitions, so this test swaps it for a stack that records each
      // change of its top screen.
      const stack = new FakeScreenStack(new ActivityClock(), { name: 'SplashScreen' });
      startSplash({ connection: 'none', isFirstTime, stack });
      await jest.advanceTimersByTimeAsync(3000);
      expect(stack.topChanges).toEqual([
        { from: 'SplashScreen', to: next, transition, atResume: false },
      ]);
    },
  );
});

describe('online start', () => {
  test('returning user, interstitial loaded at 2 s: overlay at 5 s, ad at 8 s, home under it at 9 s', async () => {
    const run = startSplash({
      isFirstTime: true,
      interstitial: () => ({ fill: true, afterMs: 2000 }),
    });
    await jest.advanceTimersByTimeAsync(20_000);
    // The overlay stays from 5 s to 8 s, even though the ad was ready at 2 s. It closes before the
    // ad shows, and the exit follows 1 s after that, while the ad is still open.
    expect(run.events).toEqual([
      [0, 'preload home splash'],
      [2000, loadedLine],
      [5000, 'overlay shown'],
      [8000, 'overlay hidden'],
      [8000, shownLine],
      [9000, 'home screen'],
    ]);
    expect(await run.showInter()).toBe(true);
    // The other loads stay pending in this run, so the first full-screen ad is the interstitial.
    const ad = run.ads.fullScreenAds[0]!;
    expect(ad.immersiveModeEnabled).toBe(true);
    expect(ad.showCount).toBe(1);
    // Closing the ad afterwards reveals the home screen that is already there.
    ad.dismiss();
    expect(run.events.at(-1)?.[1]).toBe(
      `InterstitialAd(${units.interSplashLang}) = = = onAdDismissedFullScreenContent.`,
    );
    // An ad can be shown once, so it is given up as soon as it is dismissed.
    expect(ad.released).toBe(true);
  });

  test.each([
    [true, 'home screen'],
    [false, 'language screen (Splash)'],
  ])(
    'on a phone, where timers stop under the ad (isFirstTime %s), the %s is there when it closes',
    async (isFirstTime, next) => {
      const clock = new ActivityClock();
      const run = startSplash({ isFirstTime, interstitial: () => ({ fill: true, afterMs: 2000 }) });
      await clock.advance(2000);
      const ad = run.ads.fullScreenAds[0]!;
      // Links the ad to the clock, so that showing it pauses the timers. This has to happen after
      // the load at 2 s, which creates the ad, and before it shows at 8 s.
      clock.showsInOwnActivity(ad);
      // The ad shows at 8 s and the user watches it for 30 s.
      await clock.advance(6000 + 30_000);
      expect(clock.paused).toBe(true);
      // The exit stands at 8 s and not at 9 s: a timer of 1 s would not fire while the ad has the
      // activity paused, so waiting for it would leave the splash in view when the ad closes.
      expect(screensIn(run.events)).toEqual([[8000, next]]);
      ad.dismiss();
      await clock.advance(5000);
      // The timers run again after the ad closes; the log must still hold a single exit, so no
      // timer left over from before the pause may navigate a second time.
      expect(screensIn(run.events)).toEqual([[8000, next]]);
    },
  );

  // A phone's full-screen ad pauses the app's activity, which mounts no view change until it
  // closes; the simulated ad on the web, or one that fails to show, pauses nothing.
  describe.each([
    [true, 'MyHomePage', 'slide_from_left'],
    [false, 'Language_Screen', 'default'],
  ] as const)('isFirstTime %s: the %s', (isFirstTime, next, ownTransition) => {
    // After its name, a row says whether the ad pauses the app, the error it fails with or null,
    // the expected transition and whether the change appears as the app resumes. No transition is
    // expected just in the paused case, where an animation would be seen as the ad goes away.
    test.each([
      ['under a phone ad, is on top as it closes, with no transition', true, null, 'none', true],
      [
        'under the web ad, slid in beneath it 1 s after it showed',
        false,
        null,
        ownTransition,
        false,
      ],
      [
        'after a phone ad that failed to show, slides in 1 s later',
        true,
        new AdError('internal-error', 'Internal error.'),
        ownTransition,
        false,
      ],
    ] as const)('%s', async (_name, pausesApp, showFailure, transition, atResume) => {
      const clock = new ActivityClock();
      // Stack and clock belong together: a change made while the clock is paused is recorded as
      // arriving at resume.
      const stack = new FakeScreenStack(clock, { name: 'SplashScreen' });
      const run = startSplash({
        isFirstTime,
        interstitial: () => ({ fill: true, afterMs: 2000 }),
        stack,
      });
      await clock.advance(2000);
      const ad = run.ads.fullScreenAds[0]!;
      // Both settings must be in place before 8 s, when the flow shows the ad.
      if (pausesApp) clock.showsInOwnActivity(ad);
      ad.showFailure = showFailure;
      // The ad shows at 8 s and the user watches it for 30 s.
      await clock.advance(6000 + 30_000);
      ad.dismiss();
      // Checked straight after the dismissal, with no further time passing, so the next screen
      // must already be on top by then.
      expect(stack.top).toBe(next);
      expect(stack.topChanges.at(-1)).toEqual({
        from: 'SplashScreen',
        to: next,
        transition,
        atResume,
      });
      // The overlay came and went before the ad, and the splash left once.
      expect(stack.topChanges.map(({ to }) => to)).toEqual(['LoadingScreen', 'SplashScreen', next]);
    });
  });

  test('first run, nothing loaded by 8 s: overlay closes and the language screen comes at once', async () => {
    const run = startSplash({ isFirstTime: false });
    await jest.advanceTimersByTimeAsync(20_000);
    // Without a loaded ad there is no 1 s wait: overlay, warning and exit share the same
    // millisecond, and their order in the list matters.
    expect(run.events).toEqual([
      [0, 'preload language splash'],
      [5000, 'overlay shown'],
      [8000, 'overlay hidden'],
      [8000, warningLine],
      [8000, 'language screen (Splash)'],
    ]);
    // The language screen path leaves "showInter" alone.
    expect(await run.showInter()).toBe(false);
  });

  test('every timer counts from the end of consent, however long the user takes', async () => {
    const run = startSplash({
      isFirstTime: true,
      consentTakesMs: 42_000,
      // Fills 1 ms before the 8 s mark, the latest whole millisecond ahead of it, and the ad is
      // still shown.
      interstitial: () => ({ fill: true, afterMs: 7999 }),
    });
    // Stops 1 ms before the user answers, to prove that no ad is requested while consent is open.
    await jest.advanceTimersByTimeAsync(41_999);
    expect(run.ads.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(30_000);
    // The times are counted from the answer, so the familiar 5, 8 and 9 s return although the user
    // took 42 s.
    expect(run.eventsAfter(42_000)).toEqual([
      [0, 'consent answered'],
      [0, 'preload home splash'],
      [5000, 'overlay shown'],
      [7999, loadedLine],
      [8000, 'overlay hidden'],
      [8000, shownLine],
      [9000, 'home screen'],
    ]);
  });

  test('starts the interstitial, two app-open loads and the preload together, after consent', async () => {
    const run = startSplash({ isFirstTime: true });
    // Advancing by 0 lets pending promises and due timers run while the clock stays where it is.
    await jest.advanceTimersByTimeAsync(0);
    expect(run.ads.consent.requests).toHaveLength(1);
    expect(run.ads.initialize).toHaveBeenCalledTimes(1);
    // The time of the first request is the yardstick for the others, which shows that the four go
    // out together without fixing an absolute time.
    expect(
      run.ads.requests.map(({ format, adUnitId, factoryId, at }) => [
        format,
        adUnitId,
        factoryId,
        at,
      ]),
    ).toEqual([
      ['InterstitialAd', units.interSplashLang, undefined, run.ads.requests[0]!.at],
      ['AppOpenAd', units.appOpenAds, undefined, run.ads.requests[0]!.at],
      ['AppOpenAd', units.appOpenAds, undefined, run.ads.requests[0]!.at],
      ['NativeAd', units.nativeHome, 'adFactory', run.ads.requests[0]!.at],
    ]);
    expect(run.ads.appStateEvents.listening).toBe(true);
  });

  test('a unit that never fills: three loads, three lines, "showInter" true, leaves at 8 s', async () => {
    const run = startSplash({
      isFirstTime: false,
      interstitial: () => ({ fail: noFill, afterMs: 100 }),
    });
    await jest.advanceTimersByTimeAsync(20_000);
    const failedLine = '= = = InterstitialAd failed to load: [googleMobileAds/no-fill] No fill..';
    // Each retry leaves as soon as the previous load has failed, with no pause: failures after 100
    // ms land at 100, 200 and 300.
    expect(run.events.filter(([, what]) => what === failedLine).map(([time]) => time)).toEqual([
      100, 200, 300,
    ]);
    // The run goes on for 20 s, so a fourth load would have shown up here.
    expect(run.ads.requests.filter((r) => r.format === 'InterstitialAd')).toHaveLength(3);
    expect(run.splash.interstitialLoadAttempts).toBe(3);
    expect(await run.showInter()).toBe(true);
    expect(screensIn(run.events)).toEqual([[8000, 'language screen (Splash)']]);
  });

  test('a retry reads the slot anew: the configuration that arrived meanwhile is requested', async () => {
    // Set before the start, so the first load goes out with the initial value.
    slots.interSplashLang = adSlotOff;
    const run = startSplash({
      interstitial: (attempt) =>
        attempt === 1 ? { fail: invalid, afterMs: 1000 } : { fill: true, afterMs: 500 },
    });
    // At 400 ms the first load is still under way; it fails at 1000 ms. The retry can then pick up
    // the unit set below only if it reads the slot again rather than reuse its old argument. It
    // fills at 1500 ms.
    await jest.advanceTimersByTimeAsync(400);
    slots.interSplashLang = units.interSplashLang;
    await jest.advanceTimersByTimeAsync(20_000);
    expect(
      run.ads.requests.filter((r) => r.format === 'InterstitialAd').map((r) => r.adUnitId),
    ).toEqual([adSlotOff, units.interSplashLang]);
    // The one failure was counted, and the success set the count back to 0.
    expect(run.splash.interstitialLoadAttempts).toBe(0);
    expect(run.events).toContainEqual([8000, shownLine]);
  });

  describe('slots at their initial value until the configuration arrives', () => {
    // The initial slot value is no ad unit: its requests fail at once. Configured units fill.
    const answer = (request: AdRequestRecord): LoadAnswer =>
      request.adUnitId === adSlotOff
        ? { fail: invalid, afterMs: 100 }
        : { fill: true, afterMs: 500 };
    // Builds a fetchConfiguration whose delay counts from the moment the flow calls it. With
    // applied false it still resolves but leaves the slots alone, as when a download yields
    // nothing.
    const configurationAfter = (ms: number, applied: boolean) => () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          // Writes into the existing object, because the app state holds a reference to it;
          // assigning a new object to slots would go unnoticed.
          if (applied) Object.assign(slots, units);
          resolve();
        }, ms),
      );
    // Times are relative to the run's first request, which therefore reads 0 even when consent
    // delayed it.
    const requested = (run: SplashRun) =>
      run.ads.requests.map(({ format, adUnitId, factoryId, at }) => [
        at - run.ads.requests[0]!.at,
        format,
        adUnitId === adSlotOff ? 'initial' : 'configured',
        factoryId,
      ]);

    beforeEach(() => {
      // Runs after the outer beforeEach and replaces its filled copy. The names come from units,
      // so no slot is left out.
      slots = Object.fromEntries(Object.keys(units).map((name) => [name, adSlotOff])) as AdSlots;
    });

    test.each([
      [true, 'preload home splash', 'home screen'],
      [false, 'preload language splash', 'language screen (Splash)'],
    ])(
      'isFirstTime %s: the failed and skipped placements load once it arrives; the ad shows at 8 s',
      async (isFirstTime, preloadLine, next) => {
        const run = startSplash({
          isFirstTime,
          answer,
          configuration: configurationAfter(3000, true),
        });
        await jest.advanceTimersByTimeAsync(20_000);
        // The interstitial's retry waits for the configuration rather than spend its loads on
        // the initial value.
        expect(requested(run)).toEqual([
          [0, 'InterstitialAd', 'initial', undefined],
          [0, 'AppOpenAd', 'initial', undefined],
          [0, 'AppOpenAd', 'initial', undefined],
          [3000, 'AppOpenAd', 'configured', undefined],
          [3000, 'NativeAd', 'configured', 'adFactory'],
          [3000, 'InterstitialAd', 'configured', undefined],
        ]);
        // Checks for these entries and ignores others, such as the lines of the failed loads. The
        // loaded line comes at 3500 because a configured unit fills 500 ms after the request at
        // 3000.
        expect(run.events).toEqual(
          expect.arrayContaining([
            [3000, preloadLine],
            [3500, loadedLine],
            [8000, shownLine],
          ]),
        );
        expect(screensIn(run.events)).toEqual([[9000, next]]);
        // The app-open ad of the configured unit is held for the next return to the app.
        expect(run.appState.loadedAppOpenAd?.adUnitId).toBe(units.appOpenAds);
      },
    );

    test('a configuration that never arrives leaves the placements as they failed', async () => {
      const run = startSplash({ answer, configuration: configurationAfter(3000, false) });
      await jest.advanceTimersByTimeAsync(20_000);
      // Once the fetch has ended without a unit, the interstitial spends its two remaining loads
      // on the initial value, three in all. App-open and native ads are not tried again.
      expect(requested(run).map(([, format, unit]) => `${format} ${unit}`)).toEqual([
        'InterstitialAd initial',
        'AppOpenAd initial',
        'AppOpenAd initial',
        'InterstitialAd initial',
        'InterstitialAd initial',
      ]);
      expect(run.events.map(([, what]) => what)).not.toContain('preload language splash');
    });

    // The app-open ad outlives the splash; the next screen requests its own native ad.
    test.each([
      [false, 'language screen (Splash)'],
      [true, 'home screen'],
    ])(
      'isFirstTime %s: one that arrives after the splash has left loads the app-open ad only',
      async (isFirstTime, next) => {
        // The configuration comes 500 ms after the exit at 8 s.
        const run = startSplash({
          isFirstTime,
          answer,
          configuration: configurationAfter(8500, true),
        });
        await jest.advanceTimersByTimeAsync(20_000);
        expect(screensIn(run.events)).toEqual([[8000, next]]);
        // No interstitial and no native ad appear in this list: their splash is gone, so a load
        // for it would be wasted.
        expect(requested(run).filter(([, , unit]) => unit === 'configured')).toEqual([
          [8500, 'AppOpenAd', 'configured', undefined],
        ]);
        expect(
          run.events.map(([, what]) => what).filter((what) => what.startsWith('preload')),
        ).toEqual([]);
      },
    );
    describe('the splash interstitial is requested at most three times in a run', () => {
      // Times from the start of the splash; consent ends at once unless it takes `consentTakesMs`.
      interface Order {
        consentTakesMs?: number;
        /**
         * Counts from the start and not from the end of consent, so a value below consentTakesMs
         * means the unit is known before the first load.
         */
        configurationAtMs: number;
        /** False: the download failed and the slot keeps its initial value. */
        applied?: boolean;
        /** How long each failed load takes to report its failure. */
        failsAfterMs: number;
        /**
         * When false, configured units answer noFill after failsAfterMs, so the run uses up all
         * its loads.
         */
        configuredUnitFills: boolean;
      }
      // A row gives the unit of each interstitial load in order and the line expected at 8 s. Take
      // the configuration at 1.5 s with failures after 1 s: the initial load fails at 1 s, the
      // retry waits until 1.5 s, fails at 2.5 s, and the third load fails at 3.5 s. The failed
      // initial load counts towards the three.
      test.each<[string, string[], Order, string]>([
        [
          'before consent, its unit never fills',
          ['configured', 'configured', 'configured'],
          {
            consentTakesMs: 1000,
            configurationAtMs: 500,
            failsAfterMs: 100,
            configuredUnitFills: false,
          },
          warningLine,
        ],
        [
          'at 0.5 s, failures after 1 s, its unit never fills',
          ['initial', 'configured', 'configured'],
          { configurationAtMs: 500, failsAfterMs: 1000, configuredUnitFills: false },
          warningLine,
        ],
        [
          'at 1.5 s, failures after 1 s, its unit never fills',
          ['initial', 'configured', 'configured'],
          { configurationAtMs: 1500, failsAfterMs: 1000, configuredUnitFills: false },
          warningLine,
        ],
        [
          'at 2.5 s, failures after 1 s, its unit never fills',
          ['initial', 'configured', 'configured'],
          { configurationAtMs: 2500, failsAfterMs: 1000, configuredUnitFills: false },
          warningLine,
        ],
        [
          'at 3 s, failures after 0.1 s, its unit fills',
          ['initial', 'configured'],
          { configurationAtMs: 3000, failsAfterMs: 100, configuredUnitFills: true },
          shownLine,
        ],
        [
          'at 3 s, failures after 0.1 s, its unit never fills',
          ['initial', 'configured', 'configured'],
          { configurationAtMs: 3000, failsAfterMs: 100, configuredUnitFills: false },
          warningLine,
        ],
        [
          'that fails to download at 3 s: the slot keeps its initial value',
          ['initial', 'initial', 'initial'],
          { configurationAtMs: 3000, applied: false, failsAfterMs: 100, configuredUnitFills: true },
          warningLine,
        ],
        [
          'at 8.5 s, after the splash has left',
          ['initial'],
          { configurationAtMs: 8500, failsAfterMs: 100, configuredUnitFills: true },
          warningLine,
        ],
      ])('configuration %s: %j', async (_case, expected, order, at8s) => {
        // Rows without consentTakesMs pass undefined here, which makes startSplash use its default
        // of 0.
        const run = startSplash({
          consentTakesMs: order.consentTakesMs,
          // Three outcomes: a slot without a unit fails as invalid, a configured one either fills
          // after 500 ms or reports no fill.
          answer: (request) =>
            request.adUnitId !== adSlotOff && order.configuredUnitFills
              ? { fill: true, afterMs: 500 }
              : {
                  fail: request.adUnitId === adSlotOff ? invalid : noFill,
                  afterMs: order.failsAfterMs,
                },
          configuration: configurationAfter(order.configurationAtMs, order.applied ?? true),
        });
        await jest.advanceTimersByTimeAsync(30_000);
        const loads = requested(run).filter(([, format]) => format === 'InterstitialAd');
        // States the limit on its own, so it still holds for a row whose expected list was written
        // too long.
        expect(loads.length).toBeLessThanOrEqual(3);
        expect(loads.map(([, , unit]) => unit)).toEqual(expected);
        expect(run.eventsAfter(order.consentTakesMs ?? 0)).toContainEqual([8000, at8s]);
      });
    });
  });

  test('a success resets the count of failed loads', () => {
    const ads = new FakeAdNetwork();
    // Loads stay open until settleNext answers them, so this test chooses each outcome and needs
    // no clock.
    ads.answer = () => 'pending';
    const appState = createAppState(new MemoryStorage());
    const context: SplashContext = {
      services: {
        ads,
        connectivity: { currentConnectionType: async () => 'wifi' },
      },
      state: appState,
      navigator: { replaceAllWithHome: jest.fn(), replaceAllWithLanguage: jest.fn() },
      loadingScreen: { show: jest.fn(), hide: jest.fn() },
      fetchConfiguration: async () => {},
      consentTestDeviceId: '',
    };
    const splash = createSplashState(ads, appState);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    loadAd(splash, context, units.interSplashLang);
    // With no second argument settleNext stands for a fill, with one for a failure. Nothing is
    // awaited between the calls, so a failed load has to start its retry synchronously for the
    // next call to find it.
    ads.settleNext('InterstitialAd', noFill);
    ads.settleNext('InterstitialAd', noFill);
    expect(splash.interstitialLoadAttempts).toBe(2);
    ads.settleNext('InterstitialAd');
    expect(splash.interstitialLoadAttempts).toBe(0);
    // The filled ad is kept on the splash state, where the later step that shows it can find it.
    expect(splash.interstitialAd).toBe(ads.fullScreenAds[0]);
  });

  test('"nativeLanguage" switched off on a first run: no preload and no line', async () => {
    // Must come before startSplash, since the preload is decided as soon as the ad requests go
    // out.
    slots.nativeLanguage = adSlotOff;
    const run = startSplash({ isFirstTime: false });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(run.ads.requests.filter((r) => r.format === 'NativeAd')).toEqual([]);
    expect(run.events.map(([, what]) => what)).not.toContain('preload language splash');
    expect(screensIn(run.events)).toEqual([[8000, 'language screen (Splash)']]);
  });

  test('an interstitial that fails to show is logged and released; the next screen still comes 1 s later', async () => {
    const run = startSplash({ isFirstTime: true, interstitial: () => ({ fill: true }) });
    // Lets the interstitial load at once, so that the ad exists and can be told to fail when
    // shown.
    await jest.advanceTimersByTimeAsync(0);
    const failure = new AdError('internal-error', 'Internal error.');
    run.ads.fullScreenAds[0]!.showFailure = failure;
    await jest.advanceTimersByTimeAsync(20_000);
    // Unlike a run with no ad loaded, which leaves at 8 s, a failed show keeps the 1 s wait, so
    // the exit comes at 9 s.
    expect(run.eventsAfter(8000)).toEqual([
      [0, 'overlay hidden'],
      [
        0,
        `InterstitialAd(${units.interSplashLang}) = = = onAdFailedToShowFullScreenContent: ${failure}`,
      ],
      [1000, 'home screen'],
    ]);
    expect(run.ads.fullScreenAds[0]!.released).toBe(true);
    // The failure to show must not start another load.
    expect(run.ads.requests.filter((r) => r.format === 'InterstitialAd')).toHaveLength(1);
  });

  test('consent that fails still leads to the ad requests and the usual exit', async () => {
    const run = startSplash({ isFirstTime: true, interstitial: () => ({ fill: true }) });
    run.ads.consent.infoUpdateFailure = new AdError(
      'consent-update-failed',
      'Error making request.',
    );
    await jest.advanceTimersByTimeAsync(20_000);
    expect(run.ads.requests.length).toBeGreaterThan(0);
    // The same 9 s as with consent given, so the error costs the user no time.
    expect(screensIn(run.events)).toEqual([[9000, 'home screen']]);
  });

  test('an error thrown by an online step is logged as "ERROR :: " and the splash still leaves', async () => {
    const run = startSplash({ isFirstTime: true });
    // Throws synchronously from a method replaced on this one fake, in the middle of the online
    // steps.
    run.ads.loadAppOpenAd = () => {
      throw new Error('app-open module missing');
    };
    await jest.advanceTimersByTimeAsync(20_000);
    expect(run.events).toContainEqual([0, 'ERROR :: Error: app-open module missing']);
    // The exit keeps its 8 s, so the error did not stop the timers.
    expect(screensIn(run.events)).toEqual([[8000, 'home screen']]);
  });

  test('an error thrown while the overlay opens sends the splash on at once', async () => {
    const run = startSplash({ isFirstTime: false, overlayFails: true });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(run.events).toContainEqual([5000, 'ERROR :: Error: no navigator']);
    // The exit moves up from 8 s to 5 s, the moment of the error, and the 20 s of running prove
    // that the later timer adds no second one.
    expect(screensIn(run.events)).toEqual([[5000, 'language screen (Splash)']]);
  });
});
