/*
 * Answers tracking requests through expo-tracking-transparency, translating its permission
 * statuses and turning failures into ordinary answers.
 */
import {
  getAdvertisingId,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

import type { TrackingService, TrackingStatus } from './types';

const fromPermission: Record<PermissionStatus, TrackingStatus> = {
  [PermissionStatus.GRANTED]: 'authorized',
  [PermissionStatus.DENIED]: 'denied',
  [PermissionStatus.UNDETERMINED]: 'notDetermined',
};

export const trackingService = {
  async requestAuthorization() {
    try {
      return fromPermission[(await requestTrackingPermissionsAsync()).status];
    } catch {
      // A failed request becomes an answer, which keeps the service's promise that nothing throws.
      return 'notSupported';
    }
  },
  async advertisingIdentifier() {
    try {
      return getAdvertisingId();
    } catch {
      // A failed lookup reads the same as having no identifier.
      return null;
    }
  },
} satisfies TrackingService;
