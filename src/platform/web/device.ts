import { connectionTypes, type ConnectionType } from '@/platform/connectivity/types';
import { locationPermissions, type LocationPermission } from '@/platform/location/types';
import { scanResultsAccessAnswers, type ScanResultsAccess } from '@/platform/wifiScan/types';
import { createObservable } from '@/util/observable';

import {
  adFillChoices,
  adShowChoices,
  choiceOf,
  consentAnswerChoices,
  consentFailureChoices,
  consentStatusChoices,
  type AdFill,
  type AdShow,
  type ConsentAnswer,
  type ConsentFailure,
  type SimulatedAppState,
  type SimulatedConsentStatus,
  type SimulatedOverlay,
} from './adScenario';

import {
  locationPermissionAnswers,
  locationServiceAnswers,
  locationServiceStates,
  type LocationPermissionAnswer,
  type LocationServiceAnswer,
  type LocationServiceState,
  type SystemPrompt,
} from './locationScenario';
import { homeNetworkSsid, scanScenarioNames, type ScanScenario } from './wifiScenarios';

/**
 * Everything the simulated phone knows about itself. The web bindings of the platform services
 * read and write it; the control panel shows it and changes it live.
 */
export interface DeviceState {
  connection: ConnectionType;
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
  /** Full-screen advertisements and the consent form on screen, the last one on top. */
  overlays: readonly SimulatedOverlay[];
  /** Whether the app is in the foreground (follows the page's visibility too). */
  appState: SimulatedAppState;
  orientationLock: 'none' | 'portrait-up';
  statusBarHidden: boolean;
  /** Which access points the phone's last Wi-Fi scan found. */
  scan: ScanScenario;
  /** Counts finished scans; each new one is a scan-results notification. */
  scanCount: number;
  /** The answer of the scan results access check. */
  scanAccess: ScanResultsAccess;
  /** The Wi-Fi network the phone is joined to, or null for none. */
  connectedSsid: string | null;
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
}

export const defaultDeviceState: DeviceState = {
  connection: 'wifi',
  adsInitLatencyMs: 0,
  adsInitialized: false,
  adFill: 'fill',
  adLoadLatencyMs: 500,
  adShow: 'show',
  consentStatus: 'notRequired',
  consentFailure: 'none',
  consentAnswer: 'ask',
  overlays: [],
  appState: 'foreground',
  orientationLock: 'none',
  statusBarHidden: false,
  scan: 'apartment',
  scanCount: 1,
  scanAccess: 'yes',
  connectedSsid: homeNetworkSsid,
  clipboardText: '',
  locationService: 'on',
  locationServiceAnswer: 'ask',
  locationPermission: 'granted',
  locationPermissionAnswer: 'ask',
  systemPrompt: null,
};

function nonNegativeInteger(raw: string): number | undefined {
  return /^\d{1,7}$/.test(raw) ? Number(raw) : undefined;
}

/**
 * The URL query parameters that seed a scenario, e.g. `?connection=none&adsInitMs=1500`; each turns its text
 * into device state, or into nothing when the text is unreadable.
 */
const scenarioParameters = new Map<string, (raw: string) => Partial<DeviceState> | undefined>([
  [
    'connection',
    (raw) => {
      const connection = connectionTypes.find((type) => type === raw);
      return connection === undefined ? undefined : { connection };
    },
  ],
  [
    'adsInitMs',
    (raw) => {
      const latency = nonNegativeInteger(raw);
      return latency === undefined ? undefined : { adsInitLatencyMs: latency };
    },
  ],
  [
    'adFill',
    (raw) => {
      const adFill = choiceOf(adFillChoices, raw);
      return adFill === undefined ? undefined : { adFill };
    },
  ],
  [
    'adLatencyMs',
    (raw) => {
      const latency = nonNegativeInteger(raw);
      return latency === undefined ? undefined : { adLoadLatencyMs: latency };
    },
  ],
  [
    'adShow',
    (raw) => {
      const adShow = choiceOf(adShowChoices, raw);
      return adShow === undefined ? undefined : { adShow };
    },
  ],
  [
    'consent',
    (raw) => {
      const consentStatus = choiceOf(consentStatusChoices, raw);
      return consentStatus === undefined ? undefined : { consentStatus };
    },
  ],
  [
    'consentFailure',
    (raw) => {
      const consentFailure = choiceOf(consentFailureChoices, raw);
      return consentFailure === undefined ? undefined : { consentFailure };
    },
  ],
  [
    'consentAnswer',
    (raw) => {
      const consentAnswer = choiceOf(consentAnswerChoices, raw);
      return consentAnswer === undefined ? undefined : { consentAnswer };
    },
  ],
  [
    'scan',
    (raw) => {
      const scan = scanScenarioNames.find((name) => name === raw);
      return scan === undefined ? undefined : { scan };
    },
  ],
  [
    'scanAccess',
    (raw) => {
      const scanAccess = scanResultsAccessAnswers.find((answer) => answer === raw);
      return scanAccess === undefined ? undefined : { scanAccess };
    },
  ],
  // An empty name means the phone is joined to no network.
  ['connectedSsid', (raw) => ({ connectedSsid: raw === '' ? null : raw })],
  [
    'location',
    (raw) => {
      const locationService = locationServiceStates.find((state) => state === raw);
      return locationService === undefined ? undefined : { locationService };
    },
  ],
  [
    'locationAnswer',
    (raw) => {
      const locationServiceAnswer = locationServiceAnswers.find((answer) => answer === raw);
      return locationServiceAnswer === undefined ? undefined : { locationServiceAnswer };
    },
  ],
  [
    'locationPermission',
    (raw) => {
      const locationPermission = locationPermissions.find((permission) => permission === raw);
      return locationPermission === undefined ? undefined : { locationPermission };
    },
  ],
  [
    'permissionAnswer',
    (raw) => {
      const locationPermissionAnswer = locationPermissionAnswers.find((answer) => answer === raw);
      return locationPermissionAnswer === undefined ? undefined : { locationPermissionAnswer };
    },
  ],
]);

/** Reads a scenario from a URL query; unknown parameters and unreadable values are ignored. */
export function scenarioFromQuery(query: string): Partial<DeviceState> {
  let scenario: Partial<DeviceState> = {};
  for (const [name, raw] of new URLSearchParams(query)) {
    const parse = scenarioParameters.get(name);
    scenario = { ...scenario, ...parse?.(raw) };
  }
  return scenario;
}

// Under the Android test preset `window` exists without a location.
const query = typeof window === 'undefined' ? '' : (window.location?.search ?? '');

export const simulatedDevice = createObservable<DeviceState>({
  ...defaultDeviceState,
  ...scenarioFromQuery(query),
});
