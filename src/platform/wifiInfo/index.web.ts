import { type DeviceState, simulatedDevice } from '@/platform/web/device';
import { phoneEvents } from '@/platform/web/eventLog';
import { wifiServiceError, wifiServiceFails } from '@/platform/web/failureScenario';
import { readableConnectedSsid, readableScan, scanAccessOf } from '@/platform/web/wifiRadio';

import { nextScanWaitMs } from './nextScanWait';
import type { VisibleNetwork, WifiInfoService } from './types';

/** The scan's networks; a sighting without a level gives a network without one. */
function networksOf(device: DeviceState): VisibleNetwork[] {
  return readableScan(device).map(({ ssid, bssid, capabilities, frequency, level, timestamp }) => ({
    ssid,
    bssid,
    capabilities,
    frequency,
    ...(level === undefined ? {} : { level }),
    timestamp,
  }));
}

/**
 * Resolves with the networks of the next scan the simulated phone finishes or, after
 * `nextScanWaitMs`, with those it holds then.
 */
function nextScan(): Promise<VisibleNetwork[]> {
  // Taken before subscribing, as the mark that tells a finished scan from other device changes.
  const { scanCount } = simulatedDevice.get();
  return new Promise((resolve) => {
    // Runs only from the timer or a later notification, when `timer` and `stop` are both assigned.
    // It releases both, so neither outlives the wait.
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
    if (wifiServiceFails(device.wifiFailure, 'info')) {
      // The phone's information service reads the scan through the same module.
      const error = wifiServiceError('getScannedResults');
      phoneEvents.record({
        kind: 'wifiCallFailed',
        call: 'WifiScan.getScannedResults',
        error: error.message,
      });
      throw error;
    }
    const latest = networksOf(device);
    // Without access the phone hides every scan: a finished scan would bring nothing either.
    const waitedForScan = latest.length === 0 && scanAccessOf(device) === 'yes';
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
