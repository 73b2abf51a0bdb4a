import { simulatedDevice, type DeviceState } from '@/platform/web/device';
import { phoneEvents } from '@/platform/web/eventLog';
import { readableConnectedSsid, readableScan } from '@/platform/web/wifiRadio';

import type { VisibleNetwork, WifiInfoService } from './types';

function networksOf(device: DeviceState): VisibleNetwork[] {
  return readableScan(device).map(({ ssid, bssid, capabilities, frequency, level, timestamp }) => ({
    ssid,
    bssid,
    capabilities,
    frequency,
    level,
    timestamp,
  }));
}

/** Resolves with the networks of the next scan the simulated phone finishes. */
function nextScan(): Promise<VisibleNetwork[]> {
  const { scanCount } = simulatedDevice.get();
  return new Promise((resolve) => {
    const stop = simulatedDevice.subscribe(() => {
      const device = simulatedDevice.get();
      if (device.scanCount === scanCount) return;
      stop();
      resolve(networksOf(device));
    });
  });
}

export const wifiInfoService = {
  async getNetworkList() {
    const latest = networksOf(simulatedDevice.get());
    const waitedForScan = latest.length === 0;
    const networks = waitedForScan ? await nextScan() : latest;
    phoneEvents.record({ kind: 'networkListRead', count: networks.length, waitedForScan });
    return networks;
  },
  async getConnectedSsid() {
    const ssid = readableConnectedSsid(simulatedDevice.get());
    phoneEvents.record({ kind: 'connectedSsidRead', ssid });
    return ssid ?? undefined;
  },
} satisfies WifiInfoService;
