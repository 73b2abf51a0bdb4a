import { simulatedDevice, type DeviceState } from '@/platform/web/device';
import { readableScanResults } from '@/platform/web/wifiScenarios';

import type { VisibleNetwork, WifiInfoService } from './types';

function networksOf({ scan, scanAccess }: DeviceState): VisibleNetwork[] {
  return readableScanResults(scan, scanAccess).map(
    ({ ssid, bssid, capabilities, frequency, level, timestamp }) => ({
      ssid,
      bssid,
      capabilities,
      frequency,
      level,
      timestamp,
    }),
  );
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
    const networks = networksOf(simulatedDevice.get());
    return networks.length > 0 ? networks : nextScan();
  },
  async getConnectedSsid() {
    const { connection, connectedSsid } = simulatedDevice.get();
    return connection === 'wifi' ? (connectedSsid ?? undefined) : undefined;
  },
} satisfies WifiInfoService;
