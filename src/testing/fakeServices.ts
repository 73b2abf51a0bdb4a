/*
 * Supplies the in-memory storage and the default platform services that tests hand to the app.
 * `fakeServices` builds new fakes on each call, a `MemoryStorage` among them, and spreads the
 * caller's overrides last so that they win. Seeding fills the storage's map directly, while
 * `write` also adds to a log, so a test can tell what was saved during the run from what was there
 * at the start.
 */
import type { PreferenceTypes } from '@/app/state/PreferenceStore';
import type { Services } from '@/platform/services';
import type { KeyValueStorage } from '@/platform/storage/types';

import { fakeAds } from './fakeAds';

/** An in-memory phone disk, seeded with already encoded values. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  /**
   * Keeps repeated writes to one key in call order, where `data` holds just the latest value.
   */
  readonly writes: [string, string][] = [];

  constructor(seed: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(seed)) this.data.set(key, value);
  }

  /**
   * Values are JSON encoded, so a string preference `abc` is stored as `"abc"`, quotes included.
   */
  static withPreferences(preferences: Partial<PreferenceTypes>): MemoryStorage {
    const seed = Object.fromEntries(
      Object.entries(preferences).map(([key, value]) => [key, JSON.stringify(value)]),
    );
    return new MemoryStorage(seed);
  }

  async readMany(keys: readonly string[]) {
    // A key that was not stored still appears in the result, as null; a stored empty string stays
    // as it is.
    return Object.fromEntries(keys.map((key) => [key, this.data.get(key) ?? null]));
  }

  async write(key: string, value: string) {
    this.writes.push([key, value]);
    this.data.set(key, value);
  }
}

/** Services of fakes; pass overrides for the ones a test drives itself. */
export function fakeServices(overrides: Partial<Services> = {}): Services {
  // The merge is shallow: an override replaces a whole service, so it must bring all the methods
  // the test needs.
  return {
    storage: new MemoryStorage(),
    display: {
      lockPortrait: jest.fn(async () => {}),
      hideStatusBar: jest.fn(),
      forceLeftToRight: jest.fn(),
    },
    // A phone without a network, unless a test answers the requests itself.
    http: { fetch: jest.fn(async () => Promise.reject(new TypeError('Network request failed'))) },
    launchScreen: { hold: jest.fn(), hide: jest.fn() },
    ads: fakeAds(),
    connectivity: { currentConnectionType: jest.fn(async () => 'wifi' as const) },
    wifiScan: {
      canGetScannedResults: jest.fn(async () => 'yes' as const),
      getScannedResults: jest.fn(async () => []),
    },
    wifiInfo: {
      getNetworkList: jest.fn(async () => []),
      getConnectedSsid: jest.fn(async () => undefined),
    },
    clipboard: { setText: jest.fn(async () => true), confirmsCopies: false },
    location: {
      serviceEnabled: jest.fn(async () => true),
      requestService: jest.fn(async () => true),
      permissionStatus: jest.fn(async () => 'granted' as const),
      requestPermission: jest.fn(async () => 'granted' as const),
    },
    tracking: {
      requestAuthorization: jest.fn(async () => 'notSupported' as const),
      advertisingIdentifier: jest.fn(async () => null),
    },
    speedTest: { startTest: jest.fn(), cancelTest: jest.fn(), setLogging: jest.fn() },
    ...overrides,
  };
}
