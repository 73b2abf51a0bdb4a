import { isWifiConnected } from '@/platform/connectivity/isWifiConnected';
import type { ConnectivityService } from '@/platform/connectivity/types';
import type { LocationService } from '@/platform/location/types';
import type { AlertDialogContent, DialogOutcome } from '@/ui/Dialog';

import { Feature, type HomeFeature } from './navigation';

// The guards' dialog texts are shown as written, in every language.
export const wifiDialog: AlertDialogContent = {
  title: 'Wi-Fi Not Connected',
  message: 'Please connect to a Wi-Fi network to use this feature.',
  button: 'OK',
};

export const locationDialog: AlertDialogContent = {
  title: 'Enable Location Service',
  message: 'Please enable location service for the app to function correctly.',
  button: 'OK',
};

/** What the guards need from the home screen. */
export interface GuardContext {
  connectivity: ConnectivityService;
  location: LocationService;
  showDialog(content: AlertDialogContent): Promise<DialogOutcome>;
  /** The interstitial gate, which opens `feature`. */
  gate(feature: HomeFeature): void;
}

/** The strength button: only with a Wi-Fi connection; otherwise the Wi-Fi dialog. */
export async function checkWifiConnection2(home: GuardContext): Promise<void> {
  if (await isWifiConnected(home.connectivity)) {
    home.gate(Feature.strength);
    return;
  }
  await home.showDialog(wifiDialog);
}

type LocationPopup = (home: GuardContext) => Promise<void>;

/**
 * The location guard: the location service must be on (the phone is asked to switch it on,
 * then the popup explains); a permission that may be asked for is asked for, and the feature
 * opens whatever the answer.
 */
async function checkLocationServiceStatus(
  home: GuardContext,
  feature: HomeFeature,
  popup: LocationPopup,
): Promise<void> {
  const { location } = home;
  if (!(await location.serviceEnabled()) && !(await location.requestService())) {
    await popup(home);
    return;
  }
  if ((await location.permissionStatus()) === 'denied') await location.requestPermission();
  home.gate(feature);
}

/** The location dialog: its OK asks the phone once more; a tap outside just closes it. */
async function showLocationServicePopup(home: GuardContext, feature: HomeFeature): Promise<void> {
  if ((await home.showDialog(locationDialog)) !== 'button') return;
  if (await home.location.requestService()) home.gate(feature);
}

/** The location dialog of "Find Near Wi-Fi". */
export function _showLocationServicePopup(home: GuardContext): Promise<void> {
  return showLocationServicePopup(home, Feature.scan);
}

/** The location dialog of "Graph". */
export function _showLocationServicePopup1(home: GuardContext): Promise<void> {
  return showLocationServicePopup(home, Feature.graph);
}

/** The guard of "Find Near Wi-Fi", which opens the scan list. */
export function _checkLocationServiceStatus(home: GuardContext): Promise<void> {
  return checkLocationServiceStatus(home, Feature.scan, _showLocationServicePopup);
}

/** The guard of "Graph", which opens the signal graph. */
export function _checkLocationServiceStatus1(home: GuardContext): Promise<void> {
  return checkLocationServiceStatus(home, Feature.graph, _showLocationServicePopup1);
}
