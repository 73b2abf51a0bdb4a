/**
 * The app's location permission: granted, granted with limits (approximate only), denied (it
 * may be asked for), or denied for ever (the system no longer shows its request).
 */
export type LocationPermission = 'granted' | 'limited' | 'denied' | 'deniedForever';

export const locationPermissions: readonly LocationPermission[] = [
  'granted',
  'limited',
  'denied',
  'deniedForever',
];

/** The phone's location service and the app's permission to use it. Nothing here throws. */
export interface LocationService {
  /** Whether the phone's location service is switched on. */
  serviceEnabled(): Promise<boolean>;
  /**
   * Asks the phone to switch its location service on (the system shows its own prompt when it
   * is off) and answers whether it is on afterwards.
   */
  requestService(): Promise<boolean>;
  permissionStatus(): Promise<LocationPermission>;
  /** Shows the system's permission request where it still can, and answers the new status. */
  requestPermission(): Promise<LocationPermission>;
}
