/**
 * The members of the enumerations the scanning service reports. `unkown` (sic) is what the phone
 * gives when it cannot tell.
 */
export const scanEnumerations = {
  AccessPointStandard: ['unkown', 'legacy', 'n', 'ac', 'ax', 'ad'],
  AccessPointChannelWidth: ['unkown', 'mhz20', 'mhz40', 'mhz80', 'mhz160', 'mhz80Plus80'],
  ScanResultsAccess: [
    'notSupported',
    'yes',
    'noLocationPermissionRequired',
    'noLocationPermissionDenied',
    'noLocationPermissionUpgradeAccuracy',
    'noLocationServiceDisabled',
  ],
} as const;

export type ScanEnumeration = keyof typeof scanEnumerations;
export type MemberOf<E extends ScanEnumeration> = (typeof scanEnumerations)[E][number];

/** Wi-Fi standard of an access point. */
export type AccessPointStandard = MemberOf<'AccessPointStandard'>;
/** Channel width of an access point. */
export type AccessPointChannelWidth = MemberOf<'AccessPointChannelWidth'>;
/** Whether scan results may be read, and if not, why. */
export type ScanResultsAccess = MemberOf<'ScanResultsAccess'>;

export const accessPointStandards = scanEnumerations.AccessPointStandard;
export const accessPointChannelWidths = scanEnumerations.AccessPointChannelWidth;
export const scanResultsAccessAnswers = scanEnumerations.ScanResultsAccess;

/** One access point of the phone's last Wi-Fi scan. */
export interface ScannedAccessPoint {
  /** Empty for a hidden network. */
  ssid: string;
  bssid: string;
  /** Authentication, key management and cipher flags, as the phone writes them. */
  capabilities: string;
  /** Primary channel frequency in MHz. */
  frequency: number;
  /** Received signal level in dBm. */
  level: number;
  timestamp?: number;
  standard: AccessPointStandard;
  /** Centre frequency in MHz of a channel wider than 20 MHz (its first segment for 80+80). */
  centerFrequency0?: number;
  /** Centre frequency in MHz of the second segment of an 80+80 MHz channel. */
  centerFrequency1?: number;
  channelWidth: AccessPointChannelWidth;
  isPasspoint?: boolean;
  operatorFriendlyName?: string;
  venueName?: string;
  is80211mcResponder?: boolean;
}

export interface WifiScanService {
  /** May scan results be read? Asks the user for a missing location permission first. */
  canGetScannedResults(): Promise<ScanResultsAccess>;
  /** The results of the phone's most recent scan, in the phone's order; never starts a scan. */
  getScannedResults(): Promise<ScannedAccessPoint[]>;
}
