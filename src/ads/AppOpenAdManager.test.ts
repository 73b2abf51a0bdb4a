/*
 * Drives the app-open advertisement through loading, showing, expiry, dismissal and replacement,
 * against a fake ad network and a clock that moves only when a test moves it. A load merely leaves
 * a pending request; the test then decides its outcome with `settleNext`, which runs the manager's
 * callbacks on the spot. Results are read from the shared `globals`, the captured log lines and
 * the requests the fake recorded. The first group calls the manager directly, while the second
 * mostly starts it through `ServerAd` and sends app states through the reactor.
 */
import { type AdRunState, adSlotOff, initialAdRunState } from '@/ads/adRunState';
import { AdError } from '@/platform/ads/adError';
import { FakeAdNetwork, type FakeFullScreenAd, noFill } from '@/testing/fakeAds';

import { AppLifecycleReactor } from './AppLifecycleReactor';
import { AppOpenAdManager, appOpenMaxCacheDurationMs } from './AppOpenAdManager';
import { ServerAd } from './ServerAd';

const appOpenUnit = 'ca-app-pub-3940256099942544/9257395921';
const minute = 60_000;
let globals: AdRunState;

let logs: string[];
beforeEach(() => {
  // Fake timers also freeze `Date.now()`, so a load time can be compared for equality and hours
  // can pass at once.
  jest.useFakeTimers();
  // A new state for each test: the held ad and the on-screen flag live here, not in the manager,
  // and would otherwise leak into the next test.
  globals = initialAdRunState();
  globals.adSlots.appOpenAds = appOpenUnit;
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A manager whose first load has just succeeded. */
async function managerHolding() {
  const ads = new FakeAdNetwork();
  const manager = new AppOpenAdManager(ads, globals);
  // Resolves as soon as the request is made, not when the ad arrives; the ad is held only after
  // the `settleNext` below.
  await manager.loadAd();
  ads.settleNext('AppOpenAd');
  const ad = ads.fullScreenAds[0]!;
  return { ads, manager, ad };
}

const appOpenRequests = (ads: FakeAdNetwork) =>
  ads.requests.filter((request) => request.format === 'AppOpenAd');

describe('AppOpenAdManager', () => {
  test('a successful load holds the ad, stamps its time and logs it', async () => {
    const { manager, ad } = await managerHolding();
    expect(globals.loadedAppOpenAd).toBe(ad);
    expect(manager.appOpenLoadTime).toBe(Date.now());
    expect(logs).toEqual([`AppOpenAd(${appOpenUnit}) loaded`]);
  });

  // The failed unit still equals the slot's unit, so `loadWithConfiguredSlot` returns without a
  // request. An empty `pending` shows that no second load was started.
  test('a failed load is logged and changes nothing, with no retry', async () => {
    const ads = new FakeAdNetwork();
    const manager = new AppOpenAdManager(ads, globals);
    await manager.loadAd();
    ads.settleNext('AppOpenAd', noFill);
    expect(logs).toEqual(['AppOpenAd failed to load: [googleMobileAds/no-fill] No fill.']);
    expect(globals.loadedAppOpenAd).toBeNull();
    expect(ads.pending).toHaveLength(0);
  });

  test('loads with the slot as it is at the moment of the load', async () => {
    const ads = new FakeAdNetwork();
    const manager = new AppOpenAdManager(ads, globals);
    // The slot changes between two loads of one manager, so a unit remembered from construction or
    // from the first load would fail here.
    globals.adSlots.appOpenAds = '11';
    await manager.loadAd();
    globals.adSlots.appOpenAds = appOpenUnit;
    await manager.loadAd();
    expect(appOpenRequests(ads).map((request) => request.adUnitId)).toEqual(['11', appOpenUnit]);
  });

  // The limit itself still counts as fresh, because the manager compares with a strict "greater
  // than". At 14,400,000 ms, now minus the maximum equals the load time and the ad is shown; at
  // 14,400,001 ms it is 1 ms greater and the ad is stale.
  test.each([
    ['10 minutes', 10 * minute, true],
    ['exactly 4 hours', appOpenMaxCacheDurationMs, true],
    ['4 hours and 1 ms', appOpenMaxCacheDurationMs + 1, false],
    ['5 hours', 5 * 60 * minute, false],
  ])('an ad loaded %s ago is shown: %s', async (_case, age, shown) => {
    const { ads, manager, ad } = await managerHolding();
    jest.setSystemTime(Date.now() + age);
    await manager.showAdIfAvailable();
    expect(ad.showCount).toBe(shown ? 1 : 0);
    if (shown) return;
    expect(logs.at(-1)).toBe('Maximum cache duration exceeded. Loading another ad.');
    // The stale ad stays held until the new load succeeds.
    expect(globals.loadedAppOpenAd).toBe(ad);
    // One request from `managerHolding` and one from the stale branch. The second is still
    // unsettled, which is why the old ad is held above.
    expect(appOpenRequests(ads)).toHaveLength(2);
  });

  // The check for a held ad comes before the age check, so an empty manager doesn't start a load
  // from here; loading is left to start-up, dismissal and expiry.
  test('nothing held: nothing is shown and nothing is loaded', async () => {
    const ads = new FakeAdNetwork();
    await new AppOpenAdManager(ads, globals).showAdIfAvailable();
    expect(ads.requests).toEqual([]);
    expect(logs).toEqual([]);
  });

  test('shown, then dismissed: flag up while on screen, then released, dropped and reloaded', async () => {
    const { ads, manager, ad } = await managerHolding();
    // Empties the array in place, dropping the "loaded" line so that the exact comparison below
    // sees only what showing logs.
    logs.length = 0;
    await manager.showAdIfAvailable();
    expect(globals.isShowingAppOpenAd).toBe(true);
    expect(logs).toEqual([
      `AppOpenAd(${appOpenUnit}) onAdShowedFullScreenContent`,
      'FullScreenContentCallback',
    ]);
    ad.dismiss();
    expect(logs.at(-1)).toBe(`AppOpenAd(${appOpenUnit}) onAdDismissedFullScreenContent`);
    expect(globals.isShowingAppOpenAd).toBe(false);
    expect(ad.released).toBe(true);
    expect(globals.loadedAppOpenAd).toBeNull();
    // The first load plus the one `dropShownAd` starts, so that another ad can be ready for a
    // later return.
    expect(appOpenRequests(ads)).toHaveLength(2);
  });

  test('fails to show: logged with the error, released, dropped and reloaded', async () => {
    const { ads, manager, ad } = await managerHolding();
    // Makes the fake report a failure through the full-screen callback. That path shares
    // `dropShownAd` with dismissal, hence the same end state as in the test before.
    ad.showFailure = new AdError('internal-error', 'Internal error.');
    await manager.showAdIfAvailable();
    expect(logs.at(-1)).toBe(
      `AppOpenAd(${appOpenUnit}) onAdFailedToShowFullScreenContent: [googleMobileAds/internal-error] Internal error.`,
    );
    expect(globals.isShowingAppOpenAd).toBe(false);
    expect(ad.released).toBe(true);
    expect(globals.loadedAppOpenAd).toBeNull();
    expect(appOpenRequests(ads)).toHaveLength(2);
  });

  // The ad stays in `globals.loadedAppOpenAd` while on screen, so only the `isShowingAppOpenAd`
  // flag stops the second call from showing it again.
  test('while one is on screen a second show is refused', async () => {
    const { manager, ad } = await managerHolding();
    await manager.showAdIfAvailable();
    await manager.showAdIfAvailable();
    expect(ad.showCount).toBe(1);
    expect(logs.at(-1)).toBe('Tried to show ad while already showing an ad.');
  });
});

describe('ServerAd.loadAppOpenAd and the reactor', () => {
  // Returns with both start-up loads still pending, so a test can settle them in turn, with
  // success or `noFill`, before it emits app states.
  async function started() {
    const ads = new FakeAdNetwork();
    await new ServerAd(ads, globals).loadAppOpenAd();
    return ads;
  }

  test('makes two load requests and listens for app state events', async () => {
    const ads = await started();
    expect(appOpenRequests(ads)).toHaveLength(2);
    expect(ads.appStateEvents.listening).toBe(true);
  });

  test('whichever load succeeds last is the held ad', async () => {
    const ads = await started();
    ads.settleNext('AppOpenAd');
    ads.settleNext('AppOpenAd');
    const [, second] = ads.fullScreenAds as [FakeFullScreenAd, FakeFullScreenAd];
    expect(globals.loadedAppOpenAd).toBe(second);
  });

  // In both cases exactly two loads succeed, so `fullScreenAds` holds the replaced ad first and
  // its successor second. A replaced ad that isn't on screen has no dismissal to free it, so the
  // manager must release it when the new one arrives.
  test.each<[string, (ads: FakeAdNetwork) => void]>([
    [
      'the second start-up load',
      (ads) => {
        ads.settleNext('AppOpenAd');
        ads.settleNext('AppOpenAd');
      },
    ],
    [
      'a fresh load over a stale one',
      (ads) => {
        ads.settleNext('AppOpenAd');
        ads.settleNext('AppOpenAd', noFill);
        jest.advanceTimersByTime(5 * 60 * minute);
        // The held ad is 5 hours old, past the 4-hour limit, so this return requests a load
        // instead of showing it.
        ads.appStateEvents.emit('foreground');
        ads.settleNext('AppOpenAd');
      },
    ],
  ])('%s releases the advertisement it replaces', async (_case, run) => {
    const ads = await started();
    run(ads);
    const [replaced, held] = ads.fullScreenAds as [FakeFullScreenAd, FakeFullScreenAd];
    expect(replaced.released).toBe(true);
    expect(globals.loadedAppOpenAd).toBe(held);
    expect(held.released).toBe(false);
  });

  test('an ad that loads while another is on screen leaves that one to its dismissal, and stays', async () => {
    const ads = await started();
    ads.settleNext('AppOpenAd');
    ads.appStateEvents.emit('foreground');
    const onScreen = ads.fullScreenAds[0]!;
    // The second start-up load lands while the first ad is on screen. The manager compares the
    // replaced ad with `adOnScreen` and skips the release, which would otherwise free an ad the
    // user is looking at.
    ads.settleNext('AppOpenAd');
    const loadedMeanwhile = ads.fullScreenAds[1]!;
    expect(onScreen.released).toBe(false);
    onScreen.dismiss();
    expect(onScreen.released).toBe(true);
    // `dropShownAd` clears the held ad only if it is the dismissed one, so the newcomer survives.
    expect(globals.loadedAppOpenAd).toBe(loadedMeanwhile);
    expect(loadedMeanwhile.released).toBe(false);
  });

  describe('loads made before the remote configuration arrived', () => {
    const configured = 'ca-app-pub-3940256099942544/3419835294';

    async function startedUnconfigured() {
      // Must come before `loadAppOpenAd`, since `loadAd` reads the unit at the moment it is
      // called.
      globals.adSlots.appOpenAds = adSlotOff;
      const ads = new FakeAdNetwork();
      const serverAd = new ServerAd(ads, globals);
      await serverAd.loadAppOpenAd();
      return { ads, serverAd };
    }

    // Columns: case name, the unit that only completes the test title, the steps to run, and the
    // units expected in request order. The first two are the start-up loads; a third appears only
    // if the slot has changed since the last failure.
    test.each<[string, string, (ads: FakeAdNetwork, serverAd: ServerAd) => void, string[]]>([
      [
        'both failed, then the configuration is applied',
        configured,
        (ads, serverAd) => {
          ads.settleNext('AppOpenAd', noFill);
          ads.settleNext('AppOpenAd', noFill);
          globals.adSlots.appOpenAds = configured;
          serverAd.onAdConfigurationApplied();
        },
        [adSlotOff, adSlotOff, configured],
      ],
      [
        'the configuration is applied while both are loading',
        configured,
        (ads, serverAd) => {
          globals.adSlots.appOpenAds = configured;
          // Two loads are still in flight, so nothing may be requested yet. The first failure
          // leaves one in flight and also does nothing; the second leaves none, and its callback
          // requests the configured unit.
          serverAd.onAdConfigurationApplied();
          ads.settleNext('AppOpenAd', noFill);
          ads.settleNext('AppOpenAd', noFill);
        },
        [adSlotOff, adSlotOff, configured],
      ],
      [
        'the configuration did not arrive',
        adSlotOff,
        (ads, serverAd) => {
          ads.settleNext('AppOpenAd', noFill);
          ads.settleNext('AppOpenAd', noFill);
          // The slot still holds the unit that failed, so another request would only repeat it.
          serverAd.onAdConfigurationApplied();
        },
        [adSlotOff, adSlotOff],
      ],
    ])('%s: requests %s', async (_case, _unit, run, units) => {
      const { ads, serverAd } = await startedUnconfigured();
      run(ads, serverAd);
      expect(appOpenRequests(ads).map((request) => request.adUnitId)).toEqual(units);
    });

    test('a failure of the configured unit is not retried', async () => {
      const { ads, serverAd } = await startedUnconfigured();
      ads.settleNext('AppOpenAd', noFill);
      ads.settleNext('AppOpenAd', noFill);
      globals.adSlots.appOpenAds = configured;
      serverAd.onAdConfigurationApplied();
      // Records the configured unit as the failed one. It now equals the slot, so applying the
      // configuration again adds no fourth request.
      ads.settleNext('AppOpenAd', noFill);
      serverAd.onAdConfigurationApplied();
      expect(appOpenRequests(ads)).toHaveLength(3);
    });

    test('the configured unit that fills is shown on the next return', async () => {
      const { ads, serverAd } = await startedUnconfigured();
      ads.settleNext('AppOpenAd', noFill);
      ads.settleNext('AppOpenAd', noFill);
      globals.adSlots.appOpenAds = configured;
      serverAd.onAdConfigurationApplied();
      ads.settleNext('AppOpenAd');
      ads.appStateEvents.emit('foreground');
      // Failed loads add nothing to `fullScreenAds`, so index 0 is the third load's ad.
      expect(ads.fullScreenAds[0]!.adUnitId).toBe(configured);
      expect(ads.fullScreenAds[0]!.showCount).toBe(1);
    });
  });

  test('returning to the app 10 minutes later shows the ad and logs the state', async () => {
    const ads = await started();
    ads.settleNext('AppOpenAd');
    jest.advanceTimersByTime(10 * minute);
    ads.appStateEvents.emit('background');
    expect(logs.some((line) => line.startsWith('App State'))).toBe(false);
    ads.appStateEvents.emit('foreground');
    expect(ads.fullScreenAds[0]!.showCount).toBe(1);
    expect(logs).toContain('App State :- foreground');
  });

  test('switching away and back while the ad is on screen does not show a second one', async () => {
    const ads = await started();
    ads.settleNext('AppOpenAd');
    ads.appStateEvents.emit('foreground');
    // Lets queued promise callbacks run, so the first show can move on before the next app states
    // arrive.
    await Promise.resolve();
    ads.appStateEvents.emit('background');
    ads.appStateEvents.emit('foreground');
    expect(ads.fullScreenAds[0]!.showCount).toBe(1);
    expect(logs).toContain('Tried to show ad while already showing an ad.');
  });

  test('after 5 hours: a new load, and the next return shows the new ad', async () => {
    const ads = await started();
    ads.settleNext('AppOpenAd', noFill);
    ads.settleNext('AppOpenAd');
    const stale = ads.fullScreenAds[0]!;
    jest.advanceTimersByTime(5 * 60 * minute);
    ads.appStateEvents.emit('foreground');
    expect(stale.showCount).toBe(0);
    // Success stamps a new load time, so the next return finds a fresh ad. The stale branch never
    // waits for its load, which is why showing takes a second return.
    ads.settleNext('AppOpenAd');
    ads.appStateEvents.emit('foreground');
    expect(ads.fullScreenAds[1]!.showCount).toBe(1);
  });

  test('a reactor that has not started listening ignores events', () => {
    const ads = new FakeAdNetwork();
    const reactor = new AppLifecycleReactor(ads.appStateEvents, new AppOpenAdManager(ads, globals));
    ads.appStateEvents.emit('foreground');
    // Building the reactor subscribes to nothing; that happens in `listenToAppStateChanges`. With
    // no ad held, the manager logs nothing either, so the later line can only come from the
    // reactor.
    expect(logs).toEqual([]);
    reactor.listenToAppStateChanges();
    ads.appStateEvents.emit('foreground');
    expect(logs).toEqual(['App State :- foreground']);
  });
});
