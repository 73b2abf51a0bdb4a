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

/** Runs `read` in a task of its own once the JS thread has nothing queued before it. */
function whenIdle<T>(read: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    requestIdleCallback(() => {
      try {
        resolve(read());
      } catch (error) {
        reject(error);
      }
    });
  });
}

export const trackingService = {
  async requestAuthorization() {
    try {
      return fromPermission[(await requestTrackingPermissionsAsync()).status];
    } catch {
      return 'notSupported';
    }
  },
  async advertisingIdentifier() {
    // The library reads the id through a synchronous native function: Play services answer over
    // IPC while the JS thread waits, and neither library offers an asynchronous read. Read when
    // the thread is idle, it holds up no screen creation, frame or touch queued before it.
    try {
      return await whenIdle(getAdvertisingId);
    } catch {
      return null;
    }
  },
} satisfies TrackingService;
