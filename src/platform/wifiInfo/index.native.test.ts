/*
 * Checks how the Wi-Fi service turns raw native answers into its own results, with the scan module
 * and netinfo both mocked. The network list comes from the scan module, the connected name from
 * netinfo's state. Each test sets the raw answer first and then calls the service.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { NativeAccessPoint } from '../../../modules/wifi-scan';
import { wifiInfoService } from './index.native';

const mockNative = {
  canGetScannedResults: jest.fn<Promise<number>, [boolean]>(),
  getScannedResults: jest.fn<Promise<NativeAccessPoint[]>, []>(),
  nextScannedResults: jest.fn<Promise<NativeAccessPoint[]>, []>(),
};

jest.mock('../../../modules/wifi-scan', () => ({
  __esModule: true,
  // Jest hoists this mock above the constant it returns. The getter puts off reading mockNative
  // until the module is used, when it has been assigned.
  get default() {
    return mockNative;
  },
}));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn() },
  NetInfoStateType: jest.requireActual('@react-native-community/netinfo').NetInfoStateType,
}));

const fetchNetInfo = jest.mocked(NetInfo.fetch);

// Resetting drops the mocked answers as well as the recorded calls, so every test has to set its
// own.
beforeEach(() => jest.resetAllMocks());

function sighting(ssid: string, level: number): NativeAccessPoint {
  return {
    ssid,
    bssid: '3c:a6:2f:71:08:d2',
    capabilities: '[ESS]',
    frequency: 2412,
    level,
    timestamp: null,
    standard: 4,
    centerFrequency0: null,
    centerFrequency1: null,
    channelWidth: 0,
    isPasspoint: false,
    operatorFriendlyName: null,
    venueName: null,
    is80211mcResponder: false,
  };
}

describe('network list', () => {
  test('is the last scan when it found networks', async () => {
    mockNative.getScannedResults.mockResolvedValue([sighting('Finch Home', -47)]);
    // The null timestamp comes out as undefined, and a further defined field, such as standard,
    // would fail this comparison.
    await expect(wifiInfoService.getNetworkList()).resolves.toEqual([
      {
        ssid: 'Finch Home',
        bssid: '3c:a6:2f:71:08:d2',
        capabilities: '[ESS]',
        frequency: 2412,
        level: -47,
        timestamp: undefined,
      },
    ]);
    expect(mockNative.nextScannedResults).not.toHaveBeenCalled();
  });

  test('waits for the next scan when the last one found nothing', async () => {
    mockNative.getScannedResults.mockResolvedValue([]);
    mockNative.nextScannedResults.mockResolvedValue([sighting('Vodafone-4F2A', -68)]);
    const networks = await wifiInfoService.getNetworkList();
    expect(networks.map((network) => network.ssid)).toEqual(['Vodafone-4F2A']);
  });
});

describe('connected name', () => {
  // Offline, details itself is null, so it cannot be read without a check. The hidden name must
  // become undefined, because toBe does not accept null for it.
  test.each([
    [NetInfoStateType.wifi, { ssid: 'Finch Home' }, 'Finch Home'],
    // No precise location permission: the system hides the name.
    [NetInfoStateType.wifi, { ssid: null }, undefined],
    [NetInfoStateType.cellular, { carrier: 'o2' }, undefined],
    [NetInfoStateType.none, null, undefined],
  ])('on %s with %j is %p', async (type, details, expected) => {
    fetchNetInfo.mockResolvedValue({ type, details } as NetInfoState);
    await expect(wifiInfoService.getConnectedSsid()).resolves.toBe(expected);
  });
});
