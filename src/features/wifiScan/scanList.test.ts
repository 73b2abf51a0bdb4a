import { type ScannedAccessPoint, scanResultsAccessAnswers } from '@/platform/wifiScan/types';

import {
  _startScan,
  accessPointTitle,
  detailRows,
  levelText,
  type WifiScanFields,
  type WifiScanScreen,
} from './scanList';

const passpoint: ScannedAccessPoint = {
  ssid: 'Stadtwerke WLAN',
  bssid: '00:1d:aa:90:14:6c',
  capabilities: '[WPA2-EAP/SHA1-CCMP][RSN-EAP/SHA1-CCMP][ESS]',
  frequency: 5500,
  level: -79,
  timestamp: 734512000000,
  standard: 'ac',
  centerFrequency0: 5510,
  centerFrequency1: 5775,
  channelWidth: 'mhz80Plus80',
  isPasspoint: true,
  operatorFriendlyName: 'Stadtwerke Netz GmbH',
  venueName: 'Lindenhof Residences',
  is80211mcResponder: false,
};

// What an old phone gives for a hidden 20 MHz network: no optional value at all.
const bare: ScannedAccessPoint = {
  ssid: '',
  bssid: 'a2:b5:3c:12:9e:41',
  capabilities: '[ESS]',
  frequency: 2412,
  level: -45,
  standard: 'unkown',
  channelWidth: 'unkown',
};

describe('texts', () => {
  test.each([
    ['', '**EMPTY**'],
    ['Finch Home', 'Finch Home'],
    [' ', ' '],
  ])('the title for SSID %j is %j', (ssid, title) => {
    expect(accessPointTitle(ssid)).toBe(title);
  });

  test.each([
    [-67, '-67dBm'],
    [-45, '-45dBm'],
    [-100, '-100dBm'],
  ])('level %p shows as %s', (level, text) => {
    expect(levelText(level)).toBe(text);
  });

  test('the eleven detail rows, in order, with units glued on and member texts', () => {
    expect(detailRows(passpoint)).toEqual([
      ['BSSID', '00:1d:aa:90:14:6c'],
      ['Capability', '[WPA2-EAP/SHA1-CCMP][RSN-EAP/SHA1-CCMP][ESS]'],
      ['Frequency', '5500MHz'],
      ['Standard', 'AccessPointStandard.ac'],
      ['Center Frequency 0', '5510MHz'],
      ['Center Frequency 1', '5775MHz'],
      ['Channel Width', 'AccessPointChannelWidth.mhz80Plus80'],
      ['Is Passpoint', 'true'],
      ['Operator Friendly Name', 'Stadtwerke Netz GmbH'],
      ['Venue Name', 'Lindenhof Residences'],
      ['Is 802.11mc Responder', 'false'],
    ]);
  });

  test('values the phone left out keep their row, shown as a dash', () => {
    expect(detailRows(bare)).toEqual([
      ['BSSID', 'a2:b5:3c:12:9e:41'],
      ['Capability', '[ESS]'],
      ['Frequency', '2412MHz'],
      ['Standard', 'AccessPointStandard.unkown'],
      ['Center Frequency 0', '—'],
      ['Center Frequency 1', '—'],
      ['Channel Width', 'AccessPointChannelWidth.unkown'],
      ['Is Passpoint', '—'],
      ['Operator Friendly Name', '—'],
      ['Venue Name', '—'],
      ['Is 802.11mc Responder', '—'],
    ]);
  });
});

function recordingScreen(shown = true) {
  const states: Partial<WifiScanFields>[] = [];
  const snackBars: string[] = [];
  const screen: WifiScanScreen = {
    isShown: () => shown,
    setState: (changes) => states.push(changes),
    showSnackBar: (message) => snackBars.push(message),
  };
  return { screen, states, snackBars };
}

function scanService(
  access: () => Promise<(typeof scanResultsAccessAnswers)[number]>,
  results: () => Promise<ScannedAccessPoint[]> = async () => [passpoint, bare],
) {
  return { canGetScannedResults: jest.fn(access), getScannedResults: jest.fn(results) };
}

describe('_startScan', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  test('busy first, then the results in the phone order, then not busy', async () => {
    const { screen, states, snackBars } = recordingScreen();
    await _startScan(
      scanService(async () => 'yes'),
      screen,
    );
    expect(states).toEqual([
      { isLoading: true },
      { accessPoints: [passpoint, bare] },
      { isLoading: false },
    ]);
    expect(snackBars).toEqual([]);
  });

  test.each(scanResultsAccessAnswers.filter((answer) => answer !== 'yes'))(
    'answer %s: the message bar names it, the list stays empty and is never read',
    async (answer) => {
      const { screen, states, snackBars } = recordingScreen();
      const service = scanService(async () => answer);
      await _startScan(service, screen);
      expect(snackBars).toEqual([`Cannot get scanned results: ScanResultsAccess.${answer}`]);
      expect(states).toEqual([{ isLoading: true }, { accessPoints: [] }, { isLoading: false }]);
      expect(service.getScannedResults).not.toHaveBeenCalled();
    },
  );

  test('a screen closed before the answer shows no message bar', async () => {
    const { screen, snackBars } = recordingScreen(false);
    await _startScan(
      scanService(async () => 'noLocationServiceDisabled'),
      screen,
    );
    expect(snackBars).toEqual([]);
  });

  test.each([
    [
      'the access check',
      scanService(async () => {
        throw new Error('Unknown scan results access code 9');
      }),
      'Error getting scanned results: Error: Unknown scan results access code 9',
    ],
    [
      'the reading',
      scanService(
        async () => 'yes',
        async () => {
          throw new Error('ReactContextLost');
        },
      ),
      'Error getting scanned results: Error: ReactContextLost',
    ],
  ])(
    'when %s fails: a log line, no message bar, an empty list and no busy indicator',
    async (_, service, line) => {
      const { screen, states, snackBars } = recordingScreen();
      await _startScan(service, screen);
      expect(log).toHaveBeenCalledWith(line);
      expect(snackBars).toEqual([]);
      expect(states.at(-2)).toEqual({ accessPoints: [] });
      expect(states.at(-1)).toEqual({ isLoading: false });
    },
  );
});
