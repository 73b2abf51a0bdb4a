import { simulatedDevice } from '@/platform/web/device';
import { readableScanResults } from '@/platform/web/wifiScenarios';

import type { WifiScanService } from './types';

export const wifiScanService = {
  async canGetScannedResults() {
    return simulatedDevice.get().scanAccess;
  },
  async getScannedResults() {
    const { scan, scanAccess } = simulatedDevice.get();
    return [...readableScanResults(scan, scanAccess)];
  },
} satisfies WifiScanService;
