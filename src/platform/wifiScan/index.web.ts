import { simulatedDevice } from '@/platform/web/device';
import { phoneEvents } from '@/platform/web/eventLog';
import { askLocationPermission } from '@/platform/web/simulatedLocation';
import { readableScan, scanAccessOf } from '@/platform/web/wifiRadio';

import type { WifiScanService } from './types';

export const wifiScanService = {
  async canGetScannedResults() {
    // Like the Android module, the check asks for the location permission first, unless the
    // scenario fixes the answer.
    if (simulatedDevice.get().scanAccessOverride === null) await askLocationPermission();
    const answer = scanAccessOf(simulatedDevice.get());
    phoneEvents.record({ kind: 'scanAccessCheck', answer });
    return answer;
  },
  async getScannedResults() {
    const accessPoints = [...readableScan(simulatedDevice.get())];
    phoneEvents.record({ kind: 'scanRead', count: accessPoints.length });
    return accessPoints;
  },
} satisfies WifiScanService;
