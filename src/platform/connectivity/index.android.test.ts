import type { connectivityService as ConnectivityService } from './index.native';
import type { ConnectionType } from './types';

type Transport = 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'usb';

/** The system's default network: its transports and whether the system has validated it. */
interface DefaultNetwork {
  transports: Transport[];
  validated: boolean;
}

const changeEvent = 'netInfo.networkStatusDidChange';
// The order in which netinfo's receiver tests the transports; any other is left "unknown".
const classified: Transport[] = ['bluetooth', 'cellular', 'ethernet', 'wifi', 'vpn'];

/**
 * An Android 7+ phone as netinfo's Java side sees it: a receiver that keeps the connection type
 * it last worked out from the default network, "unknown" until its first update has run on the
 * main thread, and that sends an event on each change while JavaScript listens.
 */
class Phone {
  network: DefaultNetwork | null = { transports: ['wifi'], validated: true };
  getCurrentStateCalls = 0;
  emit: (event: string, state: object) => void = () => {};
  private connectionType = 'unknown';
  private internetReachable = false;
  private listeners = 0;

  /** The receiver reads the default network's capabilities. */
  update(): void {
    const { network } = this;
    const type =
      network === null
        ? 'none'
        : (classified.find((transport) => network.transports.includes(transport)) ?? 'unknown');
    const reachable = network?.validated ?? false;
    if (type === this.connectionType && reachable === this.internetReachable) return;
    this.connectionType = type;
    this.internetReachable = reachable;
    if (this.listeners > 0) this.emit(changeEvent, this.state(null));
  }

  private state(requestedInterface: string | null) {
    // Worked out from the type alone: "unknown" counts as not connected, whatever the network.
    const isConnected = this.connectionType !== 'none' && this.connectionType !== 'unknown';
    const details: Record<string, unknown> = {};
    if (isConnected) details.isConnectionExpensive = this.connectionType === 'cellular';
    return {
      type: requestedInterface ?? this.connectionType,
      isConnected,
      isInternetReachable:
        this.internetReachable &&
        (requestedInterface === null || requestedInterface === this.connectionType),
      details,
    };
  }

  /** netinfo's native module: exactly the methods its Android module has. */
  readonly netInfoModule = {
    // iOS only: a no-op on Android.
    configure: (_config: object) => {},
    getCurrentState: async (requestedInterface?: string) => {
      this.getCurrentStateCalls += 1;
      return this.state(requestedInterface ?? null);
    },
    addListener: (_eventName: string) => {
      this.listeners += 1;
    },
    removeListeners: (count: number) => {
      this.listeners -= count;
    },
  };
}

const wifi: DefaultNetwork = { transports: ['wifi'], validated: true };
const usbTethering: DefaultNetwork = { transports: ['usb'], validated: true };

let phone: Phone;
let connectivityService: typeof ConnectivityService;

beforeEach(() => {
  phone = new Phone();
  // A fresh process each time: the real netinfo, with its cache, over the phone's native module.
  // Not an isolated registry: netinfo reaches react-native's event emitter only when it first
  // subscribes, after loading, and the phone's events must go through that same emitter.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- the native module must be in place before netinfo loads */
  const { DeviceEventEmitter, NativeModules } = require('react-native');
  // In place of jest-expo's stand-in, which has a method the Android module lacks.
  Object.defineProperty(NativeModules, 'RNCNetInfo', {
    configurable: true,
    enumerable: true,
    value: phone.netInfoModule,
  });
  phone.emit = (event, state) => DeviceEventEmitter.emit(event, state);
  connectivityService = require('./index.native').connectivityService;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

describe('connection type', () => {
  test.each<[string, ConnectionType, DefaultNetwork | null]>([
    ['Wi-Fi', 'wifi', wifi],
    ['mobile data', 'cellular', { transports: ['cellular'], validated: true }],
    ['Ethernet', 'ethernet', { transports: ['ethernet'], validated: true }],
    ['no network at all', 'none', null],
    // netinfo reports these as "unknown" and not connected, though the network is up.
    ['USB tethering', 'other', usbTethering],
    ['USB tethering not validated yet', 'other', { transports: ['usb'], validated: false }],
  ])('%s: %p', async (_case, expected, network) => {
    phone.network = network;
    phone.update();
    await expect(connectivityService.currentConnectionType()).resolves.toBe(expected);
  });

  test.each<[string, DefaultNetwork | null, ConnectionType]>([
    ['on Wi-Fi', wifi, 'wifi'],
    ['without a network', null, 'none'],
  ])(
    'asked before the first update (%s): a connection; later calls follow the update',
    async (_case, network, afterUpdate) => {
      phone.network = network;
      await expect(connectivityService.currentConnectionType()).resolves.toBe('other');
      phone.update();
      await expect(connectivityService.currentConnectionType()).resolves.toBe(afterUpdate);
    },
  );

  test("later calls answer from netinfo's cache, which its change events keep current", async () => {
    phone.update();
    await expect(connectivityService.currentConnectionType()).resolves.toBe('wifi');
    const calls = phone.getCurrentStateCalls;

    const readings: ConnectionType[] = [];
    for (const network of [null, usbTethering, wifi]) {
      phone.network = network;
      phone.update();
      readings.push(await connectivityService.currentConnectionType());
    }
    expect(readings).toEqual(['none', 'other', 'wifi']);
    expect(phone.getCurrentStateCalls).toBe(calls);
  });
});
