import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import WifiScan from '../../../modules/wifi-scan';
import { sightingFromNative } from '../wifiScan/nativeSighting';
import type { WifiInfoService } from './types';

export const wifiInfoService = {
  async getNetworkList() {
    if (WifiScan === null) throw new Error('The Wi-Fi scan module is not part of this build');
    const latest = await WifiScan.getScannedResults();
    const networks = latest.length > 0 ? latest : await WifiScan.nextScannedResults();
    return networks.map(sightingFromNative);
  },
  async getConnectedSsid() {
    // The system reveals the name only to an app holding the precise location permission.
    const state = await NetInfo.fetch();
    if (state.type !== NetInfoStateType.wifi) return undefined;
    return state.details.ssid ?? undefined;
  },
} satisfies WifiInfoService;
