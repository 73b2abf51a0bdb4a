import type { TrackingService } from './types';

// A browser has no tracking authorisation and no advertising identifier, like an Android phone
// without the iOS-style prompt.
export const trackingService = {
  async requestAuthorization() {
    return 'notSupported' as const;
  },
  async advertisingIdentifier() {
    return null;
  },
} satisfies TrackingService;
