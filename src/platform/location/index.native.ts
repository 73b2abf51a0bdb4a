import * as Location from 'expo-location';

import { asOwnContent } from '../ownContent.native';
import type { LocationPermission, LocationService } from './types';

function fromPermission(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.status === Location.PermissionStatus.GRANTED) {
    return response.android?.accuracy === 'coarse' ? 'limited' : 'granted';
  }
  // "Undetermined" (never asked) counts as denied: the app may still ask.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

async function serviceEnabled(): Promise<boolean> {
  try {
    return await Location.hasServicesEnabledAsync();
  } catch {
    return false;
  }
}

export const locationService = {
  serviceEnabled,
  async requestService() {
    try {
      // Shows the system's "turn on location" dialog; rejects when the user declines it.
      await asOwnContent(() => Location.enableNetworkProviderAsync());
    } catch {
      // Declined or unavailable: the check below tells what the phone now has.
    }
    return serviceEnabled();
  },
  async permissionStatus() {
    try {
      return fromPermission(await Location.getForegroundPermissionsAsync());
    } catch {
      return 'denied';
    }
  },
  async requestPermission() {
    try {
      return fromPermission(await asOwnContent(() => Location.requestForegroundPermissionsAsync()));
    } catch {
      return 'denied';
    }
  },
} satisfies LocationService;
