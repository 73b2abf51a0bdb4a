import { simulatedDevice } from '@/platform/web/device';
import { phoneEvents } from '@/platform/web/eventLog';

import type { TrackingService } from './types';

// A browser has no tracking authorisation and no advertising identifier, like an Android phone
// without the iOS-style prompt, unless the scenario gives the simulated phone a status.
export const trackingService = {
  async requestAuthorization() {
    const status = simulatedDevice.get().trackingStatus;
    phoneEvents.record({ kind: 'trackingRequest', status });
    return status;
  },
  async advertisingIdentifier() {
    phoneEvents.record({ kind: 'advertisingIdRead' });
    return null;
  },
} satisfies TrackingService;
