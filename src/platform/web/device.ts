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
  /**
   * The launch window over the app: gone with the app's first content unless the app holds it,
   * then gone when the app hides it.
   */
  launchScreen: 'autoHide' | 'held' | 'hidden';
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
  launchScreen: 'autoHide',
};

type ScenarioParameter = (raw: string) => Partial<DeviceState> | undefined;

/** A parameter whose text must be one of `choices`, and becomes `field` as it is. */
function choiceParameter<Field extends keyof DeviceState>(
  field: Field,
  choices: readonly (DeviceState[Field] & string)[],
): ScenarioParameter {
  return (raw) => {
    const choice = choiceOf(choices, raw);
    if (choice === undefined) return undefined;
    const state: Partial<DeviceState> = {};
    state[field] = choice;
    return state;
  };
}

/** A parameter whose text must be a whole number of milliseconds, and becomes `field`. */
function millisecondsParameter(field: 'adsInitLatencyMs' | 'adLoadLatencyMs'): ScenarioParameter {
  return (raw) => (/^\d{1,7}$/.test(raw) ? { [field]: Number(raw) } : undefined);
}

/**
 * The URL query parameters that seed a scenario, e.g. `?connection=none&adsInitMs=1500`; each turns its text
 * into device state, or into nothing when the text is unreadable.
 */
const scenarioParameters = new Map<string, ScenarioParameter>([
  ['connection', choiceParameter('connection', connectionTypes)],
  ['adsInitMs', millisecondsParameter('adsInitLatencyMs')],
  ['adFill', choiceParameter('adFill', adFillChoices)],
  ['adLatencyMs', millisecondsParameter('adLoadLatencyMs')],
  ['adShow', choiceParameter('adShow', adShowChoices)],
  ['consent', choiceParameter('consentStatus', consentStatusChoices)],
  ['consentFailure', choiceParameter('consentFailure', consentFailureChoices)],
  ['consentAnswer', choiceParameter('consentAnswer', consentAnswerChoices)],
  ['scan', choiceParameter('scan', scanScenarioNames)],
  ['scanAccess', choiceParameter('scanAccess', scanResultsAccessAnswers)],
  // An empty name means the phone is joined to no network.
  ['connectedSsid', (raw) => ({ connectedSsid: raw === '' ? null : raw })],
  ['location', choiceParameter('locationService', locationServiceStates)],
  ['locationAnswer', choiceParameter('locationServiceAnswer', locationServiceAnswers)],
  ['locationPermission', choiceParameter('locationPermission', locationPermissions)],
  ['permissionAnswer', choiceParameter('locationPermissionAnswer', locationPermissionAnswers)],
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
