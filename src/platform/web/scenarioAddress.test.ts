/*
 * Checks the scenario address in both directions and against its documentation. Tables of
 * addresses go through readScenario, which must return the accepted settings and the messages for
 * the rest. Device states go through scenarioQuery and back through readScenario, and must come
 * out unchanged. The last test compares the setting names in the README's table with the exported
 * list, so a setting cannot be added or renamed in one place alone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { defaultDeviceState } from './deviceState';
import {
  readScenario,
  scenarioQuery,
  scenarioSettingNames,
  type ScenarioState,
} from './scenarioAddress';
import { accessPointsOf, apartmentAccessPoints } from './wifiScenarios';

/**
 * Two sightings of one network name with different addresses. The first leaves out the standard
 * and channel width, so reading it must fill them in ('n' and 'mhz20'); the second gives every
 * field and must come back as written.
 */
const twoSightings = [
  { ssid: 'Cafe', bssid: '10:27:f5:b2:33:01', capabilities: '[ESS]', frequency: 2437, level: -70 },
  {
    ssid: 'Cafe',
    bssid: '10:27:f5:b2:33:05',
    capabilities: '[ESS]',
    frequency: 5500,
    level: -50,
    standard: 'ax',
    channelWidth: 'mhz80',
    centerFrequency0: 5530,
  },
];
/**
 * Takes unknown so that the cases can also encode records of the wrong shape.
 */
const scanOf = (records: unknown) => `?scan=${encodeURIComponent(JSON.stringify(records))}`;
/**
 * One valid record with a single fault put in. The later spread wins, so { level: '-50' } replaces
 * the number -70 with a string, and { levl: -50 } adds a field the reader does not know.
 */
const oneRecordWith = (changes: Record<string, unknown>) =>
  scanOf([{ ...twoSightings[0], ...changes }]);

// The address, what it sets, and the messages it leaves (exact, or matching a pattern).
type AddressCase = [string, Partial<ScenarioState>, (string | RegExp)[]];

/**
 * Used for test titles alone: the encoded list of 1001 access points would otherwise be printed in
 * full. The test itself still receives the whole query.
 */
const shortened = (query: string) => (query.length > 90 ? `${query.slice(0, 90)}…` : query);

describe('reading the address', () => {
  // An empty object in the second place means that nothing was accepted and the defaults stand.
  // Limits are tried on both sides: a scanSize of 1000 is taken and 1001 refused. The names
  // constructor and __proto__ exist on ordinary objects, so a careless lookup would take them for
  // settings. scan and scanSize fill the same field, so giving both sets neither. A well-formed
  // connectedBssid is still refused when the joined network, here the default "Finch Home", has no
  // such sighting in the scan.
  const cases: AddressCase[] = [
    // Good settings, each into its own field.
    ['', {}, []],
    ['?connection=none', { connection: 'none' }, []],
    ['?connection=cellular&adsInitMs=1500', { connection: 'cellular', adsInitLatencyMs: 1500 }, []],
    [
      '?adFill=noFill&adShow=fail&adLatencyMs=0&consent=required&consentFailure=formLoad&consentAnswer=doNotConsent',
      {
        adFill: 'noFill',
        adShow: 'fail',
        adLoadLatencyMs: 0,
        consentStatus: 'required',
        consentFailure: 'formLoad',
        consentAnswer: 'doNotConsent',
      },
      [],
    ],
    [
      '?location=off&locationAnswer=decline&locationPermission=deniedForever&permissionAnswer=allow',
      {
        locationService: 'off',
        locationServiceAnswer: 'decline',
        locationPermission: 'deniedForever',
        locationPermissionAnswer: 'allow',
      },
      [],
    ],
    [
      '?scan=crowded&scanAccess=noLocationPermissionDenied',
      {
        scan: { kind: 'scenario', name: 'crowded' },
        scanAccessOverride: 'noLocationPermissionDenied',
      },
      [],
    ],
    ['?scanSize=0', { scan: { kind: 'generated', size: 0 } }, []],
    ['?scanSize=1000', { scan: { kind: 'generated', size: 1000 } }, []],
    ['?connectedSsid=', { connectedSsid: null }, []],
    ['?connectedSsid=Caf%C3%A9%20Linde', { connectedSsid: 'Café Linde' }, []],
    [
      `${scanOf(twoSightings)}&connectedSsid=Cafe&connectedBssid=10:27:f5:b2:33:05`,
      {
        scan: {
          kind: 'listed',
          accessPoints: [
            { ...twoSightings[0]!, standard: 'n', channelWidth: 'mhz20' },
            twoSightings[1]!,
          ] as ScenarioState extends { scan: infer S }
            ? S extends { accessPoints: infer A }
              ? A
              : never
            : never,
        },
        connectedSsid: 'Cafe',
        connectedBssid: '10:27:f5:b2:33:05',
      },
      [],
    ],
    [
      '?wifiError=both&bannerSize=none&tracking=notDetermined',
      { wifiFailure: 'both', bannerSize: 'none', trackingStatus: 'notDetermined' },
      [],
    ],
    [
      '?httpDelay=catalogue:3000,config:0&httpStall=privacy,speedtest',
      { httpDelays: { catalogue: 3000, config: 0 }, httpStalls: ['privacy', 'speedtest'] },
      [],
    ],
    ['?connectionAt=4000:none', { connectionAt: { atMs: 4000, connection: 'none' } }, []],
    [
      scanOf([{ ssid: 'x', bssid: '10:27:f5:b2:33:01', capabilities: '[ESS]', frequency: 2412 }]),
      {
        scan: {
          kind: 'listed',
          accessPoints: [
            {
              ssid: 'x',
              bssid: '10:27:f5:b2:33:01',
              capabilities: '[ESS]',
              frequency: 2412,
              standard: 'n',
              channelWidth: 'mhz20',
            },
          ],
        },
      },
      [],
    ],
    // Malformed values: reported, and the default stays.
    [
      '?connection=satellite&adsInitMs=-5',
      {},
      [
        'connection="satellite": expected one of wifi, cellular, ethernet, vpn, bluetooth, other, none; the default is used',
        'adsInitMs="-5": expected a whole number of milliseconds from 0 to 9999999; the default is used',
      ],
    ],
    ['?adsInitMs=1e3', {}, [/^adsInitMs="1e3"/]],
    [
      '?wifiError=wifi&bannerSize=small&tracking=asked',
      {},
      [
        'wifiError="wifi": expected one of none, scan, info, both; the default is used',
        'bannerSize="small": expected one of adaptive, none; the default is used',
        'tracking="asked": expected one of notSupported, notDetermined, authorized, denied, restricted; the default is used',
      ],
    ],
    [
      '?httpDelay=catalogue&httpStall=map',
      {},
      [
        'httpDelay="catalogue": expected resource:milliseconds, comma-separated, the resource one of config, catalogue, privacy, speedtest and at most 9999999 ms; the default is used',
        'httpStall="map": expected resources, comma-separated, each one of config, catalogue, privacy, speedtest; the default is used',
      ],
    ],
    ['?httpDelay=config:1.5', {}, [/^httpDelay="config:1.5": expected resource:milliseconds/]],
    ['?httpDelay=config:10000000', {}, [/^httpDelay="config:10000000": expected/]],
    ['?httpDelay=', {}, [/^httpDelay="": expected resource:milliseconds/]],
    [
      '?httpDelay=config:1,config:2&httpStall=privacy,privacy',
      {},
      [
        'httpDelay="config:1,config:2": config is named twice; the default is used',
        'httpStall="privacy,privacy": privacy is named twice; the default is used',
      ],
    ],
    [
      '?connectionAt=4000',
      {},
      [
        'connectionAt="4000": expected milliseconds:connection, at most 9999999 ms, the connection one of wifi, cellular, ethernet, vpn, bluetooth, other, none; the default is used',
      ],
    ],
    ['?connectionAt=-1:none', {}, [/^connectionAt="-1:none": expected/]],
    ['?connectionAt=10:offline', {}, [/^connectionAt="10:offline": expected/]],
    [
      '?scan=office',
      {},
      [/^scan="office": expected one of apartment, crowded, empty, or a JSON list/],
    ],
    ['?scan=%5B%7B', {}, [/^scan="\[\{": not valid JSON/]],
    [
      `?scan=${encodeURIComponent('{"ssid":"x"}')}`,
      {},
      [/: expected a JSON list of access points;/],
    ],
    ['?scanSize=12.5', {}, [/^scanSize="12.5": expected a whole number of access points/]],
    [oneRecordWith({ level: '-50' }), {}, [/record 1: "level" must be dBm from -127 to 0/]],
    [oneRecordWith({ bssid: 'cafe' }), {}, [/record 1: "bssid" must be an address/]],
    [oneRecordWith({ standard: 'wifi7' }), {}, [/record 1: "standard" must be one of/]],
    [scanOf([twoSightings[0], 'x']), {}, [/record 2 is not an object/]],
    [scanOf([{ ssid: 'x', bssid: '10:27:f5:b2:33:01' }]), {}, [/record 1 has no "capabilities"/]],
    ['?connectedBssid=10-27-f5', {}, [/^connectedBssid="10-27-f5": expected an address/]],
    [
      '?connectedBssid=10:27:f5:b2:33:05',
      {},
      [
        'connectedBssid=10:27:f5:b2:33:05 is no sighting of "Finch Home" in the scan; it is ignored',
      ],
    ],
    // Oversize.
    [
      '?scanSize=1001',
      {},
      [/^scanSize="1001": expected a whole number of access points from 0 to 1000/],
    ],
    ['?scanSize=99999', {}, [/^scanSize="99999"/]],
    [scanOf(Array(1001).fill(twoSightings[0])), {}, [/1001 access points, more than 1000/]],
    // Unknown keys, in the address and in a listed record.
    [
      '?conection=none&constructor=1&__proto__=x',
      {},
      [
        'conection is not a setting; it is ignored',
        'constructor is not a setting; it is ignored',
        '__proto__ is not a setting; it is ignored',
      ],
    ],
    [oneRecordWith({ levl: -50 }), {}, [/record 1 has an unknown field "levl"/]],
    // Duplicated keys: neither value is taken.
    [
      '?connection=none&connection=wifi&adFill=noFill',
      { adFill: 'noFill' },
      ['connection is given 2 times; the default is used'],
    ],
    ['?scanSize=5&scanSize=5', {}, ['scanSize is given 2 times; the default is used']],
    ['?scan=empty&scanSize=5', {}, ['scan and scanSize are both given; the default scan is used']],
  ];
  // The shortened title is put in front of each row, where %s picks it up; the callback ignores it
  // and works with the other three values.
  test.each(cases.map((addressCase) => [shortened(addressCase[0]), ...addressCase] as const))(
    '%s',
    (_title, query, scenario, errors) => {
      const read = readScenario(query);
      // Compares the whole object, so a rejected setting that still left a value behind would fail
      // the case.
      expect(read.scenario).toEqual(scenario);
      // Strings must match exactly and patterns in part. As the arrays are compared whole, the
      // number of messages and their order count too: '?connection=satellite&adsInitMs=-5' must
      // give two messages, connection first.
      expect(read.errors).toEqual(
        errors.map((error) => (typeof error === 'string' ? error : expect.stringMatching(error))),
      );
    },
  );
});

describe('the address of a state', () => {
  // Includes values that are easy to lose when writing: a latency of 0, which a truthiness check
  // would skip, and a null network. The latter must appear as an empty connectedSsid=, because
  // leaving the setting out would bring back the default network.
  const custom: ScenarioState = {
    ...defaultDeviceState,
    connection: 'none',
    adLoadLatencyMs: 0,
    consentStatus: 'required',
    scanAccessOverride: 'notSupported',
    locationPermission: 'deniedForever',
    connectedSsid: null,
  };
  // The expected text follows the writer's order, not that of the state object: delays given as
  // speedtest, config are written config first. Colons and commas inside a value appear encoded,
  // as %3A and %2C.
  test.each<[string, ScenarioState, string]>([
    ['the default state', defaultDeviceState, ''],
    [
      'changed settings',
      custom,
      '?connection=none&adLatencyMs=0&consent=required&scanAccess=notSupported&connectedSsid=&locationPermission=deniedForever',
    ],
    [
      'failing and slow services',
      {
        ...defaultDeviceState,
        connectionAt: { atMs: 2500, connection: 'cellular' },
        httpDelays: { speedtest: 800, config: 1200 },
        httpStalls: ['catalogue'],
        wifiFailure: 'info',
        bannerSize: 'none',
        trackingStatus: 'denied',
      },
      '?wifiError=info&bannerSize=none&tracking=denied&httpDelay=config%3A1200%2Cspeedtest%3A800&httpStall=catalogue&connectionAt=2500%3Acellular',
    ],
    [
      'lists left empty, as by the panel',
      { ...defaultDeviceState, httpDelays: {}, httpStalls: [] },
      '',
    ],
    [
      'a generated scan',
      { ...defaultDeviceState, scan: { kind: 'generated', size: 500 } },
      '?scanSize=500',
    ],
    [
      'a listed scan with its first sighting',
      {
        ...defaultDeviceState,
        scan: { kind: 'listed', accessPoints: apartmentAccessPoints.slice(0, 2) },
        connectedBssid: apartmentAccessPoints[1]!.bssid,
      },
      `?connectedBssid=${encodeURIComponent(apartmentAccessPoints[1]!.bssid)}&scan=`,
    ],
  ])('%s is written and read back as it is', (_case, state, query) => {
    const written = scenarioQuery(state);
    // Comparing the beginning lets the listed-scan row stop at scan= without repeating its long
    // encoded JSON; the comparison after reading covers the rest.
    expect(written.startsWith(query)).toBe(true);
    const read = readScenario(written);
    // A written address must be accepted in full by the reader, with no message about any setting.
    expect(read.errors).toEqual([]);
    // Settings at their default are left out of the address, so what was read is laid over the
    // defaults before it is compared with the full state.
    expect({ ...defaultDeviceState, ...read.scenario }).toEqual(state);
  });

  // Uses the whole apartment list, where the table above takes just its first two entries.
  test('a listed scan comes back with every field of every sighting', () => {
    // Without `as const`, kind would widen to string and no longer fit the scan setting's union
    // type.
    const state = {
      ...defaultDeviceState,
      scan: { kind: 'listed' as const, accessPoints: apartmentAccessPoints },
    };
    const read = readScenario(scenarioQuery(state));
    // The read scenario is partial, hence the non-null assertion: the scan differs from the
    // default and has to be present.
    expect(accessPointsOf(read.scenario.scan!)).toEqual(apartmentAccessPoints);
  });
});

test("the README's table names every address setting, and no other", () => {
  // Three levels up from this folder is the project root.
  const readme = readFileSync(join(__dirname, '../../../README.md'), 'utf8');
  // Starting at the heading keeps tables earlier in the README out of the comparison.
  const section = readme.slice(readme.indexOf('### The simulated phone'));
  // Ends at the first blank line after the table's header row, so later tables in the section are
  // not read either.
  const table = section.slice(0, section.indexOf('\n\n', section.indexOf('| Setting')));
  // Picks the backticked name from the first column of each row; the header row has no backtick
  // and is passed over. The pattern takes letters alone, so a setting name with a digit or hyphen
  // would not be found.
  const named = [...table.matchAll(/^\| `([A-Za-z]+)`/gm)].map(([, name]) => name);
  // Sorting makes the order of the table's rows irrelevant, while a row listed twice still fails.
  // The exported list is copied first because sort would reorder it in place.
  expect(named.sort()).toEqual([...scenarioSettingNames].sort());
});
