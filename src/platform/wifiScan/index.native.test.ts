import type { NativeAccessPoint } from '@/modules/wifi-scan';

import { wifiScanService } from './index.native';

const mockNative = {
  canGetScannedResults: jest.fn<Promise<number>, [boolean]>(),
  getScannedResults: jest.fn<Promise<NativeAccessPoint[]>, []>(),
  nextScannedResults: jest.fn<Promise<NativeAccessPoint[]>, []>(),
};
let mockLinked: typeof mockNative | null = mockNative;

jest.mock('@/modules/wifi-scan', () => ({
  __esModule: true,
  get default() {
    return mockLinked;
  },
}));

beforeEach(() => {
  jest.resetAllMocks();
  mockLinked = mockNative;
});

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

  test('a code outside the table rejects', async () => {
    mockNative.canGetScannedResults.mockResolvedValue(9);
    await expect(wifiScanService.canGetScannedResults()).rejects.toThrow('code 9');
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
    expect(mesh).toEqual({
      ssid: 'Magenta-Mesh',
      bssid: '40:ed:00:5c:33:1f',
      capabilities: '[RSN-SAE-CCMP][ESS]',
      frequency: 5975,
      level: -66,
      timestamp: 734512000000,
      standard: 'ax',
      centerFrequency0: 6025,
      centerFrequency1: undefined,
      channelWidth: 'mhz160',
      isPasspoint: false,
      operatorFriendlyName: '',
      venueName: '',
      is80211mcResponder: true,
    });
    expect(hidden).toMatchObject({ ssid: '', standard: 'unkown', channelWidth: 'mhz20' });
    for (const field of [
      'timestamp',
      'centerFrequency0',
      'isPasspoint',
      'operatorFriendlyName',
      'venueName',
      'is80211mcResponder',
    ] as const) {
      expect(hidden?.[field]).toBeUndefined();
    }
    expect(mockNative.nextScannedResults).not.toHaveBeenCalled();
  });

  test('a failing read rejects with the phone error', async () => {
    mockNative.getScannedResults.mockRejectedValue(new Error('ReactContextLost'));
    await expect(wifiScanService.getScannedResults()).rejects.toThrow('ReactContextLost');
  });
});
