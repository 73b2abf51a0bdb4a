import * as Location from 'expo-location';
import { AppState, type AppStateStatus } from 'react-native';
import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import { locationService } from '../location/index.native';
import { wifiInfoService } from '../wifiInfo/index.native';
import { adsService } from './index.native';
import type { AppStateEvent, FullScreenAd } from './types';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestForegroundPermissionsAsync: jest.fn(),
}));

// The SDK's interstitial as far as the binding uses it: listeners per event type.
class LibraryInterstitial {
  readonly adUnitId = 'ca-app-pub-3940256099942544/1033173712';
  /**
   * Lists are replaced, never changed in place. The load listeners unsubscribe while `emit` is
   * still looping over their list, and that loop goes on undisturbed over the old one.
   */
  private listeners = new Map<string, ((payload?: unknown) => void)[]>();

  /**
   * The returned function removes just this listener; the service calls it to drop both load
   * listeners once a load has been answered.
   */
  addAdEventListener(type: string, listener: (payload?: unknown) => void): () => void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return () => {
      this.listeners.set(
        type,
        (this.listeners.get(type) ?? []).filter((registered) => registered !== listener),
      );
    };
  }

  emit(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }

  /**
   * Does nothing: the load is answered only when a test emits `LOADED`.
   */
  load(): void {}
  async show(): Promise<void> {}
  removeAllListeners(): void {
    this.listeners.clear();
  }
  destroy(): void {}
}

// The Wi-Fi scan module asks for the location permission through the system's dialog.
const mockWifiScan = {
  canGetScannedResults: jest.fn<Promise<number>, [boolean]>(),
  getScannedResults: jest.fn(async () => []),
};
jest.mock('@/modules/wifi-scan', () => ({
  __esModule: true,
  // Read on use, because the imports above are evaluated before `mockWifiScan` is assigned.
  get default() {
    return mockWifiScan;
  },
}));

let changeAppState: (next: AppStateStatus) => void = () => {};
/**
 * The same array serves every test and is emptied in place before each one, since the subscription
 * is made only once.
 */
const reported: AppStateEvent[] = [];

// The spy has to be in place before `startListening`, which registers the handler that the tests
// call through `changeAppState`.
beforeAll(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    changeAppState = handler as (next: AppStateStatus) => void;
    return { remove() {} };
  });
  adsService.appStateEvents.startListening();
  adsService.appStateEvents.subscribe((event) => reported.push(event));
});

beforeEach(() => {
  reported.length = 0;
});

async function loadedInterstitial(): Promise<{ library: LibraryInterstitial; ad: FullScreenAd }> {
  const library = new LibraryInterstitial();
  // `loadInterstitialAd` creates its ad through this function, so it must be replaced before the
  // load begins.
  jest
    .spyOn(InterstitialAd, 'createForAdRequest')
    .mockReturnValue(library as unknown as InterstitialAd);
  let loaded: FullScreenAd | null = null;
  adsService.loadInterstitialAd(library.adUnitId, {
    onAdLoaded: (ad) => (loaded = ad),
    onAdFailedToLoad: () => {},
  });
  // The listeners are attached during the call above, so emitting any earlier would reach nobody.
  // `onAdLoaded` runs inside this call, and `loaded` is set when it returns.
  library.emit(AdEventType.LOADED);
  if (loaded === null) throw new Error('the interstitial did not load');
  return { library, ad: loaded };
}

test('the user leaving the app and coming back is reported', () => {
  changeAppState('background');
  changeAppState('active');
  expect(reported).toEqual(['background', 'foreground']);
});

// The ad's activity sends the app's own to the background; the SDK may report the dismissal
// before or after the app's activity is active again.
test.each<[string, (library: LibraryInterstitial) => void]>([
  [
    'dismissed before the app is active again',
    (library) => {
      changeAppState('background');
      library.emit(AdEventType.CLOSED);
      changeAppState('active');
    },
  ],
  [
    'dismissed after the app is active again',
    (library) => {
      changeAppState('background');
      changeAppState('active');
      library.emit(AdEventType.CLOSED);
    },
  ],
])('an interstitial %s is no return to the app', async (_case, showAndClose) => {
  const { library, ad } = await loadedInterstitial();
  const dismissed = jest.fn();
  // The ad looks its callback up when an event arrives, so setting it after loading is early
  // enough. `OPENED` has no handler here and passes silently.
  ad.fullScreenContentCallback = { onAdDismissedFullScreenContent: dismissed };
  // From here until `CLOSED` the app counts as showing its own content, which is why the changes
  // inside `showAndClose` go unreported.
  await ad.show();
  library.emit(AdEventType.OPENED);
  showAndClose(library);
  expect(dismissed).toHaveBeenCalledTimes(1);
  expect(reported).toEqual([]);

  // The next real return is reported again.
  changeAppState('background');
  changeAppState('active');
  expect(reported).toEqual(['background', 'foreground']);
});

test('the permission dialog of the Wi-Fi network list is no return to the app', async () => {
  // Replaced by the promise's `resolve` once the service asks the module, which has to happen
  // within the `getNetworkList` call itself for `answer(3)` to have an effect.
  let answer: (code: number) => void = () => {};
  mockWifiScan.canGetScannedResults.mockImplementation(
    () => new Promise((resolve) => (answer = resolve)),
  );

  const networks = wifiInfoService.getNetworkList();
  changeAppState('background');
  // The user refuses: the module answers "permission denied".
  answer(3);
  await networks;
  changeAppState('active');
  expect(reported).toEqual([]);

  changeAppState('background');
  changeAppState('active');
  expect(reported).toEqual(['background', 'foreground']);
});

test('a system location dialog is no return to the app', async () => {
  let answer: (response: Location.LocationPermissionResponse) => void = () => {};
  jest
    .mocked(Location.requestForegroundPermissionsAsync)
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));

  const request = locationService.requestPermission();
  changeAppState('background');
  answer({
    status: Location.PermissionStatus.GRANTED,
    granted: true,
    canAskAgain: true,
    expires: 'never',
    android: { accuracy: 'fine' },
  });
  // The request is over before the app turns active, so this covers a return that arrives after
  // the dialog's result.
  await request;
  changeAppState('active');
  expect(reported).toEqual([]);

  changeAppState('background');
  changeAppState('active');
  expect(reported).toEqual(['background', 'foreground']);
});
