/*
 * Turns the service's callbacks into screen state and that state into text. handlersFor wraps a
 * callback as a notification object, applyNotification folds it into the previous state, and
 * formatRate, formatDuration and serverLine produce the strings. Nothing here has side effects
 * beyond the deliver call, so the whole flow can be replayed without a screen. A new test should
 * begin with a reset, because started leaves the old figures in place.
 */
import { type LookupText, notAKey } from '@/i18n/keys';
import type {
  SpeedTestClient,
  SpeedTestHandlers,
  SpeedTestResult,
  SpeedTestUnit,
} from '@/speedtest/types';

/** `_SpeedTestScreenState`: what the screen shows, changed only by the service's notifications. */
export interface SpeedTestScreenState {
  /**
   * Turns true with started, not with the press itself, and false again on finished, failed,
   * cancelled or reset.
   */
  isTesting: boolean;
  /**
   * Goes false when the download finishes and stays false after the test, so the needle rests on
   * the upload rate until the next reset.
   */
  showDownloadGauge: boolean;
  downloadRate: number;
  uploadRate: number;
  downloadMillis: number;
  uploadMillis: number;
  /**
   * While this is true, serverLine ignores the client fields.
   */
  isSelectingServer: boolean;
  /**
   * The three client fields are left absent when unknown; serverLine prints "--" for a missing one
   * on its own, without hiding the other two.
   */
  clientIp?: string;
  clientAsn?: string;
  clientIsp?: string;
  unitText: 'Mbps' | 'Kbps';
}

/**
 * This one object is both the reducer's first state and the result of each reset. Changing it in
 * place would alter the starting point of later tests, so updates must work on copies.
 */
export const initialSpeedTestState: SpeedTestScreenState = {
  isTesting: false,
  showDownloadGauge: true,
  downloadRate: 0,
  uploadRate: 0,
  downloadMillis: 0,
  uploadMillis: 0,
  isSelectingServer: false,
  unitText: 'Mbps',
};

/** One notification of the speed-test service, as the screen receives it. */
export type SpeedTestNotification =
  | { kind: 'started' }
  | { kind: 'serverSelectionStarted' }
  | { kind: 'serverSelected'; client: SpeedTestClient | undefined }
  | { kind: 'progress'; percent: number; result: SpeedTestResult }
  | { kind: 'downloadFinished'; result: SpeedTestResult }
  | { kind: 'uploadFinished'; result: SpeedTestResult }
  | { kind: 'finished'; download: SpeedTestResult; upload: SpeedTestResult }
  | { kind: 'failed'; message: string; error: string }
  | { kind: 'cancelled' }
  | { kind: 'reset' };

function unitTextOf(unit: SpeedTestUnit): SpeedTestScreenState['unitText'] {
  return unit === 'kbps' ? 'Kbps' : 'Mbps';
}

/** `reset()`: every starting value, so Idle shows the line with "--" even after a selection. */
export function reset(): SpeedTestScreenState {
  return initialSpeedTestState;
}

/**
 * Returns a new object or the shared initial one and never changes its input, as useReducer
 * expects. There is no default case: the kinds are all covered, so under strict type checking a
 * new kind without a case makes the missing return an error.
 */
export function applyNotification(
  state: SpeedTestScreenState,
  notification: SpeedTestNotification,
): SpeedTestScreenState {
  switch (notification.kind) {
    case 'started':
      return { ...state, isTesting: true };
    case 'serverSelectionStarted':
      return { ...state, isSelectingServer: true };
    case 'serverSelected': {
      const { client } = notification;
      const next: SpeedTestScreenState = { ...state, isSelectingServer: false };
      // Removes the previous client first, so a new client that lacks a field cannot appear with
      // the old one's value. The deletes act on the copy made above, not on the current state.
      delete next.clientIp;
      delete next.clientAsn;
      delete next.clientIsp;
      // Copying only defined values keeps an unknown field absent instead of present with the
      // value undefined.
      if (client?.ip !== undefined) next.clientIp = client.ip;
      if (client?.asn !== undefined) next.clientAsn = client.asn;
      if (client?.isp !== undefined) next.clientIsp = client.isp;
      return next;
    }
    case 'progress': {
      const { result } = notification;
      // Chooses which field the computed key below writes. An upload report of 12.25 sets
      // uploadRate and leaves downloadRate as it was.
      const rate = result.testType === 'download' ? 'downloadRate' : 'uploadRate';
      return { ...state, unitText: unitTextOf(result.unit), [rate]: result.transferRate };
    }
    case 'downloadFinished':
      // The change of gauge happens here and not at the first upload report, so the upload gauge
      // shows its starting rate in between.
      return {
        ...state,
        showDownloadGauge: false,
        downloadRate: notification.result.transferRate,
        unitText: unitTextOf(notification.result.unit),
        downloadMillis: notification.result.durationMillis,
      };
    case 'uploadFinished':
      return {
        ...state,
        uploadRate: notification.result.transferRate,
        unitText: unitTextOf(notification.result.unit),
        uploadMillis: notification.result.durationMillis,
      };
    case 'finished':
      // Ends the test but keeps the figures, so the button offers a new start while the last
      // results stay in view.
      return {
        ...state,
        downloadRate: notification.download.transferRate,
        unitText: unitTextOf(notification.download.unit),
        downloadMillis: notification.download.durationMillis,
        showDownloadGauge: false,
        isTesting: false,
      };
    case 'failed':
    case 'cancelled':
    case 'reset':
      // A test that fails or is cancelled leaves no partial figures: a download at 93.41 goes back
      // to 0, and the client line to "--".
      return reset();
  }
}

/** The service's nine handlers, each turned into a notification for `deliver`. */
export function handlersFor(
  deliver: (notification: SpeedTestNotification) => void,
): SpeedTestHandlers {
  return {
    onStarted: () => deliver({ kind: 'started' }),
    onServerSelectionStarted: () => deliver({ kind: 'serverSelectionStarted' }),
    onServerSelected: (client) => deliver({ kind: 'serverSelected', client }),
    onProgress: (percent, result) => deliver({ kind: 'progress', percent, result }),
    onDownloadFinished: (result) => deliver({ kind: 'downloadFinished', result }),
    onUploadFinished: (result) => deliver({ kind: 'uploadFinished', result }),
    onFinished: (download, upload) => deliver({ kind: 'finished', download, upload }),
    onFailed: (message, error) => deliver({ kind: 'failed', message, error }),
    onCancelled: () => deliver({ kind: 'cancelled' }),
  };
}

/** Writes the digits of a number in plain positional notation (no exponent). */
function positional(value: number): string {
  // String() switches to exponent form below 1e-6 and from 1e21 upwards; numbers between those
  // limits return unchanged two lines down.
  const text = String(value);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return text;
  const sign = text.startsWith('-') ? '-' : '';
  const mantissa = text.slice(sign.length, exponentAt);
  // Number accepts the plus sign in text such as "1e+21", so both directions parse alike.
  const exponent = Number(text.slice(exponentAt + 1));
  const [whole = '', fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  // Where the decimal point belongs, counted from the left of digits. For 2.5e22 the digits are
  // "25" and the point is 1 + 22 = 23, so 21 zeros follow. For 1.5e-10 it is 1 - 10 = -9, so nine
  // zeros stand between the point and "15".
  const point = whole.length + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A rate as its shortest decimal text, with at least one digit after the point, and the unit. */
export function formatRate(rate: number, unitText: string): string {
  // The ".0" is added just when no point is there: 20 becomes "20.0", while 93.41 stays as it is.
  const text = positional(rate);
  return `${text.includes('.') ? text : `${text}.0`} ${unitText}`;
}

/** A duration in seconds with two decimals: 8000 ms is "8.00 sec(s)". */
export function formatDuration(millis: number): string {
  return `${(millis / 1000).toFixed(2)} sec(s)`;
}

/** The server box's text before translation. */
export function serverLine(state: SpeedTestScreenState): LookupText {
  // Tested first, so a running selection hides whatever client is still in the state.
  if (state.isSelectingServer) return 'Selecting Server...';
  const shown = (value: string | undefined) => value ?? '--';
  return notAKey(
    `IP: ${shown(state.clientIp)} | ASN: ${shown(state.clientAsn)} | ISP: ${shown(state.clientIsp)}`,
  );
}
