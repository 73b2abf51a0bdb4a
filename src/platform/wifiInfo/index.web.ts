import { simulatedDevice, type DeviceState } from '@/platform/web/device';
import { readableScanResults } from '@/platform/web/wifiScenarios';

import { nextScanWaitMs } from './nextScanWait';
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

/**
 * Resolves with the networks of the next scan the simulated phone finishes or, after
 * `nextScanWaitMs`, with those it holds then.
 */
function nextScan(): Promise<VisibleNetwork[]> {
  const { scanCount } = simulatedDevice.get();
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      stop();
      resolve(networksOf(simulatedDevice.get()));
    };
    const timer = setTimeout(finish, nextScanWaitMs);
    const stop = simulatedDevice.subscribe(() => {
      if (simulatedDevice.get().scanCount !== scanCount) finish();
    });
  });
}

export const wifiInfoService = {
  async getNetworkList() {
    const device = simulatedDevice.get();
    const networks = networksOf(device);
    // Without access the phone hides every scan: a finished scan would bring nothing either.
    return networks.length > 0 || device.scanAccess !== 'yes' ? networks : nextScan();
  },
  async getConnectedSsid() {
    const { connection, connectedSsid } = simulatedDevice.get();
    return connection === 'wifi' ? (connectedSsid ?? undefined) : undefined;
  },
} satisfies WifiInfoService;
