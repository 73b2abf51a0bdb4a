import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import WifiScan, { type NativeAccessPoint } from '@/modules/wifi-scan';

import { asOwnContent } from '../ownContent.native';
import { scanResultsAccessFromCode } from '../wifiScan/enumerations';
import { sightingFromNative } from '../wifiScan/nativeSighting';
import { nextScanWaitMs } from './nextScanWait';
import type { WifiInfoService } from './types';

type WifiScanModule = NonNullable<typeof WifiScan>;

/** The next scan's results, or after `nextScanWaitMs` whatever the phone holds then. */
async function nextScanWithin(module: WifiScanModule): Promise<NativeAccessPoint[]> {
  const next = module.nextScannedResults();
  // Stopping the wait unregisters its receiver and resolves `next` with the current results.
  const timer = setTimeout(() => {
    module.stopWaitingForScan().catch(() => {});
  }, nextScanWaitMs);
  try {
    return await next;
  } finally {
    clearTimeout(timer);
  }
}

export const wifiInfoService = {
  async getNetworkList() {
    if (WifiScan === null) throw new Error('The Wi-Fi scan module is not part of this build');
    const module = WifiScan;
    // The system shows the scan list and the connected network's name only to an app with the
    // precise location permission, while location is on. The screen that asks needs both, so
    // the permission is asked for here (the system's dialog, when it has not been answered yet).
    const access = scanResultsAccessFromCode(
      await asOwnContent(() => module.canGetScannedResults(true)),
    );
    const latest = await module.getScannedResults();
    // Without access the system hides every scan: a notification would bring nothing either.
    if (latest.length > 0 || access !== 'yes') return latest.map(sightingFromNative);
    return (await nextScanWithin(module)).map(sightingFromNative);
  },
  async getConnectedSsid() {
    // A fresh reading: netinfo's cached state may date from before the permission was granted,
    // when the system still hid the name.
    const state = await NetInfo.refresh();
    if (state.type !== NetInfoStateType.wifi) return undefined;
    return state.details.ssid ?? undefined;
  },
} satisfies WifiInfoService;
