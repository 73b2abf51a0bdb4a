import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import WifiScan, { type NativeAccessPoint } from '../../../modules/wifi-scan';
import type { VisibleNetwork, WifiInfoService } from './types';

function visibleNetworkFromNative(native: NativeAccessPoint): VisibleNetwork {
  return {
    ssid: native.ssid,
    bssid: native.bssid,
    capabilities: native.capabilities,
    frequency: native.frequency,
    level: native.level,
    timestamp: native.timestamp ?? undefined,
  };
}

export const wifiInfoService = {
  async getNetworkList() {
    if (WifiScan === null) throw new Error('The Wi-Fi scan module is not part of this build');
    const latest = await WifiScan.getScannedResults();
    const networks = latest.length > 0 ? latest : await WifiScan.nextScannedResults();
    return networks.map(visibleNetworkFromNative);
  },
  async getConnectedSsid() {
    // The system reveals the name only to an app holding the precise location permission.
    const state = await NetInfo.fetch();
    if (state.type !== NetInfoStateType.wifi) return undefined;
    return state.details.ssid ?? undefined;
  },
} satisfies WifiInfoService;
