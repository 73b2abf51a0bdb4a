// A plain 2.4 GHz 802.11n access point, for tests in which only its name and level matter.
import type { NativeAccessPoint } from '@/modules/wifi-scan';

import type { ScannedAccessPoint } from './types';

const plain = { bssid: '3c:a6:2f:71:08:d2', capabilities: '[ESS]', frequency: 2412 };

/** As the scanning service gives it. */
export function plainAccessPoint(ssid: string, level: number): ScannedAccessPoint {
  return { ...plain, ssid, level, standard: 'n', channelWidth: 'mhz20' };
}

/** As the native module reports it. */
export function plainNativeAccessPoint(ssid: string, level: number): NativeAccessPoint {
  return {
    ...plain,
    ssid,
    level,
    timestamp: null,
    standard: 4,
    centerFrequency0: null,
    centerFrequency1: null,
    channelWidth: 0,
    isPasspoint: false,
    operatorFriendlyName: null,
    venueName: null,
    is80211mcResponder: false,
  };
}
