import type { ConnectionType } from '@/platform/connectivity/types';
import type { LocationPermission } from '@/platform/location/types';
import type { TrackingStatus } from '@/platform/tracking/types';
import type { ScanResultsAccess } from '@/platform/wifiScan/types';
import { createObservable, type Observable } from '@/util/observable';

// What the app asked of the simulated phone, newest last. The control panel shows it, and
// journeys read it through `window.simulatedPhone`.

/** The ad formats a request can be for. */
export type LoggedAdFormat = 'InterstitialAd' | 'AppOpenAd' | 'NativeAd' | 'BannerAd';

/** One thing the app asked of the phone, with the phone's answer. */
export type PhoneEventDetails =
  | { kind: 'adsStart' }
  | { kind: 'connectionCheck'; connection: ConnectionType }
  | { kind: 'consentInfoRequest'; outcome: 'updated' | `failed: ${string}` }
  | { kind: 'consentForm'; step: 'load' | 'show'; outcome: string }
  | { kind: 'privacyOptionsForm'; outcome: string }
  | {
      kind: 'adRequest';
      format: LoggedAdFormat;
      adUnitId: string;
      /** "filled", "failed: <SDK text>", or "released" when the app let go before the answer. */
      outcome: string;
    }
  | { kind: 'bannerSizeRequest'; width: number; size: string }
  | { kind: 'trackingRequest'; status: TrackingStatus }
  | { kind: 'advertisingIdRead' }
  | { kind: 'permissionCheck'; answer: LocationPermission }
  | {
      kind: 'permissionRequest';
      /** Whether the system showed its request; a permission denied for ever shows none. */
      prompt: 'shown' | 'none';
      answer: LocationPermission;
    }
  | { kind: 'locationServiceCheck'; enabled: boolean }
  | { kind: 'locationServicePrompt'; prompt: 'shown' | 'none'; enabled: boolean }
  | { kind: 'scanAccessCheck'; answer: ScanResultsAccess }
  | { kind: 'scanRead'; count: number }
  | { kind: 'scanFinished'; scanCount: number }
  | { kind: 'networkListRead'; count: number; waitedForScan: boolean }
  | { kind: 'connectedSsidRead'; ssid: string | null }
  | { kind: 'wifiCallFailed'; call: string; error: string }
  | { kind: 'clipboardWrite'; text: string }
  | {
      kind: 'httpHeld';
      method: string;
      url: string;
      /** How long the scenario holds the request back before sending it, or for ever. */
      hold: number | 'stalled';
    }
  | {
      kind: 'http';
      method: string;
      url: string;
      /** The response's status, or why the request failed without one. */
      outcome: number | 'offline' | 'connectionLost' | `failed: ${string}`;
    };

export type PhoneEventKind = PhoneEventDetails['kind'];

/** A logged event: its details, a running number and the page clock's time. */
export type PhoneEvent = PhoneEventDetails & {
  /** Counts from 1 over the page's life; keeps counting after old events are dropped. */
  sequence: number;
  /** Date.now() when it happened. */
  at: number;
};

/** How many events the log keeps; older ones are dropped. */
export const eventLogLimit = 500;

export interface EventLog extends Observable<{ events: readonly PhoneEvent[] }> {
  record(details: PhoneEventDetails): void;
  clear(): void;
}

export function createEventLog(limit = eventLogLimit): EventLog {
  const log = createObservable<{ events: readonly PhoneEvent[] }>({ events: [] });
  let sequence = 0;
  return {
    ...log,
    record(details) {
      sequence += 1;
      const event = { ...details, sequence, at: Date.now() } as PhoneEvent;
      const { events } = log.get();
      log.update({ events: [...events.slice(Math.max(0, events.length + 1 - limit)), event] });
    },
    clear() {
      log.update({ events: [] });
    },
  };
}

/** One line for the panel. */
export function describeEvent(event: PhoneEventDetails): string {
  switch (event.kind) {
    case 'adsStart':
      return 'Ad service started';
    case 'connectionCheck':
      return `Connection checked: ${event.connection}`;
    case 'consentInfoRequest':
      return `Consent information requested: ${event.outcome}`;
    case 'consentForm':
      return `Consent form ${event.step}: ${event.outcome}`;
    case 'privacyOptionsForm':
      return `Privacy options form: ${event.outcome}`;
    case 'adRequest':
      return `${event.format} requested (${event.adUnitId || 'no unit'}): ${event.outcome}`;
    case 'bannerSizeRequest':
      return `Anchored banner size requested (${event.width}): ${event.size}`;
    case 'trackingRequest':
      return `Tracking authorisation requested: ${event.status}`;
    case 'advertisingIdRead':
      return 'Advertising identifier read';
    case 'permissionCheck':
      return `Location permission checked: ${event.answer}`;
    case 'permissionRequest':
      return event.prompt === 'shown'
        ? `Location permission requested, prompt shown: ${event.answer}`
        : `Location permission requested, no prompt: ${event.answer}`;
    case 'locationServiceCheck':
      return `Location service checked: ${event.enabled ? 'on' : 'off'}`;
    case 'locationServicePrompt':
      return `Location service requested, ${event.prompt === 'shown' ? 'prompt shown' : 'no prompt'}: ${event.enabled ? 'on' : 'off'}`;
    case 'scanAccessCheck':
      return `Scan access checked: ${event.answer}`;
    case 'scanRead':
      return `Scan results read: ${event.count} access points`;
    case 'scanFinished':
      return `Scan #${event.scanCount} finished`;
    case 'networkListRead':
      return `Network list read: ${event.count} networks${event.waitedForScan ? ' (after the next scan)' : ''}`;
    case 'connectedSsidRead':
      return `Connected SSID read: ${event.ssid ?? '(none)'}`;
    case 'wifiCallFailed':
      return `${event.call} failed: ${event.error}`;
    case 'clipboardWrite':
      return `Clipboard set: ${event.text}`;
    case 'httpHeld':
      return event.hold === 'stalled'
        ? `${event.method} ${event.url}: stalled, no answer will come`
        : `${event.method} ${event.url}: held back ${event.hold} ms`;
    case 'http':
      return `${event.method} ${event.url}: ${event.outcome}`;
  }
}

/**
 * What tests and the browser's console can read of the simulated phone, as
 * `window.simulatedPhone`.
 */
export interface SimulatedPhoneWindowApi {
  /** The kept events, oldest first (at most `eventLogLimit`). */
  events(): readonly PhoneEvent[];
  /** The kept events of one kind. */
  eventsOf<K extends PhoneEventKind>(kind: K): readonly Extract<PhoneEvent, { kind: K }>[];
  /** Forgets the kept events. */
  clearEvents(): void;
}

declare global {
  interface Window {
    simulatedPhone?: SimulatedPhoneWindowApi;
  }
}

export function windowApiOf(log: EventLog): SimulatedPhoneWindowApi {
  return {
    events: () => log.get().events,
    eventsOf: <K extends PhoneEventKind>(kind: K) =>
      log
        .get()
        .events.filter((event): event is Extract<PhoneEvent, { kind: K }> => event.kind === kind),
    clearEvents: () => log.clear(),
  };
}

/** The simulated phone's event log. */
export const phoneEvents = createEventLog();

if (typeof window !== 'undefined') window.simulatedPhone = windowApiOf(phoneEvents);
