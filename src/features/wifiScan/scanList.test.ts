import {
  type ScannedAccessPoint,
  type ScanResultsAccess,
  scanResultsAccessAnswers,
  type WifiScanService,
} from '@/platform/wifiScan/types';

import { _startScan, accessPointTitle, detailRows, levelText } from './scanList';

/**
 * Every optional value is filled here, while `bare` leaves them all out, so the two together cover
 * both branches of each optional row.
 */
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
    // Only the exactly empty SSID gets the placeholder; a single blank counts as a name and stays
    // as it is, so trimming in `accessPointTitle` would break the third case.
    expect(accessPointTitle(ssid)).toBe(title);
  });

  test.each([
    [-67, '-67dBm'],
    [-45, '-45dBm'],
    [-100, '-100dBm'],
  ])('level %p shows as %s', (level, text) => {
    expect(levelText(level)).toBe(text);
  });

  // The eleven rows in order: the label, then the value for the Passpoint hotspot and for the
  // bare sighting, whose left-out values keep their row as a dash.
  const rows = [
    ['BSSID', '00:1d:aa:90:14:6c', 'a2:b5:3c:12:9e:41'],
    ['Capability', '[WPA2-EAP/SHA1-CCMP][RSN-EAP/SHA1-CCMP][ESS]', '[ESS]'],
    ['Frequency', '5500MHz', '2412MHz'],
    ['Standard', 'AccessPointStandard.ac', 'AccessPointStandard.unkown'],
    ['Center Frequency 0', '5510MHz', '—'],
    ['Center Frequency 1', '5775MHz', '—'],
    ['Channel Width', 'AccessPointChannelWidth.mhz80Plus80', 'AccessPointChannelWidth.unkown'],
    ['Is Passpoint', 'true', '—'],
    ['Operator Friendly Name', 'Stadtwerke Netz GmbH', '—'],
    ['Venue Name', 'Lindenhof Residences', '—'],
    ['Is 802.11mc Responder', 'false', '—'],
  ] as const;

  test.each([
    ['the Passpoint hotspot', passpoint, 1],
    ['the bare sighting', bare, 2],
  ] as const)('the detail rows of %s', (_, point, column) => {
    expect(detailRows(point)).toEqual(rows.map((row) => [row[0], row[column]]));
  });
});

/** The start-up sequence over `wifiScan`, recording what reaches the screen, in order. */
function startScan(wifiScan: WifiScanService, screen = new AbortController()) {
  const shown: unknown[] = [];
  const done = _startScan({
    wifiScan,
    messageBar: {
      hideCurrent: () => shown.push('hide the message bar'),
      show: (message) => shown.push({ messageBar: message }),
    },
    setAccessPoints: (accessPoints) => shown.push({ accessPoints }),
    setIsLoading: (isLoading) => shown.push({ isLoading }),
    closed: screen.signal,
  });
  return { shown, done };
}

function scanService(
  access: () => Promise<ScanResultsAccess>,
  results: () => Promise<ScannedAccessPoint[]> = async () => [passpoint, bare],
) {
  return { canGetScannedResults: jest.fn(access), getScannedResults: jest.fn(results) };
}

describe('_startScan', () => {
  let log: jest.SpyInstance;
  // `_startScan` logs failures through `console.log`; the spy keeps the test output quiet and lets
  // the failure test read the line. It is restored after each test so that the silencing does not
  // leak.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  test('busy first, then the results in the phone order, then not busy', async () => {
    const { shown, done } = startScan(scanService(async () => 'yes'));
    await done;
    expect(shown).toEqual([
      { isLoading: true },
      { accessPoints: [passpoint, bare] },
      { isLoading: false },
    ]);
  });

  test.each(scanResultsAccessAnswers.filter((answer) => answer !== 'yes'))(
    'answer %s: the message bar replaces any other to name it, the list stays empty and is never read',
    async (answer) => {
      const service = scanService(async () => answer);
      const { shown, done } = startScan(service);
      await done;
      expect(shown).toEqual([
        { isLoading: true },
        'hide the message bar',
        { messageBar: `Cannot get scanned results: ScanResultsAccess.${answer}` },
        { accessPoints: [] },
        { isLoading: false },
      ]);
      expect(service.getScannedResults).not.toHaveBeenCalled();
    },
  );

  test.each<ScanResultsAccess>(['noLocationServiceDisabled', 'yes'])(
    'answer %s after the screen closed: nothing more reaches it',
    async (answer) => {
      const screen = new AbortController();
      const { shown, done } = startScan(
        scanService(async () => {
          screen.abort();
          return answer;
        }),
        screen,
      );
      await done;
      expect(shown).toEqual([{ isLoading: true }]);
    },
  );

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
      const { shown, done } = startScan(service);
      await done;
      expect(log).toHaveBeenCalledWith(line);
      expect(shown).toEqual([{ isLoading: true }, { accessPoints: [] }, { isLoading: false }]);
    },
  );
});
