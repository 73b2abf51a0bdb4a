/*
 * Runs the native scan service on a mocked module, together with the ad service that listens for
 * app state changes. A test sets what a native method answers and checks what the service makes of
 * it: codes become members, null becomes undefined, and errors pass through. The ad service takes
 * part because the permission dialog sends the app to the background; its events are collected in
 * `reported`, which has to stay empty for that trip. The test plays the phone by calling
 * `changeAppState`.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { NativeAccessPoint } from '@/modules/wifi-scan';

import { adsService } from '../ads/index.native';
import type { AppStateEvent } from '../ads/types';
import { wifiScanService } from './index.native';
import type { AccessPointChannelWidth, AccessPointStandard } from './types';

const mockNative = {
  canGetScannedResults: jest.fn<Promise<number>, [boolean]>(),
  getScannedResults: jest.fn<Promise<NativeAccessPoint[]>, []>(),
  nextScannedResults: jest.fn<Promise<NativeAccessPoint[]>, []>(),
};
/**
 * Null stands for a build without the module.
 */
let mockLinked: typeof mockNative | null = mockNative;

// Jest moves this call above the imports and lets the factory use outer variables only when their
// names start with `mock`.
jest.mock('@/modules/wifi-scan', () => ({
  __esModule: true,
  // A getter, so that each use of the import reads `mockLinked` afresh. A plain property would
  // keep the value from the factory's run, and setting null in a test would change nothing.
  get default() {
    return mockLinked;
  },
}));

let changeAppState: (next: AppStateStatus) => void = () => {};
const reported: AppStateEvent[] = [];

// The spy has to be in place before `startListening`, which registers the handler captured here.
// That happens once: the reset before each test clears the spy, but `changeAppState` keeps the
// handler.
beforeAll(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    changeAppState = handler as (next: AppStateStatus) => void;
    return { remove() {} };
  });
  adsService.appStateEvents.startListening();
  adsService.appStateEvents.subscribe((event) => reported.push(event));
});

beforeEach(() => {
  // Drops recorded calls and answers alike, so each test sets its own answers and
  // `not.toHaveBeenCalled` sees only its own calls.
  jest.resetAllMocks();
  mockLinked = mockNative;
  // Emptied in place, since the subscriber goes on pushing into this same array.
  reported.length = 0;
});

/**
 * The numbers fit together: a 160 MHz block centred on 6025 spans 5945 to 6105 MHz, and the
 * primary channel at 5975 lies inside it.
 */
const sixGigahertzMesh: NativeAccessPoint = {
  ssid: 'Magenta-Mesh',
  bssid: '40:ed:00:5c:33:1f',
  capabilities: '[RSN-SAE-CCMP][ESS]',
  frequency: 5975,
  level: -66,
  timestamp: 734512000000,
  standard: 6,
  centerFrequency0: 6025,
  centerFrequency1: null,
  channelWidth: 3,
  isPasspoint: false,
  operatorFriendlyName: '',
  venueName: '',
  is80211mcResponder: true,
};

// An Android 10 phone: no standard yet; a hidden 20 MHz network.
const hiddenOnOldPhone: NativeAccessPoint = {
  ...sixGigahertzMesh,
  ssid: '',
  frequency: 2412,
  timestamp: null,
  standard: null,
  centerFrequency0: null,
  channelWidth: 0,
  isPasspoint: null,
  operatorFriendlyName: null,
  venueName: null,
  is80211mcResponder: null,
};

describe('access check', () => {
  test('asks for a missing permission and reads the code as an answer', async () => {
    mockNative.canGetScannedResults.mockResolvedValue(3);
    await expect(wifiScanService.canGetScannedResults()).resolves.toBe(
      'noLocationPermissionDenied',
    );
    expect(mockNative.canGetScannedResults).toHaveBeenCalledWith(true);
  });

  // 9 has no entry, so the reader throws inside the async method and the caller sees a rejection.
  test('a code outside the table rejects', async () => {
    mockNative.canGetScannedResults.mockResolvedValue(9);
    await expect(wifiScanService.canGetScannedResults()).rejects.toThrow('code 9');
  });

  // The module's permission request runs the system's dialog in an activity of its own, which
  // sends the app's to the background; the answer may reach the app before or after its
  // activity is active again.
  test.each<[string, (answer: () => void, access: Promise<unknown>) => Promise<void>]>([
    [
      'answered before the app is active again',
      async (answer, access) => {
        answer();
        await access;
        changeAppState('active');
      },
    ],
    [
      'answered after the app is active again',
      async (answer, access) => {
        changeAppState('active');
        answer();
        await access;
      },
    ],
  ])('the permission dialog %s is no return to the app', async (_case, finish) => {
    // Keeps the promise's resolver, so that each case decides when the module answers. This relies
    // on the service calling the module before it first waits; otherwise `finish` would call the
    // empty function and `access` would never settle.
    let answer: (code: number) => void = () => {};
    mockNative.canGetScannedResults.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const access = wifiScanService.canGetScannedResults();
    changeAppState('background');
    // The user refuses: the module answers "permission denied".
    await finish(() => answer(3), access);
    await expect(access).resolves.toBe('noLocationPermissionDenied');
    // Neither the way to the background nor the way back may show up.
    expect(reported).toEqual([]);

    // The next real return is reported.
    changeAppState('background');
    // Shows that the exemption ends with the dialog. As the list was empty until now, it holds
    // exactly this trip.
    changeAppState('active');
    expect(reported).toEqual(['background', 'foreground']);
  });

  test('a build without the module cannot read results', async () => {
    mockLinked = null;
    await expect(wifiScanService.canGetScannedResults()).resolves.toBe('notSupported');
    await expect(wifiScanService.getScannedResults()).rejects.toThrow('not part of this build');
  });
});

describe('latest results', () => {
  test('keep the phone order and turn codes into members, nulls into absent values', async () => {
    mockNative.getScannedResults.mockResolvedValue([sixGigahertzMesh, hiddenOnOldPhone]);
    const [mesh, hidden] = await wifiScanService.getScannedResults();
    // `toEqual` treats an undefined field like an absent one, but a null left over would fail.
    expect(mesh).toEqual({
      ...sixGigahertzMesh,
      standard: 'ax',
      centerFrequency1: undefined,
      channelWidth: 'mhz160',
    });
    // Width 0 is a real code, 20 MHz, while a null standard reads as unkown; a reader testing for
    // falsy codes would mix them up.
    expect(hidden).toMatchObject({ ssid: '', standard: 'unkown', channelWidth: 'mhz20' });
    for (const field of [
      'timestamp',
      'centerFrequency0',
      'isPasspoint',
      'operatorFriendlyName',
      'venueName',
      'is80211mcResponder',
    ] as const) {
      // Were `hidden` itself missing, this would pass, but the match above has failed by then.
      expect(hidden?.[field]).toBeUndefined();
    }
    // Reading the latest results must not wait for another scan.
    expect(mockNative.nextScannedResults).not.toHaveBeenCalled();
  });

  // Android's codes by their names in ScanResult, from the phone's records of a few routers.
  test.each<[string, number | null, AccessPointStandard, number | null, AccessPointChannelWidth]>([
    ['WIFI_STANDARD_LEGACY, CHANNEL_WIDTH_20MHZ', 1, 'legacy', 0, 'mhz20'],
    ['WIFI_STANDARD_11N, CHANNEL_WIDTH_40MHZ', 4, 'n', 1, 'mhz40'],
    ['WIFI_STANDARD_11AC, CHANNEL_WIDTH_80MHZ', 5, 'ac', 2, 'mhz80'],
    ['WIFI_STANDARD_11AX, CHANNEL_WIDTH_160MHZ', 6, 'ax', 3, 'mhz160'],
    ['WIFI_STANDARD_11AC, CHANNEL_WIDTH_80MHZ_PLUS_MHZ', 5, 'ac', 4, 'mhz80Plus80'],
    ['WIFI_STANDARD_11AD, CHANNEL_WIDTH_20MHZ', 7, 'ad', 0, 'mhz20'],
    // Newer than the enumerations: 802.11be on 320 MHz.
    ['WIFI_STANDARD_11BE, CHANNEL_WIDTH_320MHZ', 8, 'unkown', 5, 'unkown'],
    ['WIFI_STANDARD_UNKNOWN, no width', 0, 'unkown', null, 'unkown'],
    ['an Android 10 phone, which gives no standard', null, 'unkown', 0, 'mhz20'],
  ])('%s', async (_, standardCode, standard, channelWidthCode, channelWidth) => {
    mockNative.getScannedResults.mockResolvedValue([
      { ...sixGigahertzMesh, standard: standardCode, channelWidth: channelWidthCode },
    ]);
    const [point] = await wifiScanService.getScannedResults();
    expect(point).toMatchObject({ standard, channelWidth });
  });

  test('a failing read rejects with the phone error', async () => {
    mockNative.getScannedResults.mockRejectedValue(new Error('ReactContextLost'));
    await expect(wifiScanService.getScannedResults()).rejects.toThrow('ReactContextLost');
  });
});
