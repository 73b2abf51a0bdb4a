import { simulatedDevice } from '@/platform/web/device';

import type { AdsService } from './types';

// The simulated ad network: starting it takes the latency the scenario sets.
export const adsService = {
  initialize() {
    return new Promise<void>((resolve) => {
      setTimeout(() => {
        simulatedDevice.update({ adsInitialized: true });
        resolve();
      }, simulatedDevice.get().adsInitLatencyMs);
    });
  },
} satisfies AdsService;
