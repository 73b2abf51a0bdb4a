/*
 * Supplies the access points that the simulated phone's last scan found, and two of the rules
 * applied when the app reads them. The fixed lists are built once, when the module loads, by
 * filling short entries up with defaults; a scan setting then picks one of them, a generated block
 * or a given list. A reader first settles whether results may be read, from derivedScanAccess or
 * an override, then takes the list from accessPointsOf and passes it through withSightingFirst, so
 * that the joined router is the first one found under its name. Lists are handed out without
 * copying, so callers must keep to the readonly types.
 */
import type { LocationPermission } from '@/platform/location/types';
import type { ScannedAccessPoint, ScanResultsAccess } from '@/platform/wifiScan/types';

import { generatedAccessPoints } from './generatedScan';

/**
 * These strings have the bracketed form of Android's ScanResult.capabilities: protocol, key
 * management and cipher in a bracket, and ESS for an ordinary access point. A WPA2 network appears
 * twice, under WPA2 and under RSN, so a reader must not count brackets as networks.
 */
const wpa2 = '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]';
/**
 * Differs from wpa2 by the WPS bracket alone: easy pairing is on offer, while the encryption stays
 * the same.
 */
const wpa2Wps = '[WPA2-PSK-CCMP][RSN-PSK-CCMP][WPS][ESS]';
/**
 * SAE is the key exchange of WPA3 with a password. There is no PSK in it, so a check for PSK alone
 * would miss that this network needs a password.
 */
const wpa3 = '[RSN-SAE-CCMP][ESS]';
/**
 * Transition mode: PSK and SAE stand in one bracket, since the network takes both WPA2 and WPA3
 * clients. Code that sorts networks by security has to decide which of the two it looks for first.
 */
const wpa2Wpa3 = '[WPA2-PSK-CCMP][RSN-PSK+SAE-CCMP][ESS]';
/**
 * EAP means that users sign in through an authentication server, so there is no shared password to
 * ask for.
 */
const enterprise = '[WPA2-EAP/SHA1-CCMP][RSN-EAP/SHA1-CCMP][ESS]';
/**
 * An open network has no marker of its own: it is recognised by the absence of any key management
 * bracket.
 */
const open = '[ESS]';

// Microseconds since the phone booted, as Android stamps a sighting.
const scanTime = 734_512_000_000;

/**
 * The five fields an entry must state, with all others optional because sightings fills in the
 * required ones. The type parameter of the same name on withSightingFirst is a separate thing.
 */
type Sighting = Pick<
  ScannedAccessPoint,
  'ssid' | 'bssid' | 'capabilities' | 'frequency' | 'level'
> &
  Partial<ScannedAccessPoint>;

/**
 * Turns short entries into full ones. The defaults describe a plain 2.4 GHz router, so an entry on
 * another band has to state its own standard and width where they differ. Centre frequencies have
 * no default and stay absent unless given.
 */
function sightings(list: readonly Sighting[]): ScannedAccessPoint[] {
  // The entry is spread last so that its own values win over the defaults. Each later entry is
  // stamped 1,750 microseconds earlier: index 2 gets 734,512,000,000 − 3,500 = 734,511,996,500.
  // The index starts again at 0 in each call, so the first café entry has the same time as the
  // first apartment entry.
  return list.map((sighting, index) => ({
    standard: 'n',
    channelWidth: 'mhz20',
    isPasspoint: false,
    is80211mcResponder: false,
    timestamp: scanTime - index * 1_750,
    ...sighting,
  }));
}

/** The dual-band home router the simulated phone is connected to by default. */
export const homeNetworkSsid = 'Finch Home';

/**
 * An apartment building: 25 access points on 2.4, 5 and 6 GHz, among them two hidden networks,
 * a Passpoint hotspot, a printer's Wi-Fi Direct group, and the home router seen on two bands.
 */
export const apartmentAccessPoints: readonly ScannedAccessPoint[] = sightings([
  {
    ssid: homeNetworkSsid,
    bssid: 'a0:b5:3c:12:9e:40',
    capabilities: wpa2Wpa3,
    frequency: 2437,
    level: -47,
  },
  {
    ssid: homeNetworkSsid,
    bssid: 'a0:b5:3c:12:9e:44',
    capabilities: wpa2Wpa3,
    frequency: 5180,
    level: -56,
    standard: 'ac',
    channelWidth: 'mhz80',
    centerFrequency0: 5210,
    is80211mcResponder: true,
  },
  {
    ssid: 'FRITZ!Box 7590 KL',
    bssid: '3c:a6:2f:71:08:d2',
    capabilities: wpa2,
    frequency: 2412,
    level: -63,
  },
  {
    ssid: 'Vodafone-4F2A',
    bssid: '88:71:b1:4f:2a:10',
    capabilities: wpa2Wps,
    frequency: 2462,
    level: -68,
  },
  { ssid: '', bssid: 'a2:b5:3c:12:9e:41', capabilities: wpa2, frequency: 2437, level: -49 },
  {
    ssid: 'DIRECT-7B-HP OfficeJet Pro 9010',
    bssid: 'fa:34:77:0b:7b:21',
    capabilities: wpa2Wps,
    frequency: 2437,
    level: -71,
  },
  {
    ssid: 'Magenta-Mesh',
    bssid: '40:ed:00:5c:33:1f',
    capabilities: wpa3,
    frequency: 5975,
    level: -66,
    standard: 'ax',
    channelWidth: 'mhz160',
    centerFrequency0: 6025,
    is80211mcResponder: true,
  },
  {
    ssid: 'Stadtwerke WLAN',
    bssid: '00:1d:aa:90:14:6c',
    capabilities: enterprise,
    frequency: 5500,
    level: -79,
    standard: 'ac',
    channelWidth: 'mhz40',
    centerFrequency0: 5510,
    isPasspoint: true,
    operatorFriendlyName: 'Stadtwerke Netz GmbH',
    venueName: 'Lindenhof Residences',
  },
  {
    ssid: 'Telekom_FON',
    bssid: '82:2a:a8:d1:5e:90',
    capabilities: open,
    frequency: 2412,
    level: -74,
  },
  {
    ssid: 'Lindenhof 3.OG',
    bssid: 'e8:48:b8:c2:77:05',
    capabilities: wpa2,
    frequency: 5240,
    level: -72,
    standard: 'ac',
    channelWidth: 'mhz80',
    centerFrequency0: 5210,
  },
  {
    ssid: 'o2-WLAN61',
    bssid: '34:31:c4:6e:20:9b',
    capabilities: wpa2Wps,
    frequency: 2422,
    level: -77,
  },
  {
    ssid: 'iPhone von Lea',
    bssid: 'b6:8d:12:e0:4a:7c',
    capabilities: wpa2,
    frequency: 2462,
    level: -58,
  },
  {
    ssid: '',
    bssid: '74:83:c2:19:aa:e3',
    capabilities: wpa2,
    frequency: 5745,
    level: -84,
    standard: 'ac',
    channelWidth: 'mhz80',
    centerFrequency0: 5775,
  },
  {
    ssid: 'EasyBox-812345',
    bssid: '18:83:bf:81:23:45',
    capabilities: '[WPA-PSK-TKIP][WPA2-PSK-CCMP+TKIP][ESS]',
    frequency: 2442,
    level: -81,
    standard: 'legacy',
  },
  {
    ssid: 'Gastnetz Weber',
    bssid: 'dc:39:6f:0e:55:a8',
    capabilities: wpa2,
    frequency: 5200,
    level: -75,
    standard: 'ac',
    channelWidth: 'mhz40',
    centerFrequency0: 5190,
  },
  {
    ssid: 'Ring Setup 4C',
    bssid: '9c:76:13:2e:4c:01',
    capabilities: open,
    frequency: 2437,
    level: -86,
  },
  {
    ssid: 'ASUS_RT-AX86U_6G',
    bssid: '04:42:1a:f3:6b:90',
    capabilities: wpa3,
    frequency: 6115,
    level: -82,
    standard: 'ax',
    channelWidth: 'mhz160',
    centerFrequency0: 6185,
  },
  {
    ssid: 'TP-Link_8E3A',
    bssid: '50:c7:bf:a2:8e:3a',
    capabilities: wpa2Wps,
    frequency: 2472,
    level: -89,
    channelWidth: 'mhz40',
    centerFrequency0: 2462,
  },
  {
    ssid: 'NETGEAR52-5G',
    bssid: 'a0:40:a0:7d:52:c4',
    capabilities: wpa2,
    frequency: 5765,
    level: -91,
    standard: 'ac',
    channelWidth: 'mhz80Plus80',
    centerFrequency0: 5775,
    centerFrequency1: 5530,
  },
  {
    ssid: 'Huawei-B535-9F12',
    bssid: 'e0:19:54:9f:12:77',
    capabilities: wpa2,
    frequency: 2427,
    level: -73,
  },
  {
    ssid: 'SmartTV-Wohnzimmer',
    bssid: '8c:79:f5:c0:01:de',
    capabilities: wpa2,
    frequency: 5220,
    level: -64,
    standard: 'ac',
  },
  {
    ssid: 'WLAN-Sonnenschein',
    bssid: '24:65:11:3a:9d:02',
    capabilities: wpa2,
    frequency: 2452,
    level: -78,
  },
  {
    ssid: 'Praxis Dr. Koenig',
    bssid: 'f0:9f:c2:6d:41:aa',
    capabilities: enterprise,
    frequency: 5300,
    level: -87,
    standard: 'ax',
    channelWidth: 'mhz80',
    centerFrequency0: 5290,
  },
  {
    ssid: 'Chromecast3875.b',
    bssid: 'fa:8f:ca:38:75:0b',
    capabilities: open,
    frequency: 2417,
    level: -69,
  },
  {
    ssid: 'UPC Wi-Free',
    bssid: '5c:35:3b:e4:20:18',
    capabilities: enterprise,
    frequency: 2412,
    level: -93,
    standard: 'unkown',
    channelWidth: 'unkown',
    isPasspoint: true,
    operatorFriendlyName: 'UPC',
  },
]);

/** The apartment building seen from the café downstairs: 40 access points. */
export const crowdedAccessPoints: readonly ScannedAccessPoint[] = [
  ...apartmentAccessPoints,
  ...sightings([
    {
      ssid: 'Cafe Linde Gast',
      bssid: '10:27:f5:b2:33:01',
      capabilities: open,
      frequency: 2437,
      level: -42,
    },
    {
      ssid: 'Cafe Linde Gast',
      bssid: '10:27:f5:b2:33:05',
      capabilities: open,
      frequency: 5500,
      level: -51,
      standard: 'ax',
      channelWidth: 'mhz80',
      centerFrequency0: 5530,
    },
    {
      ssid: 'Kasse-01',
      bssid: '10:27:f5:b2:33:09',
      capabilities: wpa2,
      frequency: 2462,
      level: -55,
    },
    { ssid: '', bssid: '12:27:f5:b2:33:0a', capabilities: wpa2, frequency: 2462, level: -57 },
    {
      ssid: 'BVG Wi-Fi',
      bssid: '00:0b:86:aa:17:c0',
      capabilities: open,
      frequency: 2412,
      level: -83,
    },
    {
      ssid: 'eduroam',
      bssid: '00:0b:86:aa:17:c4',
      capabilities: enterprise,
      frequency: 5180,
      level: -88,
      standard: 'ac',
      channelWidth: 'mhz40',
      centerFrequency0: 5190,
    },
    {
      ssid: 'Baeckerei Mayer',
      bssid: 'c8:0e:14:55:e2:91',
      capabilities: wpa2,
      frequency: 2422,
      level: -76,
    },
    {
      ssid: 'Galaxy S23 6B1F',
      bssid: '6e:1f:80:a3:6b:1f',
      capabilities: wpa3,
      frequency: 5745,
      level: -61,
      standard: 'ax',
    },
    {
      ssid: 'Sonos_9x2K',
      bssid: '48:a6:b8:9b:2c:4e',
      capabilities: wpa2,
      frequency: 2437,
      level: -90,
    },
    {
      ssid: 'FRITZ!Box 6660 Cable',
      bssid: '2c:91:ab:4d:60:17',
      capabilities: wpa2,
      frequency: 2452,
      level: -85,
    },
    {
      ssid: 'Buero Schmidt & Partner',
      bssid: 'b0:4e:26:7e:11:c2',
      capabilities: enterprise,
      frequency: 5260,
      level: -80,
      standard: 'ax',
      channelWidth: 'mhz80',
      centerFrequency0: 5290,
    },
    {
      ssid: 'HUAWEI P30',
      bssid: '0e:25:76:8f:aa:01',
      capabilities: wpa2,
      frequency: 2417,
      level: -94,
    },
    {
      ssid: 'Vodafone Hotspot',
      bssid: '8a:71:b1:4f:2a:13',
      capabilities: open,
      frequency: 5580,
      level: -97,
      standard: 'ac',
    },
    {
      ssid: 'ESP_3F21A0',
      bssid: '24:0a:c4:3f:21:a0',
      capabilities: open,
      frequency: 2412,
      level: -79,
      standard: 'legacy',
    },
    {
      ssid: 'Ladestation E-Bike',
      bssid: '30:c6:f7:01:9a:6d',
      capabilities: wpa2,
      frequency: 2472,
      level: -99,
    },
  ]),
];

/** The home router's two sightings (2.4 and 5 GHz), with which every generated scan begins. */
export const homeRouterSightings = apartmentAccessPoints.slice(0, 2);

/**
 * "as const satisfies" checks that each value is a list of access points while keeping the literal
 * keys, from which the scenario names are derived. A plain Record annotation would widen those
 * names to string.
 */
const scanScenarios = {
  apartment: apartmentAccessPoints,
  crowded: crowdedAccessPoints,
  empty: [],
} as const satisfies Record<string, readonly ScannedAccessPoint[]>;

/**
 * Follows the table's keys, so a new scenario needs only a new entry there.
 */
export type ScanScenarioName = keyof typeof scanScenarios;

/**
 * Object.keys is typed as string[], hence the cast. The names come in the order they are written
 * in the table: apartment, crowded, empty.
 */
export const scanScenarioNames = Object.keys(scanScenarios) as ScanScenarioName[];

/** A sighting of the radio's, which may lack a level: one a listed scan gives without it. */
export type RadioSighting = Omit<ScannedAccessPoint, 'level'> & { level?: number };

/** What the phone's last scan found: a named scenario, a generated city block, or a given list. */
export type ScanSetting =
  | { kind: 'scenario'; name: ScanScenarioName }
  | { kind: 'generated'; size: number }
  | { kind: 'listed'; accessPoints: readonly RadioSighting[] };

/**
 * The apartment list begins with the home router's two sightings, so a phone joined to
 * homeNetworkSsid finds its own network in this scan.
 */
export const defaultScan: ScanSetting = { kind: 'scenario', name: 'apartment' };

/**
 * There is no default case on purpose of the type check: a new kind of setting leaves a path
 * without a return value, which a strict compile reports here.
 */
export function accessPointsOf(scan: ScanSetting): readonly RadioSighting[] {
  switch (scan.kind) {
    case 'scenario':
      // This is the module's own array, the same one on every call, so a change to it would show
      // up in all later scans.
      return scanScenarios[scan.name];
    case 'generated':
      // The home router's sightings are passed in, so the joined network can be found in a
      // generated block as well.
      return generatedAccessPoints(scan.size, homeRouterSightings);
    case 'listed':
      // The given list goes out as it came, including sightings that have no level, which is why
      // the return type is RadioSighting and not ScannedAccessPoint.
      return scan.accessPoints;
  }
}

/**
 * The scan with the sighting `bssid` of the network `ssid` moved to where that network's first
 * sighting was, so that it is the one found first; the list as it is when there is no such
 * sighting.
 */
export function withSightingFirst<Sighting extends Pick<RadioSighting, 'ssid' | 'bssid'>>(
  accessPoints: readonly Sighting[],
  ssid: string | null,
  bssid: string | null,
): readonly Sighting[] {
  // Without both names no sighting can be singled out, as when the phone is not joined to a
  // network.
  if (ssid === null || bssid === null) return accessPoints;
  // The name alone is not enough to identify a sighting, because one network may be heard on
  // several bands or from several routers.
  const first = accessPoints.findIndex((point) => point.ssid === ssid);
  // Both name and hardware address must match, so an address listed under another network's name
  // does not count.
  const chosen = accessPoints.findIndex((point) => point.ssid === ssid && point.bssid === bssid);
  // A missing sighting gives −1, which is never greater than a found index, so this test covers
  // both "not there" and "already first". The caller gets the same array back, not a copy.
  if (first < 0 || chosen <= first) return accessPoints;
  // Scenario lists are shared, so the move is made on a copy.
  const reordered = [...accessPoints];
  reordered.splice(chosen, 1);
  // Taking the later element out does not shift the earlier index, so first is still right here.
  // With the home router joined on 5 GHz in the apartment, first is 0 and chosen is 1: the 5180
  // MHz sighting moves to index 0 and the 2437 MHz one to index 1.
  reordered.splice(first, 0, accessPoints[chosen]!);
  return reordered;
}

/**
 * The access check's answer as Android derives it: scan results need the precise location
 * permission and the location service switched on.
 */
export function derivedScanAccess(
  permission: LocationPermission,
  service: 'on' | 'off',
): ScanResultsAccess {
  // The permission is judged before the service, so with both wanting, the answer names the
  // permission: 'limited' with the service off still asks for better accuracy.
  switch (permission) {
    case 'granted':
      // Only this one combination, granted and on, lets results be read; readableScan turns any
      // other answer into an empty list.
      return service === 'on' ? 'yes' : 'noLocationServiceDisabled';
    case 'limited':
      // Approximate location is not enough for scan results, but the user can upgrade it, so it
      // has an answer apart from a denial.
      return 'noLocationPermissionUpgradeAccuracy';
    case 'denied':
    case 'deniedForever':
      // Both denials give the same answer, so a caller that must know whether asking again is
      // possible has to look at the permission itself.
      return 'noLocationPermissionDenied';
  }
}
