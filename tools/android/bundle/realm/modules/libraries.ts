// The React Native libraries' modules, as their Android sources answer on the phone of device.ts.
import type { ModelEnvironment, ModelFactory } from '../models';
import { windowFrame, windowInsets } from '../views';

/** ReactNativeEventEmitter of the ads library: listener counts by event, ready once JS says so. */
function adsAppModule(): ReturnType<ModelFactory> {
  const listeners = new Map<string, number>();
  return {
    members: {
      eventsNotifyReady() {},
      eventsAddListener(eventName: string) {
        listeners.set(eventName, (listeners.get(eventName) ?? 0) + 1);
      },
      eventsRemoveListener(eventName: string, all: boolean) {
        const count = all ? 0 : (listeners.get(eventName) ?? 0) - 1;
        if (count > 0) listeners.set(eventName, count);
        else listeners.delete(eventName);
      },
      eventsGetListeners: () =>
        Promise.resolve({
          listeners: [...listeners.values()].reduce((sum, count) => sum + count, 0),
          queued: 0,
          events: Object.fromEntries(listeners),
        }),
      addListener() {},
      removeListeners() {},
    },
  };
}

type Callback = (...values: unknown[]) => void;

/**
 * AsyncStorageModule (SQLite, the default store): a first start finds it empty. Its work runs on
 * a serial executor, so callbacks come back later, in order.
 */
function asyncStorage(environment: ModelEnvironment): ReturnType<ModelFactory> {
  const rows = new Map<string, string>();
  const run = (work: () => void) => environment.later(work);
  return {
    members: {
      multiGet: (keys: string[], callback: Callback) =>
        run(() =>
          callback(
            null,
            keys.map((key) => [key, rows.get(key) ?? null]),
          ),
        ),
      multiSet: (pairs: [string, string][], callback: Callback) =>
        run(() => {
          for (const [key, value] of pairs) rows.set(key, value);
          callback();
        }),
      multiRemove: (keys: string[], callback: Callback) =>
        run(() => {
          for (const key of keys) rows.delete(key);
          callback();
        }),
      getAllKeys: (callback: Callback) => run(() => callback(null, [...rows.keys()])),
      clear: (callback: Callback) =>
        run(() => {
          rows.clear();
          callback();
        }),
    },
  };
}

export function libraryModels(adsSdkVersion: string): Record<string, ModelFactory> {
  return {
    RNAppModule: adsAppModule,
    RNCAsyncStorage: asyncStorage,
    RNGoogleMobileAdsModule: (environment) => ({
      constants: () => ({ sdkVersion: adsSdkVersion }),
      members: {
        // MobileAds.initialize completes with the SDK's own adapter ready, network or not.
        initialize: () =>
          new Promise((resolve) =>
            environment.later(
              () =>
                resolve([
                  { name: 'com.google.android.gms.ads.MobileAds', state: 1, description: '' },
                ]),
              30,
            ),
          ),
        setRequestConfiguration: () => Promise.resolve(null),
        setAppVolume() {},
        setAppMuted() {},
      },
    }),
    // The decor view is laid out by the time the bundle asks: SafeAreaContextModule reads it.
    RNCSafeAreaContext: () => ({
      constants: () => ({ initialWindowMetrics: { insets: windowInsets(), frame: windowFrame() } }),
      members: {},
    }),
  };
}
