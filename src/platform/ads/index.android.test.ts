/*
 * Runs the ads service over the library's real JavaScript, with only the Android side faked. A
 * typical ad test starts a load, lets the fake SDK answer with `settle`, waits for `delivered`,
 * and then checks both what the callbacks received and what the fake was asked to do. The app
 * state tests call the captured `changeAppState` handler directly and read `reported`. All of
 * these variables are refilled before each test, so nothing carries over through the service's own
 * module state.
 */
import type * as ExpoLocation from 'expo-location';
import type { AppStateStatus } from 'react-native';

import {
  type FakeGoogleMobileAdsNative,
  sdkInvalidRequest,
  sdkNativeAssets,
  sdkNoFill,
} from '@/testing/fakeGoogleMobileAdsNative';
import { recordFullScreenEvents } from '@/testing/fullScreenEvents';

import type { locationService as LocationService } from '../location/index.native';
import type { wifiInfoService as WifiInfoService } from '../wifiInfo/index.native';
import type { adsService as AdsService } from './index.native';
import type {
  AdLoadCallback,
  AppStateEvent,
  FullScreenAd,
  NativeAd,
  NativeAdContent,
} from './types';

// The library's real JavaScript over its Android side (src/testing/fakeGoogleMobileAdsNative).
jest.unmock('react-native-google-mobile-ads');

// The factory runs again after each module reset and then makes a new
// `requestForegroundPermissionsAsync`. `PermissionStatus` has to be given here because the mock
// replaces the whole module and the location test reads `GRANTED` from it.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestForegroundPermissionsAsync: jest.fn(),
}));

// The Wi-Fi scan module asks for the location permission through the system's dialog.
const mockWifiScan = {
  canGetScannedResults: jest.fn<Promise<number>, [boolean]>(),
  getScannedResults: jest.fn(async () => []),
};
jest.mock('@/modules/wifi-scan', () => ({
  __esModule: true,
  // A getter reads `mockWifiScan` when the default export is used, not when the factory runs. Jest
  // moves `jest.mock` above the constants, so a plain value could be read before the constant is
  // assigned.
  get default() {
    return mockWifiScan;
  },
}));

const interstitialUnit = 'ca-app-pub-3940256099942544/1033173712';
const appOpenUnit = 'ca-app-pub-3940256099942544/9257395921';
const nativeUnit = 'ca-app-pub-3940256099942544/2247696110';
/** The default request, as the library sends it to its Android side. */
const defaultRequest = { requestAgent: 'rn-invertase-17.0.0' };

/**
 * These are assigned in `beforeEach` and are undefined while the test tables are being built, so
 * table entries may use them only inside functions.
 */
let sdk: FakeGoogleMobileAdsNative;
let adsService: typeof AdsService;
let locationService: typeof LocationService;
let wifiInfoService: typeof WifiInfoService;
let Location: typeof ExpoLocation;
let changeAppState: (next: AppStateStatus) => void;
let reported: AppStateEvent[];

/** After the SDK's events have reached JavaScript. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

// The order matters: the registry is reset first, the fake is installed before anything loads the
// library, and `AppState` is spied on before `startListening` registers its handler. `AppState` is
// required after the reset so that the spy sits on the object the fresh service uses.
beforeEach(() => {
  // A fresh process each time: the library and our bindings loaded over a new Android side. Not
  // an isolated registry: react-native hands out its event emitter lazily, and the SDK's events
  // must go through the one the library listens on.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- the native side must be in place before the library loads */
  const { FakeGoogleMobileAdsNative } = require('@/testing/fakeGoogleMobileAdsNative');
  sdk = new FakeGoogleMobileAdsNative();
  sdk.install();
  const { AppState } = require('react-native');
  // Nothing is registered with React Native; the handler is kept so that a test can play the
  // system. A later registration would replace an earlier one, since there is one variable.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    changeAppState = handler as (next: AppStateStatus) => void;
    return { remove() {} };
  });
  adsService = require('./index.native').adsService;
  locationService = require('../location/index.native').locationService;
  wifiInfoService = require('../wifiInfo/index.native').wifiInfoService;
  // Must be required anew, or a test would set up the mock function of the previous registry while
  // the location service calls the new one.
  Location = require('expo-location');
  /* eslint-enable @typescript-eslint/no-require-imports */
  reported = [];
  adsService.appStateEvents.startListening();
  adsService.appStateEvents.subscribe((event) => reported.push(event));
});

afterEach(() => jest.restoreAllMocks());

/**
 * The arrays are returned empty and fill up as the callbacks run, so a test can look at them at
 * several moments. Errors are kept as text, which lets one comparison cover both code and message.
 */
function loadCallback() {
  const loaded: FullScreenAd[] = [];
  const failed: string[] = [];
  const callback: AdLoadCallback<FullScreenAd> = {
    onAdLoaded: (ad) => loaded.push(ad),
    onAdFailedToLoad: (error) => failed.push(String(error)),
  };
  return { loaded, failed, callback };
}

/**
 * In order: the name the ad prints itself with, the fake SDK's name for the format, the ad unit,
 * and the service call that loads it.
 */
type FullScreenCase = [
  string,
  'interstitial' | 'app_open',
  string,
  (unit: string, callback: AdLoadCallback<FullScreenAd>) => void,
];

/**
 * The arrow functions look up `adsService` when called. Passing its methods directly would fail
 * here, because the table is built before the first `beforeEach` has run.
 */
const fullScreenFormats: FullScreenCase[] = [
  [
    'InterstitialAd',
    'interstitial',
    interstitialUnit,
    (u, c) => adsService.loadInterstitialAd(u, c),
  ],
  ['AppOpenAd', 'app_open', appOpenUnit, (u, c) => adsService.loadAppOpenAd(u, c)],
];

/** A full-screen ad the SDK has filled, with the events of its life written down in order. */
async function loadedAd([, format, unit, load]: FullScreenCase) {
  // `settle` has to come after `load`, which makes the request it answers, and the wait has to
  // come before `loaded` is read, because the answer reaches JavaScript later.
  const { loaded, callback } = loadCallback();
  load(unit, callback);
  sdk.settle(format);
  await delivered();
  const ad = loaded[0];
  if (ad === undefined) throw new Error('the ad did not load');
  return { ad, events: recordFullScreenEvents(ad) };
}

describe.each(fullScreenFormats)('%s', (name, format, unit, load) => {
  const formatCase: FullScreenCase = [name, format, unit, load];

  test('requests the unit with a default request and hands on the ad once the SDK has filled it', async () => {
    const { loaded, failed, callback } = loadCallback();
    load(unit, callback);
    // `toMatchObject` also compares array lengths, so this proves that exactly one request went
    // out. The service passes empty options; `requestAgent` is added by the library.
    expect(sdk.loads).toMatchObject([{ format, adUnitId: unit, options: defaultRequest }]);
    // Waiting a turn without settling shows that the ad is not handed on merely because a load was
    // started.
    await delivered();
    expect(loaded).toEqual([]);

    sdk.settle(format);
    await delivered();
    expect(loaded.map(String)).toEqual([`${name}(${unit})`]);
    expect(loaded[0]?.adUnitId).toBe(unit);
    expect(failed).toEqual([]);
  });

  test.each([
    ['no fill', sdkNoFill, '[googleMobileAds/no-fill] No fill.'],
    [
      'a unit of another format',
      sdkInvalidRequest,
      "[googleMobileAds/invalid-request] Invalid Request. Ad unit doesn't match format.",
    ],
  ])(
    'a failed load (%s) reports the SDK error and frees the request',
    async (_case, error, text) => {
      const { loaded, failed, callback } = loadCallback();
      load(unit, callback);
      sdk.settle(format, error);
      await delivered();
      expect(failed).toEqual([text]);
      expect(loaded).toEqual([]);
      // The caller never receives an ad whose load failed and so cannot release it; the load's
      // error listener has to destroy it. A count of one also rules out a second destroy.
      expect(sdk[format === 'interstitial' ? 'interstitial' : 'appOpen'].destroyed).toHaveLength(1);
    },
  );

  test('shown in immersive mode: shown, then dismissed when the user closes it', async () => {
    const { ad, events } = await loadedAd(formatCase);
    // Has to precede `show`, which reads the flag at the moment it asks the SDK.
    ad.setImmersiveMode(true);
    await ad.show();
    expect(sdk.shows).toMatchObject([{ format, adUnitId: unit, immersiveMode: true }]);
    await delivered();
    expect(events).toEqual(['shown']);

    sdk.closeAd();
    await delivered();
    expect(events).toEqual(['shown', 'dismissed']);
  });

  test('a failure to show arrives with the SDK error', async () => {
    const { ad, events } = await loadedAd(formatCase);
    // Set after the load, so that only the show fails. The ad can report a failure from a rejected
    // `show` or from an error event; the single expected entry shows that the two do not both fire
    // for one failure.
    sdk.showFailure = { code: 0, message: 'Internal error.' };
    await ad.show();
    await delivered();
    expect(events).toEqual(['failed [googleMobileAds/internal-error] Internal error.']);
  });

  // The library refuses these itself, by throwing; the binding hands that on as a failure.
  test.each<[string, (ad: FullScreenAd) => Promise<void> | void, string]>([
    [
      'a second show while it is on screen',
      () => {},
      `${name}.show() Show has already been requested for this ${name}.`,
    ],
    [
      'a show after it has been dismissed',
      async () => {
        // The wait lets the close reach the library before the second show is tried; otherwise the
        // library would not yet know that the ad was dismissed.
        sdk.closeAd();
        await delivered();
      },
      `${name}.show() The requested ${name} has not loaded and could not be shown.`,
    ],
    [
      'a show after it has been released',
      (ad) => ad.release(),
      `${name}.show() The requested ${name} has been destroyed.`,
    ],
  ])('shown once: %s fails to show, and the SDK is not asked', async (_case, between, message) => {
    const { ad, events } = await loadedAd(formatCase);
    await ad.show();
    await delivered();
    await between(ad);
    // Drops the events of the first show, so that the next check sees only what the second one
    // causes.
    events.length = 0;

    // `show` catches what the library throws, so callers get a resolved promise and learn of the
    // failure through the callback. That holds after `release` too, which removes the library's
    // listeners but leaves the callback in place.
    await expect(ad.show()).resolves.toBeUndefined();
    expect(events).toEqual([`failed [googleMobileAds/unknown] ${message}`]);
    expect(sdk.shows).toHaveLength(1);
  });

  test('released: the SDK frees it', async () => {
    const { ad } = await loadedAd(formatCase);
    // The ad was never shown here, so ending its own content is still the initial empty function
    // and `release` goes straight on to destroying it.
    ad.release();
    expect(sdk[format === 'interstitial' ? 'interstitial' : 'appOpen'].destroyed).toHaveLength(1);
  });
});

describe('native ads', () => {
  function nativeAd(factoryId = 'small') {
    const events: string[] = [];
    const ad = adsService.createNativeAd({
      adUnitId: nativeUnit,
      factoryId,
      listener: {
        onAdLoaded: (loaded) => events.push(`loaded ${String(loaded)}`),
        onAdFailedToLoad: (_ad, error) => events.push(`failed ${error}`),
      },
    });
    return { ad, events };
  }

  // Flattened from the SDK's nested assets: `iconUrl` comes from `icon.url` and `mediaAspectRatio`
  // from `mediaContent.aspectRatio`. When either parent is null the field must be null, not
  // undefined, which `toEqual` tells apart.
  const fullContent: NativeAdContent = {
    headline: 'Finch Coffee',
    body: 'Fresh beans, free Wi-Fi.',
    callToAction: 'Visit',
    advertiser: 'Finch Coffee Ltd',
    store: null,
    price: null,
    starRating: 4.5,
    iconUrl: 'https://example.com/icon.png',
    mediaAspectRatio: 1.7777778,
  };

  test.each([
    ['with an icon and media', sdkNativeAssets, fullContent],
    [
      'without an icon or media',
      { ...sdkNativeAssets, icon: null, mediaContent: null, starRating: null },
      { ...fullContent, iconUrl: null, mediaAspectRatio: null, starRating: null },
    ],
  ])('requests the unit and hands on what the SDK filled (%s)', async (_case, assets, content) => {
    sdk.nativeAssets = assets;
    const { ad, events } = nativeAd();
    expect(ad.content).toBeNull();
    // Resolves once the request is made, without waiting for the SDK's answer. If it waited, the
    // test would hang here, since `settle` comes afterwards.
    await ad.load();
    expect(sdk.loads).toMatchObject([
      { format: 'native', adUnitId: nativeUnit, options: defaultRequest },
    ]);

    sdk.settle('native');
    await delivered();
    expect(events).toEqual([`loaded NativeAd(${nativeUnit}, small)`]);
    expect(ad.content).toEqual(content);
  });

  test('a failed load reports the SDK error', async () => {
    const { ad, events } = nativeAd('adFactory');
    await ad.load();
    sdk.settle('native', sdkNoFill);
    await delivered();
    expect(events).toEqual(['failed [googleMobileAds/no-fill] No fill.']);
    expect(ad.content).toBeNull();
  });

  test('loads once, however often load is called', async () => {
    const { ad } = nativeAd();
    await ad.load();
    // The first call sets `loadStarted` before requesting, so this one returns early even though
    // no answer has arrived.
    await ad.load();
    expect(sdk.loads).toHaveLength(1);
  });

  test.each<[string, (ad: NativeAd) => void, string[]]>([
    ['released before the SDK has answered', (ad) => ad.release(), []],
    ['released once loaded', () => {}, [`loaded NativeAd(${nativeUnit}, small)`]],
  ])(
    '%s: the SDK frees it and nothing more is handed on',
    async (_case, beforeAnswer, expected) => {
      const { ad, events } = nativeAd();
      await ad.load();
      beforeAnswer(ad);
      sdk.settle('native');
      await delivered();
      // In the first case this is a second release and does nothing: the late ad was already
      // destroyed on arrival, because `load` found the `released` flag set. In the second case it
      // destroys the ad being held.
      ad.release();
      await delivered();

      expect(sdk.nativeAds).toMatchObject([{ adUnitId: nativeUnit, destroyed: true }]);
      expect(events).toEqual(expected);
    },
  );
});

describe('app state events', () => {
  test('the user leaving the app and coming back is reported', () => {
    changeAppState('background');
    changeAppState('active');
    expect(reported).toEqual(['background', 'foreground']);
  });

  // The ad's activity sends the app's own to the background; the SDK may report the dismissal
  // before or after the app's activity is active again.
  test.each<[string, () => Promise<void>]>([
    [
      'dismissed before the app is active again',
      async () => {
        changeAppState('background');
        sdk.closeAd();
        await delivered();
        changeAppState('active');
      },
    ],
    [
      'dismissed after the app is active again',
      async () => {
        changeAppState('background');
        changeAppState('active');
        sdk.closeAd();
        await delivered();
      },
    ],
  ])('an interstitial %s is no return to the app', async (_case, showAndClose) => {
    // The first entry of the table is the interstitial.
    const { ad, events } = await loadedAd(fullScreenFormats[0]!);
    await ad.show();
    await delivered();
    await showAndClose();
    expect(events).toEqual(['shown', 'dismissed']);
    // Showing the ad marks the app as displaying its own content, so neither the move to the
    // background nor the return counts as the user's, whichever side of the return the dismissal
    // falls on.
    expect(reported).toEqual([]);

    // The next real return is reported again.
    changeAppState('background');
    changeAppState('active');
    expect(reported).toEqual(['background', 'foreground']);
  });

  test('the permission dialog of the Wi-Fi network list is no return to the app', async () => {
    // The promise below replaces this with its `resolve` as soon as the module is asked.
    // `answer(3)` follows without a wait in between, so the service must ask synchronously, or the
    // answer would be lost and `await networks` would never finish.
    let answer: (code: number) => void = () => {};
    mockWifiScan.canGetScannedResults.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );

    const networks = wifiInfoService.getNetworkList();
    changeAppState('background');
    // The user refuses: the module answers "permission denied".
    answer(3);
    // Awaited before the app becomes active, so the return comes after the request has ended and
    // must still not be reported.
    await networks;
    changeAppState('active');
    expect(reported).toEqual([]);

    changeAppState('background');
    changeAppState('active');
    expect(reported).toEqual(['background', 'foreground']);
  });

  test('a system location dialog is no return to the app', async () => {
    let answer: (response: ExpoLocation.LocationPermissionResponse) => void = () => {};
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));

    // Works like the Wi-Fi case: the request has to reach the mocked dialog synchronously, so that
    // `answer` is its resolver by the time it is called.
    const request = locationService.requestPermission();
    changeAppState('background');
    answer({
      status: Location.PermissionStatus.GRANTED,
      granted: true,
      canAskAgain: true,
      expires: 'never',
      android: { accuracy: 'fine' },
    });
    await request;
    changeAppState('active');
    expect(reported).toEqual([]);

    // A full round trip afterwards shows that the dialog suppressed only its own pair of changes.
    changeAppState('background');
    changeAppState('active');
    expect(reported).toEqual(['background', 'foreground']);
  });
});
