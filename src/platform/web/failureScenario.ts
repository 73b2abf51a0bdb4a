import type { ConnectionType } from '@/platform/connectivity/types';
import type { TrackingStatus } from '@/platform/tracking/types';

// The simulated phone's failing and slow services: what the scenario and the control panel can
// choose for the cases a working phone seldom shows.

export const wifiFailureChoices = ['none', 'scan', 'info', 'both'] as const;
/** Which Wi-Fi service rejects its calls: the scanning service, the information service, both. */
export type WifiFailure = (typeof wifiFailureChoices)[number];

export const bannerSizeChoices = ['adaptive', 'none'] as const;
/** Whether the ad SDK gives an anchored adaptive banner size, or none. */
export type BannerSize = (typeof bannerSizeChoices)[number];

export const trackingChoices = [
  'notSupported',
  'notDetermined',
  'authorized',
  'denied',
  'restricted',
] as const satisfies readonly TrackingStatus[];

export const simulatedResources = ['config', 'catalogue', 'privacy', 'speedtest'] as const;
/** The app's HTTP resources a scenario can slow down or stall. */
export type SimulatedResource = (typeof simulatedResources)[number];

/** How long each resource waits before it is sent, in milliseconds. */
export type HttpDelays = Readonly<Partial<Record<SimulatedResource, number>>>;

/** A connection change the phone makes by itself, this long after the page opened. */
export interface ScheduledConnection {
  atMs: number;
  connection: ConnectionType;
}

/** Android's Wi-Fi service refusing a call, as the module's promise rejects with it. */
export function wifiServiceError(call: string): Error {
  return new Error(
    `Call to function 'WifiScan.${call}' has been rejected.\n→ Caused by: java.lang.SecurityException: WifiService: Neither user 10123 nor current process has android.permission.ACCESS_WIFI_STATE.`,
  );
}

/** Whether `service` rejects its calls under `failure`. */
export function wifiServiceFails(failure: WifiFailure, service: 'scan' | 'info'): boolean {
  return failure === 'both' || failure === service;
}

// ---- Reading and writing their address values ----

type Reading<T> = { value: T } | { error: string };

const resourceList = simulatedResources.join(', ');
const longestDelayMs = 9_999_999;

/** Each resource of a comma-separated list once, read by `readItem`. */
function readResourceList<T>(
  raw: string,
  expected: string,
  readItem: (item: string) => [SimulatedResource, T] | null,
): Reading<[SimulatedResource, T][]> {
  const items: [SimulatedResource, T][] = [];
  for (const item of raw.split(',')) {
    const read = readItem(item);
    if (read === null) return { error: expected };
    if (items.some(([resource]) => resource === read[0])) {
      return { error: `${read[0]} is named twice` };
    }
    items.push(read);
  }
  return { value: items };
}

function resourceOf(raw: string): SimulatedResource | null {
  return simulatedResources.find((resource) => resource === raw) ?? null;
}

/** `catalogue:3000,config:500`: each resource with its wait in milliseconds. */
export function readHttpDelays(raw: string): Reading<HttpDelays> {
  const read = readResourceList(
    raw,
    `expected resource:milliseconds, comma-separated, the resource one of ${resourceList} and at most ${longestDelayMs} ms`,
    (item) => {
      const [, name = '', ms] = /^([a-z]+):(\d{1,7})$/.exec(item) ?? [];
      const resource = resourceOf(name);
      return resource === null || ms === undefined ? null : [resource, Number(ms)];
    },
  );
  return 'error' in read ? read : { value: Object.fromEntries(read.value) };
}

export function writeHttpDelays(delays: HttpDelays): string {
  return simulatedResources
    .filter((resource) => delays[resource] !== undefined)
    .map((resource) => `${resource}:${delays[resource]}`)
    .join(',');
}

/** `catalogue,privacy`: the resources that never answer. */
export function readHttpStalls(raw: string): Reading<readonly SimulatedResource[]> {
  const read = readResourceList(
    raw,
    `expected resources, comma-separated, each one of ${resourceList}`,
    (item) => {
      const resource = resourceOf(item);
      return resource === null ? null : [resource, true];
    },
  );
  return 'error' in read ? read : { value: read.value.map(([resource]) => resource) };
}

export function writeHttpStalls(stalls: readonly SimulatedResource[]): string {
  return simulatedResources.filter((resource) => stalls.includes(resource)).join(',');
}

/** `5000:none`: the connection the phone switches to, that many milliseconds after opening. */
export function readConnectionAt(
  raw: string,
  connections: readonly ConnectionType[],
): Reading<ScheduledConnection | null> {
  const [, ms, kind] = /^(\d{1,7}):(.*)$/.exec(raw) ?? [];
  const connection = connections.find((type) => type === kind);
  return ms === undefined || connection === undefined
    ? {
        error: `expected milliseconds:connection, at most ${longestDelayMs} ms, the connection one of ${connections.join(', ')}`,
      }
    : { value: { atMs: Number(ms), connection } };
}

export function writeConnectionAt(scheduled: ScheduledConnection | null): string {
  return scheduled === null ? '' : `${scheduled.atMs}:${scheduled.connection}`;
}
