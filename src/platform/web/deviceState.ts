import type { ConnectionType } from '@/platform/connectivity/types';
import type { LocationPermission } from '@/platform/location/types';
import type { TrackingStatus } from '@/platform/tracking/types';
import type { ScanResultsAccess } from '@/platform/wifiScan/types';

import type {
  AdFill,
  AdShow,
  ConsentAnswer,
  ConsentFailure,
  PrivacyOptionsSetting,
  SimulatedAppState,
  SimulatedConsentStatus,
  SimulatedOverlay,
} from './adScenario';
import type {
  BannerSize,
  HttpDelays,
  ScheduledConnection,
  SimulatedResource,
  WifiFailure,
} from './failureScenario';
import type {
  LocationPermissionAnswer,
  LocationServiceAnswer,
  LocationServiceState,
  SystemPrompt,
} from './locationScenario';
import { defaultScan, homeNetworkSsid, type ScanSetting } from './wifiScenarios';

/**
 * Everything the simulated phone knows about itself. The web bindings of the platform services
 * read and write it; the control panel shows it and changes it live.
 */
export interface DeviceState {
  connection: ConnectionType;
  /** A connection change the phone makes by itself once the page has been open that long. */
  connectionAt: ScheduledConnection | null;
  /** Resources that answer only after a wait, and resources that never answer. */
  httpDelays: HttpDelays;
  httpStalls: readonly SimulatedResource[];
  /** How long the ad SDK takes to start, in milliseconds. */
  adsInitLatencyMs: number;
  adsInitialized: boolean;
  /** Whether well-formed ad units fill. */
  adFill: AdFill;
  /** How long an advertisement takes to load, in milliseconds. */
  adLoadLatencyMs: number;
  /** Whether a loaded full-screen advertisement appears or fails to show. */
  adShow: AdShow;
  /** The consent service's status for this phone; answering the form makes it "obtained". */
  consentStatus: SimulatedConsentStatus;
  consentFailure: ConsentFailure;
  consentAnswer: ConsentAnswer;
  bannerSize: BannerSize;
  /** What every tracking-authorisation request answers. */
  trackingStatus: TrackingStatus;
  /** What consent information updates say of the privacy options form. */
  privacyOptions: PrivacyOptionsSetting;
  /** Whether a consent information update has succeeded since the app started. */
  consentInfoUpdated: boolean;
  /** Full-screen advertisements and the consent form on screen, the last one on top. */
  overlays: readonly SimulatedOverlay[];
  /** Whether the app is in the foreground (follows the page's visibility too). */
  appState: SimulatedAppState;
  orientationLock: 'none' | 'portrait-up';
  statusBarHidden: boolean;
  /** Which access points the phone's last Wi-Fi scan found. */
  scan: ScanSetting;
  /** Counts finished scans; each new one is a scan-results notification. */
  scanCount: number;
  /** Which Wi-Fi service rejects its calls, if any. */
  wifiFailure: WifiFailure;
  /**
   * The scan results access check's answer when set; otherwise it follows from the location
   * permission and service, as on Android.
   */
  scanAccessOverride: ScanResultsAccess | null;
  /** The Wi-Fi network the phone is joined to, or null for none. */
  connectedSsid: string | null;
  /** Which of the joined network's sightings the scan lists first, or null to keep its order. */
  connectedBssid: string | null;
  /** The text last put on the phone's clipboard. */
  clipboardText: string;
  /** Whether the phone's location service is switched on. */
  locationService: LocationServiceState;
  locationServiceAnswer: LocationServiceAnswer;
  /** The app's location permission. */
  locationPermission: LocationPermission;
  locationPermissionAnswer: LocationPermissionAnswer;
  /** The system prompt on screen over the app, if any. */
  systemPrompt: SystemPrompt | null;
  /**
   * The launch window over the app: gone with the app's first content unless the app holds it,
   * then gone when the app hides it.
   */
  launchScreen: 'autoHide' | 'held' | 'hidden';
  /** What was wrong with the address's settings; each wrong one kept its default. */
  scenarioErrors: readonly string[];
}

export const defaultDeviceState: DeviceState = {
  connection: 'wifi',
  connectionAt: null,
  httpDelays: {},
  httpStalls: [],
  adsInitLatencyMs: 0,
  adsInitialized: false,
  adFill: 'fill',
  adLoadLatencyMs: 500,
  adShow: 'show',
  consentStatus: 'notRequired',
  consentFailure: 'none',
  consentAnswer: 'ask',
  bannerSize: 'adaptive',
  trackingStatus: 'notSupported',
  privacyOptions: 'notRequired',
  consentInfoUpdated: false,
  overlays: [],
  appState: 'foreground',
  orientationLock: 'none',
  statusBarHidden: false,
  scan: defaultScan,
  scanCount: 1,
  wifiFailure: 'none',
  scanAccessOverride: null,
  connectedSsid: homeNetworkSsid,
  connectedBssid: null,
  clipboardText: '',
  locationService: 'on',
  locationServiceAnswer: 'ask',
  locationPermission: 'granted',
  locationPermissionAnswer: 'ask',
  systemPrompt: null,
  launchScreen: 'autoHide',
  scenarioErrors: [],
};
