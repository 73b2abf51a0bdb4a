import type { ScanResultsAccess } from '@/platform/wifiScan/types';

import type { DeviceState } from './deviceState';
import {
  accessPointsOf,
  derivedScanAccess,
  type RadioSighting,
  withSightingFirst,
} from './wifiScenarios';

// What the simulated phone's Wi-Fi hands to the app, under Android's rules: scan results and the
// joined network's name need the precise location permission and the location service.

type RadioState = Pick<
  DeviceState,
  | 'scan'
  | 'scanAccessOverride'
  | 'locationPermission'
  | 'locationService'
  | 'connection'
  | 'connectedSsid'
  | 'connectedBssid'
>;

export function scanAccessOf(device: RadioState): ScanResultsAccess {
  return (
    device.scanAccessOverride ??
    derivedScanAccess(device.locationPermission, device.locationService)
  );
}

/** The last scan's results, or none while the app may not read them (Android gives an empty list). */
export function readableScan(device: RadioState): readonly RadioSighting[] {
  if (scanAccessOf(device) !== 'yes') return [];
  return withSightingFirst(
    accessPointsOf(device.scan),
    device.connectedSsid,
    device.connectedBssid,
  );
}

/** The joined network's name; Android reports it as unknown without precise location. */
export function readableConnectedSsid(device: RadioState): string | null {
  const located = device.locationPermission === 'granted' && device.locationService === 'on';
  return device.connection === 'wifi' && located ? device.connectedSsid : null;
}
