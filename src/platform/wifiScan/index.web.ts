import { simulatedDevice } from '@/platform/web/device';
import { phoneEvents } from '@/platform/web/eventLog';
import { wifiServiceError, wifiServiceFails } from '@/platform/web/failureScenario';
import { askLocationPermission } from '@/platform/web/simulatedLocation';
import { readableScan, scanAccessOf } from '@/platform/web/wifiRadio';

import type { WifiScanService } from './types';

// Android reports a level it could not measure as its invalid RSSI.
const invalidRssi = -127;

/** Rejects the call as the phone's Wi-Fi service would, when the scenario makes it fail. */
function refuseWhenFailing(call: string): void {
  if (!wifiServiceFails(simulatedDevice.get().wifiFailure, 'scan')) return;
  const error = wifiServiceError(call);
  phoneEvents.record({ kind: 'wifiCallFailed', call: `WifiScan.${call}`, error: error.message });
  throw error;
}

export const wifiScanService = {
  async canGetScannedResults() {
    refuseWhenFailing('canGetScannedResults');
    // Like the Android module, the check asks for the location permission first, unless the
    // scenario fixes the answer.
    if (simulatedDevice.get().scanAccessOverride === null) await askLocationPermission();
    const answer = scanAccessOf(simulatedDevice.get());
    phoneEvents.record({ kind: 'scanAccessCheck', answer });
    return answer;
  },
  async getScannedResults() {
    refuseWhenFailing('getScannedResults');
    const accessPoints = readableScan(simulatedDevice.get()).map(
      ({ level = invalidRssi, ...point }) => ({ ...point, level }),
    );
    phoneEvents.record({ kind: 'scanRead', count: accessPoints.length });
    return accessPoints;
  },
} satisfies WifiScanService;
