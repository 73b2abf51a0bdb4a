import type { AccessPointChannelWidth, AccessPointStandard, ScanResultsAccess } from './types';

// Android's codes (ScanResult.WIFI_STANDARD_*, ScanResult.CHANNEL_WIDTH_*); any other code,
// such as the 320 MHz width or 802.11be of newer phones, reads as unknown.
const standardByCode = new Map<number, AccessPointStandard>([
  [1, 'legacy'],
  [4, 'n'],
  [5, 'ac'],
  [6, 'ax'],
  [7, 'ad'],
]);

const channelWidthByCode = new Map<number, AccessPointChannelWidth>([
  [0, 'mhz20'],
  [1, 'mhz40'],
  [2, 'mhz80'],
  [3, 'mhz160'],
  [4, 'mhz80Plus80'],
]);

const accessByCode = new Map<number, ScanResultsAccess>([
  [0, 'notSupported'],
  [1, 'yes'],
  [2, 'noLocationPermissionRequired'],
  [3, 'noLocationPermissionDenied'],
  [4, 'noLocationPermissionUpgradeAccuracy'],
  [5, 'noLocationServiceDisabled'],
]);

export function accessPointStandardFromCode(code: number | null | undefined): AccessPointStandard {
  return (code == null ? undefined : standardByCode.get(code)) ?? 'unkown';
}

export function channelWidthFromCode(code: number | null | undefined): AccessPointChannelWidth {
  return (code == null ? undefined : channelWidthByCode.get(code)) ?? 'unkown';
}

/** The access check's answer; a code outside 0 to 5 is a fault of the phone, not an answer. */
export function scanResultsAccessFromCode(code: number): ScanResultsAccess {
  const access = accessByCode.get(code);
  if (access === undefined) throw new Error(`Unknown scan results access code ${code}`);
  return access;
}

interface Enumerations {
  AccessPointStandard: AccessPointStandard;
  AccessPointChannelWidth: AccessPointChannelWidth;
  ScanResultsAccess: ScanResultsAccess;
}

/** How a member is written wherever a screen shows one, e.g. `AccessPointStandard.ac`. */
export function memberText<E extends keyof Enumerations>(enumeration: E, member: Enumerations[E]) {
  return `${enumeration}.${member}`;
}
