import { connectionTypes, type ConnectionType } from '@/platform/connectivity/types';
import { createObservable } from '@/util/observable';

/**
 * Everything the simulated phone knows about itself. The web bindings of the platform services
 * read and write it; the control panel shows it and changes it live.
 */
export interface DeviceState {
  connection: ConnectionType;
  /** How long the ad SDK takes to start, in milliseconds. */
  adsInitLatencyMs: number;
  adsInitialized: boolean;
  orientationLock: 'none' | 'portrait-up';
  statusBarHidden: boolean;
}

export const defaultDeviceState: DeviceState = {
  connection: 'wifi',
  adsInitLatencyMs: 0,
  adsInitialized: false,
  orientationLock: 'none',
  statusBarHidden: false,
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

const query = typeof window === 'undefined' ? '' : (window.location?.search ?? '');

export const simulatedDevice = createObservable<DeviceState>({
  ...defaultDeviceState,
  ...scenarioFromQuery(query),
});
