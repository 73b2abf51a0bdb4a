import type { VisibleNetwork } from '@/platform/wifiInfo/types';

import { home5, home24, neighbour, phoneSeeing } from './ConnectedWifiDetails.fixtures';
import {
  calculateSignalStrengthPercentage,
  checkWifiConnection,
  type ConnectedWifiDetailsFields,
  type ConnectedWifiDetailsScreen,
  findStrongestSignalStrength,
  isConnectedNetwork,
  scanWifiNetworks,
} from './strengthReading';

const hidden: VisibleNetwork = { bssid: '74:83:c2:19:aa:e3', frequency: 5745 };

describe('findStrongestSignalStrength', () => {
  test.each([
    ['an empty list', [], -1000],
    ['no levels at all', [hidden, { ssid: 'x' }], -1000],
    ['levels out of order', [home24, neighbour, home5], -50],
    ['networks without a level skipped', [hidden, home24, hidden], -60],
    ['a level below -1000 never wins', [{ level: -1200 }], -1000],
  ])('%s gives %p', (_, networks, strongest) => {
    expect(findStrongestSignalStrength(networks)).toBe(strongest);
  });
});

describe('calculateSignalStrengthPercentage', () => {
  test.each([
    [-50, -50, 100],
    [-40, -50, 100],
    [-53, -50, 50],
    [-60, -50, 10],
    [-70, -50, 1],
    [-80, -50, 0],
    [-67, -1000, 100],
  ])('level %p against strongest %p gives %p', (level, strongest, percentage) => {
    expect(calculateSignalStrengthPercentage(level, strongest)).toBe(percentage);
  });

  // Every pair of levels a phone reports, plus the "no level" strongest.
  const levels = Array.from({ length: 128 }, (_, index) => -index);
  const strongestLevels = [...levels, -1000];

  test('is a whole number within 0 to 100, and 100 for equal levels', () => {
    for (const strongest of strongestLevels) {
      expect(calculateSignalStrengthPercentage(strongest, strongest)).toBe(100);
      for (const level of levels) {
        const percentage = calculateSignalStrengthPercentage(level, strongest);
        if (!Number.isInteger(percentage) || percentage < 0 || percentage > 100) {
          throw new Error(`${level} against ${strongest} gave ${percentage}`);
        }
      }
    }
  });

  test('never rises as the connected level falls', () => {
    for (const strongest of strongestLevels) {
      let previous = calculateSignalStrengthPercentage(levels[0]!, strongest);
      for (const level of levels.slice(1)) {
        const percentage = calculateSignalStrengthPercentage(level, strongest);
        if (percentage > previous) {
          throw new Error(`against ${strongest}: ${level} gave ${percentage} after ${previous}`);
        }
        previous = percentage;
      }
    }
  });
});

function recordingScreen(shown = true) {
  const states: Partial<ConnectedWifiDetailsFields>[] = [];
  const dialogs: string[] = [];
  const screen: ConnectedWifiDetailsScreen = {
    isShown: () => shown,
    setState: (changes) => states.push(changes),
    showNotConnectedDialog: () => dialogs.push('Wi-Fi Not Connected'),
  };
  return { screen, states, dialogs };
}

describe('scanWifiNetworks', () => {
  test.each<[string, VisibleNetwork[], string | undefined, number | undefined]>([
    ['the connected network is the strongest', [neighbour, home5], 'Finch Home', 100],
    // The first network with the name counts, even when a later one is stronger.
    ['a dual-band router', [home24, neighbour, home5], 'Finch Home', 10],
    ['the first match has no level', [{ ssid: 'Finch Home' }, home5], 'Finch Home', undefined],
    ['no name reported', [hidden, home5], undefined, undefined],
    ['a name the scan did not see', [home5], 'Cafe Linde Gast', undefined],
  ])('%s', async (_, networks, connectedSsid, signalStrengthPercentage) => {
    const { screen, states } = recordingScreen();
    await scanWifiNetworks(phoneSeeing(networks, connectedSsid), screen);
    expect(states).toEqual([{ wifiNetworks: networks, connectedSsid, signalStrengthPercentage }]);
  });

  test('a failing service writes its line and leaves the state alone', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { screen, states } = recordingScreen();
    await scanWifiNetworks(
      {
        getNetworkList: async () => [home5],
        getConnectedSsid: async () => {
          throw new Error('NetInfo unavailable');
        },
      },
      screen,
    );
    expect(log).toHaveBeenCalledWith('Error scanning Wi-Fi networks: Error: NetInfo unavailable');
    expect(states).toEqual([]);
    log.mockRestore();
  });

  test('a result arriving after the screen closed is dropped', async () => {
    const { screen, states } = recordingScreen(false);
    await scanWifiNetworks(phoneSeeing([home5], 'Finch Home'), screen);
    expect(states).toEqual([]);
  });
});

describe('checkWifiConnection', () => {
  test.each([
    ['wifi', true, []],
    ['cellular', true, ['Wi-Fi Not Connected']],
    ['none', true, ['Wi-Fi Not Connected']],
    ['none', false, []],
  ] as const)('on %s, screen shown %p: dialogs %j', async (connection, shown, expected) => {
    const { screen, dialogs } = recordingScreen(shown);
    await checkWifiConnection({ currentConnectionType: async () => connection }, screen);
    expect(dialogs).toEqual(expected);
  });
});

test.each<[VisibleNetwork, string | undefined, boolean]>([
  [home5, 'Finch Home', true],
  [neighbour, 'Finch Home', false],
  // A nameless network never matches a missing name.
  [hidden, undefined, false],
])('%j is a card for connected name %p: %p', (network, connectedSsid, expected) => {
  expect(isConnectedNetwork(network, connectedSsid)).toBe(expected);
});
