/*
 * Checks the reading logic without rendering anything: the level and percentage arithmetic, the
 * two tasks and the rule for which networks become cards. The arithmetic is tested by tables and
 * by sweeps over a whole range of levels. The tasks run on a StrengthContext from strengthScreen,
 * which records states, dialogs and closings, and whose abort signal stands in for the screen
 * being closed.
 */
import type { ConnectionType } from '@/platform/connectivity/types';
import type { VisibleNetwork, WifiInfoService } from '@/platform/wifiInfo/types';
import type { AlertDialogContent, DialogOutcome } from '@/ui/Dialog';

import { home5, home24, neighbour, phoneSeeing } from './ConnectedWifiDetails.fixtures';
import {
  calculateSignalStrengthPercentage,
  checkWifiConnection,
  type ConnectedWifiDetailsFields,
  findStrongestSignalStrength,
  isConnectedNetwork,
  notConnectedDialog,
  scanWifiNetworks,
  type StrengthContext,
} from './strengthReading';

/**
 * Has neither a name nor a level, so it serves both as a network the level search must skip and as
 * one that must not match a missing name.
 */
const hidden: VisibleNetwork = { bssid: '74:83:c2:19:aa:e3', frequency: 5745 };

describe('findStrongestSignalStrength', () => {
  // The search starts at -1000 and takes only higher levels, so -1000 is both the answer for no
  // levels and a floor: -1200 does not replace it.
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
  // A level 3 below the strongest gives 10^1.7, about 50.1, cut to 50; 30 below gives 0.1, cut to
  // 0. A level at or above the strongest returns 100 before any power is taken, which also covers
  // the -1000 row.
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
  // The levels run from 0 down to -127. -1000 joins only the strongest side, since it is what
  // findStrongestSignalStrength returns when no network has a level.
  const strongestLevels = [...levels, -1000];

  test('is a whole number within 0 to 100, and 100 for equal levels', () => {
    for (const strongest of strongestLevels) {
      expect(calculateSignalStrengthPercentage(strongest, strongest)).toBe(100);
      for (const level of levels) {
        const percentage = calculateSignalStrengthPercentage(level, strongest);
        // A plain check that throws names the failing pair, where 129 × 128 = 16,512 pairs are
        // tried.
        if (!Number.isInteger(percentage) || percentage < 0 || percentage > 100) {
          throw new Error(`${level} against ${strongest} gave ${percentage}`);
        }
      }
    }
  });

  test('never rises as the connected level falls', () => {
    for (const strongest of strongestLevels) {
      // Starts from level 0 and walks down one dB at a time. Equal neighbours are allowed: against
      // -50, levels 0 to -50 all give 100, and -51 is the first to drop, to 79.
      let previous = calculateSignalStrengthPercentage(levels[0]!, strongest);
      for (const level of levels.slice(1)) {
        const percentage = calculateSignalStrengthPercentage(level, strongest);
        if (percentage > previous) {
          throw new Error(`against ${strongest}: ${level} gave ${percentage} after ${previous}`);
        }
        // Comparing each level with the one just before is enough: if no single step rises, no
        // longer stretch does.
        previous = percentage;
      }
    }
  });
});

/** The screen's two tasks over a phone, recording what reaches the screen. */
function strengthScreen({
  wifiInfo = phoneSeeing([]),
  connection = 'wifi',
  outcome = 'button',
  screen = new AbortController(),
}: {
  wifiInfo?: WifiInfoService;
  connection?: ConnectionType;
  outcome?: DialogOutcome;
  /**
   * A test that closes the screen passes its own controller, to abort it at the moment it needs.
   */
  screen?: AbortController;
}) {
  // Collects each setState call in order, so an empty list means the screen's state was never
  // touched.
  const states: ConnectedWifiDetailsFields[] = [];
  const showDialog = jest.fn(async (_content: AlertDialogContent) => outcome);
  const goBack = jest.fn();
  const details: StrengthContext = {
    wifiInfo,
    connectivity: { currentConnectionType: async () => connection },
    setState: (fields) => states.push(fields),
    showDialog,
    goBack,
    closed: screen.signal,
  };
  return { details, states, showDialog, goBack };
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
    const { details, states } = strengthScreen({ wifiInfo: phoneSeeing(networks, connectedSsid) });
    await scanWifiNetworks(details);
    // Exactly one update is expected, also in the rows without a percentage: the networks still
    // reach the screen. toEqual treats an undefined field like an absent one.
    expect(states).toEqual([{ wifiNetworks: networks, connectedSsid, signalStrengthPercentage }]);
  });

  test.each<[string, WifiInfoService, string]>([
    [
      'reading the network list',
      {
        getNetworkList: async () => {
          throw new Error('ReactContextLost');
        },
        getConnectedSsid: async () => 'Finch Home',
      },
      'Error scanning Wi-Fi networks: Error: ReactContextLost',
    ],
    [
      'reading the connected name',
      {
        // The list has already been read when the name fails, yet nothing is published, because
        // the state is set in one call after both reads.
        getNetworkList: async () => [home5],
        getConnectedSsid: async () => {
          throw new Error('NetInfo unavailable');
        },
      },
      'Error scanning Wi-Fi networks: Error: NetInfo unavailable',
    ],
  ])('when %s fails: its line, and the state is left alone', async (_, wifiInfo, line) => {
    // Keeps the expected line out of the test output and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { details, states } = strengthScreen({ wifiInfo });
    await scanWifiNetworks(details);
    expect(log).toHaveBeenCalledWith(line);
    expect(states).toEqual([]);
    log.mockRestore();
  });

  test('a result arriving after the screen closed is dropped', async () => {
    const screen = new AbortController();
    const { details, states } = strengthScreen({
      wifiInfo: {
        getNetworkList: async () => {
          // Closes the screen in the middle of the scan. The task still reads the name and looks
          // at the signal only just before setState.
          screen.abort();
          return [home5];
        },
        getConnectedSsid: async () => 'Finch Home',
      },
      screen,
    });
    await scanWifiNetworks(details);
    expect(states).toEqual([]);
  });
});

describe('checkWifiConnection', () => {
  // The numbers are the expected dialogs and goBack calls. On wifi the outcome is never used, as
  // no dialog is shown.
  test.each<[ConnectionType, DialogOutcome, number, number]>([
    ['wifi', 'button', 0, 0],
    // "OK" closes the dialog and then the screen.
    ['cellular', 'button', 1, 1],
    // A tap outside closes only the dialog.
    ['none', 'dismissed', 1, 0],
  ])(
    'on %s, the dialog answered %s: %p dialogs, the screen closed %p times',
    async (connection, outcome, dialogs, closes) => {
      const { details, showDialog, goBack } = strengthScreen({ connection, outcome });
      await checkWifiConnection(details);
      // Compares the full list of calls: none for 0, and for 1 a single call with
      // notConnectedDialog as its only argument.
      expect(showDialog.mock.calls).toEqual(Array(dialogs).fill([notConnectedDialog]));
      expect(goBack).toHaveBeenCalledTimes(closes);
    },
  );

  test('an answer arriving after the screen closed shows no dialog', async () => {
    const screen = new AbortController();
    // Aborted before the check starts. With connection none the dialog would otherwise open, so
    // the signal alone holds it back.
    screen.abort();
    const { details, showDialog } = strengthScreen({ connection: 'none', screen });
    await checkWifiConnection(details);
    expect(showDialog).not.toHaveBeenCalled();
  });
});

test.each<[VisibleNetwork, string | undefined, boolean]>([
  [home5, 'Finch Home', true],
  [neighbour, 'Finch Home', false],
  [home5, undefined, false],
  // A nameless network never matches a missing name.
  [hidden, undefined, false],
])('%j is a card for connected name %p: %p', (network, connectedSsid, expected) => {
  // For the hidden network both names are undefined, and a bare === would call them equal; the
  // separate test for an undefined connected name makes the result false.
  expect(isConnectedNetwork(network, connectedSsid)).toBe(expected);
});
