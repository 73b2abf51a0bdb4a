import type { AppStateStatus } from 'react-native';

import { expoRejection } from '@/testing/expoRejection';

import type { adsService as AdsService } from '../ads/index.native';
import type { AppStateEvent } from '../ads/types';
import type { locationService as LocationService } from './index.native';
import type { LocationPermission } from './types';

type Grant = 'none' | 'approximate' | 'precise';
type Dialog = 'permission' | 'turnOnLocation';

// jest-expo answers requireNativeModule with the package's mocks/ file, whose functions resolve
// to nothing; the real lookup reads globalThis.expo.modules, where the app's JSI puts the module.
// jest-expo's setup has already built its stand-in, so each test starts from a reset registry.
jest.mock('expo-modules-core', () => jest.requireActual('expo-modules-core'));

/**
 * An Android 12+ phone as expo-location's Kotlin module sees it. Expo's permission service says
 * "undetermined" until the app has asked once and "denied" after; `canAskAgain` of a denial is
 * the system's rationale flag, set after one refusal and cleared after the second, when the
 * system stops showing its dialog. The status is the approximate permission's; `accuracy` tells
 * whether the precise one is held too.
 */
class Phone {
  grant: Grant = 'none';
  asked = false;
  refusals = 0;
  /** What the user picks in the permission dialog. */
  permissionAnswer: Grant = 'precise';
  gpsOn = true;
  networkLocationOn = true;
  /** Whether the user accepts the Play services dialog that turns location on. */
  acceptsTurningOn = true;
  permissionsModuleLinked = true;
  /** The system server has died: every LocationManager call throws DeadSystemException. */
  systemServerDead = false;
  readonly dialogs: Dialog[] = [];
  appStateListener: (next: AppStateStatus) => void = () => {};

  // A dialog runs in an activity of its own: the app's goes to the background and is active
  // again after the answer has reached the JavaScript side.
  private dialog<T>(kind: Dialog, answer: () => T): Promise<T> {
    this.dialogs.push(kind);
    this.appStateListener('background');
    const answered = new Promise<T>((resolve) => resolve(answer()));
    setImmediate(() => this.appStateListener('active'));
    return answered;
  }

  private foregroundPermissions(method: string) {
    if (!this.permissionsModuleLinked) {
      throw expoRejection(
        `ExpoLocation.${method}`,
        'ERR_NO_PERMISSIONS_MODULE',
        'Permissions module is null. Are you sure all the installed Expo modules are properly linked?',
      );
    }
    const granted = this.grant !== 'none';
    const status = granted ? 'granted' : this.asked ? 'denied' : 'undetermined';
    return {
      canAskAgain: status === 'denied' ? this.refusals === 1 : true,
      expires: 'never',
      granted,
      status,
      android: { accuracy: this.grant === 'precise' ? 'fine' : granted ? 'coarse' : 'none' },
    };
  }

  private providerEnabled(method: string, provider: 'gps' | 'network'): boolean {
    if (this.systemServerDead) {
      throw expoRejection(
        `ExpoLocation.${method}`,
        'ERR_UNEXPECTED',
        'java.lang.RuntimeException: DeadSystemException',
      );
    }
    return provider === 'gps' ? this.gpsOn : this.networkLocationOn;
  }

  readonly locationModule = {
    getForegroundPermissionsAsync: async () =>
      this.foregroundPermissions('getForegroundPermissionsAsync'),
    requestForegroundPermissionsAsync: async () => {
      const method = 'requestForegroundPermissionsAsync';
      this.foregroundPermissions(method);
      this.asked = true;
      // The system shows nothing when precise location is held or after a second refusal.
      if (this.grant !== 'precise' && this.refusals < 2) {
        await this.dialog('permission', () => {
          if (this.permissionAnswer !== 'none') this.grant = this.permissionAnswer;
          else if (this.grant === 'none') this.refusals += 1;
        });
      }
      return this.foregroundPermissions(method);
    },
    hasServicesEnabledAsync: async () =>
      this.providerEnabled('hasServicesEnabledAsync', 'gps') ||
      this.providerEnabled('hasServicesEnabledAsync', 'network'),
    enableNetworkProviderAsync: async () => {
      const method = 'enableNetworkProviderAsync';
      if (this.providerEnabled(method, 'network')) return null;
      return this.dialog('turnOnLocation', () => {
        if (!this.acceptsTurningOn) {
          throw expoRejection(
            `ExpoLocation.${method}`,
            'ERR_LOCATION_SETTINGS_UNSATISFIED',
            'Location request failed due to unsatisfied device settings',
          );
        }
        this.gpsOn = true;
        this.networkLocationOn = true;
        return null;
      });
    },
  };
}

let phone: Phone;
let locationService: typeof LocationService;
let adsService: typeof AdsService;

beforeEach(() => {
  phone = new Phone();
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- the native module must be in place before expo-location loads */
  globalThis.expo.modules.ExpoLocation = phone.locationModule;
  const { AppState } = require('react-native');
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    phone.appStateListener = listener as (next: AppStateStatus) => void;
    return { remove() {} };
  });
  locationService = require('./index.native').locationService;
  adsService = require('../ads/index.native').adsService;
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterEach(() => {
  delete globalThis.expo.modules.ExpoLocation;
});

describe('permission', () => {
  test.each<[string, LocationPermission, Partial<Phone>]>([
    ['precise location allowed', 'granted', { grant: 'precise', asked: true }],
    ['approximate location only', 'limited', { grant: 'approximate', asked: true }],
    ['never asked', 'denied', {}],
    ['refused once', 'denied', { asked: true, refusals: 1 }],
    ['refused twice, so the system no longer asks', 'deniedForever', { asked: true, refusals: 2 }],
  ])('%s reads as %s', async (_case, expected, state) => {
    Object.assign(phone, state);
    await expect(locationService.permissionStatus()).resolves.toBe(expected);
  });

  test.each<[string, LocationPermission, Partial<Phone>, Dialog[]]>([
    ['never asked, precise allowed', 'granted', { permissionAnswer: 'precise' }, ['permission']],
    [
      'never asked, approximate allowed',
      'limited',
      { permissionAnswer: 'approximate' },
      ['permission'],
    ],
    ['never asked, refused', 'denied', { permissionAnswer: 'none' }, ['permission']],
    [
      'refused once, refused again',
      'deniedForever',
      { asked: true, refusals: 1, permissionAnswer: 'none' },
      ['permission'],
    ],
    ['refused twice: no dialog', 'deniedForever', { asked: true, refusals: 2 }, []],
    ['precise already allowed: no dialog', 'granted', { grant: 'precise', asked: true }, []],
  ])('a request, %s, answers %s', async (_case, expected, state, dialogs) => {
    Object.assign(phone, state);
    await expect(locationService.requestPermission()).resolves.toBe(expected);
    expect(phone.dialogs).toEqual(dialogs);
    await expect(locationService.permissionStatus()).resolves.toBe(expected);
  });
});

describe('location service', () => {
  test.each<[string, boolean, Partial<Phone>, Dialog[]]>([
    ['on', true, {}, []],
    [
      'off, the user turns it on',
      true,
      { gpsOn: false, networkLocationOn: false },
      ['turnOnLocation'],
    ],
    [
      'off, the user declines',
      false,
      { gpsOn: false, networkLocationOn: false, acceptsTurningOn: false },
      ['turnOnLocation'],
    ],
  ])('%s: a request answers %p, with no error', async (_case, expected, state, dialogs) => {
    Object.assign(phone, state);
    await expect(locationService.requestService()).resolves.toBe(expected);
    expect(phone.dialogs).toEqual(dialogs);
    await expect(locationService.serviceEnabled()).resolves.toBe(expected);
  });
});

test('failures of the system come back as values', async () => {
  Object.assign(phone, { systemServerDead: true, permissionsModuleLinked: false });
  await expect(locationService.serviceEnabled()).resolves.toBe(false);
  await expect(locationService.requestService()).resolves.toBe(false);
  await expect(locationService.permissionStatus()).resolves.toBe('denied');
  await expect(locationService.requestPermission()).resolves.toBe('denied');
});

test.each<[string, Partial<Phone>, (service: typeof LocationService) => Promise<unknown>]>([
  ['permission', {}, (service) => service.requestPermission()],
  [
    '"turn on location"',
    { gpsOn: false, networkLocationOn: false },
    (service) => service.requestService(),
  ],
])('the %s dialog is no return to the app', async (_case, state, ask) => {
  const reported: AppStateEvent[] = [];
  adsService.appStateEvents.startListening();
  adsService.appStateEvents.subscribe((event) => reported.push(event));
  Object.assign(phone, state);

  await ask(locationService);
  await new Promise(setImmediate);
  expect(phone.dialogs).toHaveLength(1);
  expect(reported).toEqual([]);

  // The next real return is reported.
  phone.appStateListener('background');
  phone.appStateListener('active');
  expect(reported).toEqual(['background', 'foreground']);
});
