import type NetInfoModule from '@react-native-community/netinfo';

import type { NativeAccessPoint } from '@/modules/wifi-scan';

import { plainNativeAccessPoint } from '../wifiScan/plainAccessPoint.fixtures';
import type { wifiInfoService as WifiInfoService } from './index.native';
import { nextScanWaitMs } from './nextScanWait';

type Permission = 'unanswered' | 'precise' | 'approximate' | 'denied';

/**
 * An Android 10+ phone as our Wi-Fi scan module and netinfo's Java side see it. The system hides
 * scan results and the connected network's name unless the app holds the precise location
 * permission while location is on; the module's wait for the next scan is a registered receiver.
 */
class Phone {
  permission: Permission = 'precise';
  /** What the user answers when the system asks for the location permission. */
  answer: Exclude<Permission, 'unanswered'> = 'precise';
  permissionDialogs = 0;
  locationOn = true;
  connection: 'wifi' | 'cellular' | 'none' = 'wifi';
  connectedSsid = 'Finch Home';
  scan: NativeAccessPoint[] = [
    plainNativeAccessPoint('Finch Home', -47),
    plainNativeAccessPoint('Vodafone-4F2A', -68),
  ];
  private receivers = new Set<(results: NativeAccessPoint[]) => void>();

  private get revealed(): boolean {
    return this.permission === 'precise' && this.locationOn;
  }

  private visibleScan(): NativeAccessPoint[] {
    return this.revealed ? [...this.scan] : [];
  }

  get registeredReceivers(): number {
    return this.receivers.size;
  }

  /** The system finishes a scan and sends its broadcast; a failed scan updates nothing. */
  finishScan(results: NativeAccessPoint[], updated = true): void {
    if (!updated) return;
    this.scan = results;
    for (const resolve of this.receivers) resolve(this.visibleScan());
    this.receivers.clear();
  }

  // The module's codes: 1 yes, 2 permission required, 3 denied, 4 precise needed, 5 location off.
  readonly wifiScanModule = {
    canGetScannedResults: async (askPermissions: boolean): Promise<number> => {
      if (askPermissions && this.permission === 'unanswered') {
        this.permissionDialogs += 1;
        this.permission = this.answer;
      }
      switch (this.permission) {
        case 'precise':
          return this.locationOn ? 1 : 5;
        case 'approximate':
          return 4;
        case 'denied':
          return 3;
        case 'unanswered':
          return 2;
      }
    },
    getScannedResults: async () => this.visibleScan(),
    // Registers its receiver first, then answers at once if a scan has landed meanwhile.
    nextScannedResults: () =>
      new Promise<NativeAccessPoint[]>((resolve) => {
        const latest = this.visibleScan();
        if (latest.length > 0) resolve(latest);
        else this.receivers.add(resolve);
      }),
    stopWaitingForScan: async () => {
      for (const resolve of this.receivers) resolve(this.visibleScan());
      this.receivers.clear();
    },
  };

  /** netinfo's native module: every call reads the phone afresh, as its Java side does. */
  readonly netInfoModule = {
    configure: () => {},
    addListener: () => {},
    removeListeners: () => {},
    getCurrentState: async (requestedInterface?: string) => {
      const isConnected = this.connection !== 'none';
      const type = requestedInterface ?? this.connection;
      const details: Record<string, unknown> = {};
      // WifiManager.getConnectionInfo() reports "<unknown ssid>" when the name is hidden.
      if (type === 'wifi' && this.connection === 'wifi' && this.revealed) {
        details.ssid = this.connectedSsid;
        details.bssid = '3c:a6:2f:71:08:d2';
      }
      if (isConnected) details.isConnectionExpensive = this.connection === 'cellular';
      return { type, isConnected, isInternetReachable: isConnected, details };
    },
  };
}

let mockPhone: Phone;
let wifiInfoService: typeof WifiInfoService;
let NetInfo: typeof NetInfoModule;

jest.mock('@/modules/wifi-scan', () => ({
  __esModule: true,
  get default() {
    return mockPhone.wifiScanModule;
  },
}));

beforeEach(() => {
  mockPhone = new Phone();
  // A fresh process each time: the real netinfo, with its cache, over the mockPhone's native module.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- the native module must be in place before netinfo loads */
    const { NativeModules } = require('react-native');
    // jest-expo registers an empty stand-in for netinfo's module; ours answers as the phone.
    Object.assign(NativeModules.RNCNetInfo, mockPhone.netInfoModule);
    NetInfo = require('@react-native-community/netinfo').default;
    wifiInfoService = require('./index.native').wifiInfoService;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});
afterEach(() => jest.useRealTimers());

describe('connected name', () => {
  test('a first run: the name is read afresh once the permission has been granted', async () => {
    mockPhone.permission = 'unanswered';
    // Start-up's connectivity check fills netinfo's cache while the name is still hidden.
    await expect(NetInfo.fetch()).resolves.toMatchObject({ type: 'wifi', details: {} });

    await wifiInfoService.getNetworkList();
    expect(mockPhone.permissionDialogs).toBe(1);
    await expect(wifiInfoService.getConnectedSsid()).resolves.toBe('Finch Home');
  });

  test.each<[string, Partial<Phone>, string | undefined]>([
    ['on Wi-Fi with the permission', {}, 'Finch Home'],
    ['without the precise permission', { permission: 'approximate' }, undefined],
    ['with location off', { locationOn: false }, undefined],
    ['on mobile data', { connection: 'cellular' }, undefined],
    ['offline', { connection: 'none' }, undefined],
  ])('%s the name is %p', async (_case, changes, expected) => {
    Object.assign(mockPhone, changes);
    await expect(wifiInfoService.getConnectedSsid()).resolves.toBe(expected);
  });
});

describe('network list', () => {
  const ssids = (networks: { ssid?: string }[]) => networks.map(({ ssid }) => ssid);

  test('is the last scan when it found networks, with no wait', async () => {
    await expect(wifiInfoService.getNetworkList()).resolves.toEqual([
      {
        ssid: 'Finch Home',
        bssid: '3c:a6:2f:71:08:d2',
        capabilities: '[ESS]',
        frequency: 2412,
        level: -47,
        timestamp: undefined,
      },
      expect.objectContaining({ ssid: 'Vodafone-4F2A', level: -68 }),
    ]);
    expect(mockPhone.registeredReceivers).toBe(0);
  });

  test('the last scan found nothing: the next scan, and the receiver is gone', async () => {
    jest.useFakeTimers();
    mockPhone.scan = [];
    const networks = wifiInfoService.getNetworkList();
    await jest.advanceTimersByTimeAsync(nextScanWaitMs - 1);
    expect(mockPhone.registeredReceivers).toBe(1);
    mockPhone.finishScan([plainNativeAccessPoint('Magenta-Mesh', -66)]);
    expect(ssids(await networks)).toEqual(['Magenta-Mesh']);
    expect(mockPhone.registeredReceivers).toBe(0);
  });

  test('no scan within the wait: the receiver is unregistered and the screen gets what there is', async () => {
    jest.useFakeTimers();
    mockPhone.scan = [];
    let settled = false;
    const networks = wifiInfoService.getNetworkList().finally(() => (settled = true));
    await jest.advanceTimersByTimeAsync(nextScanWaitMs - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(networks).resolves.toEqual([]);
    expect(mockPhone.registeredReceivers).toBe(0);
  });

  // The system hides the list, so no scan would bring one: there is nothing to wait for.
  test.each<[string, Partial<Phone>]>([
    ['the user refuses the permission', { permission: 'unanswered', answer: 'denied' }],
    [
      'the user allows approximate location only',
      { permission: 'unanswered', answer: 'approximate' },
    ],
    ['the permission was refused before', { permission: 'denied' }],
    ['location is off', { locationOn: false }],
  ])('%s: an empty list at once, no receiver left', async (_case, changes) => {
    jest.useFakeTimers();
    Object.assign(mockPhone, changes);
    let networks: unknown = 'waiting';
    void wifiInfoService.getNetworkList().then((list) => (networks = list));
    await jest.advanceTimersByTimeAsync(1);
    expect(networks).toEqual([]);
    expect(mockPhone.registeredReceivers).toBe(0);
    expect(mockPhone.permissionDialogs).toBe(changes.answer === undefined ? 0 : 1);
  });

  test('asks for the permission when it has not been answered, then reads the list', async () => {
    mockPhone.permission = 'unanswered';
    expect(ssids(await wifiInfoService.getNetworkList())).toEqual(['Finch Home', 'Vodafone-4F2A']);
    expect(mockPhone.permissionDialogs).toBe(1);
    await wifiInfoService.getNetworkList();
    expect(mockPhone.permissionDialogs).toBe(1);
  });
});
