import type { HttpBodyReader, HttpRequest, HttpResponse } from '@/platform/http/types';
import type { Observable } from '@/util/observable';

import type { DeviceState } from './device';
import type { EventLog } from './eventLog';
import type { SimulatedResource } from './failureScenario';

/** A request the simulated phone failed for want of a connection. */
class SimulatedNetworkFailure extends TypeError {}

/** What React Native's fetch rejects with on a phone that has no usable network. */
function networkRequestFailed(): TypeError {
  return new SimulatedNetworkFailure('Network request failed');
}

export function isSimulatedNetworkFailure(error: unknown): boolean {
  return error instanceof SimulatedNetworkFailure;
}

/** The connection, and the scenario's holds where the phone has them. */
type ConnectionState = Pick<DeviceState, 'connection'> &
  Partial<Pick<DeviceState, 'httpDelays' | 'httpStalls'>>;

export interface SimulatedConnection {
  device: Observable<ConnectionState>;
  log: EventLog;
  /** Which of the app's resources an address is, for the scenario's delays and stalls. */
  resourceOf?(url: string): SimulatedResource | null;
  /** The browser's own fetch, which really reaches the server. */
  networkFetch(url: string, request: HttpRequest): Promise<HttpResponse>;
}

/**
 * Watches the simulated connection for one request: `lost` settles (never resolves) once the
 * connection goes to none, and `signal` aborts the browser's request at that moment.
 */
function watchConnection(
  device: SimulatedConnection['device'],
  callerSignal: AbortSignal | undefined,
) {
  const abort = new AbortController();
  let isLost = false;
  let markLost: () => void = () => {};
  const lost = new Promise<never>((_resolve, reject) => {
    markLost = () => reject(networkRequestFailed());
  });
  // Nobody may be waiting on it when the request has already finished.
  lost.catch(() => {});
  const forwardAbort = () => abort.abort(callerSignal?.reason);
  if (callerSignal?.aborted) forwardAbort();
  callerSignal?.addEventListener('abort', forwardAbort);
  const unsubscribe = device.subscribe(() => {
    if (isLost || device.get().connection !== 'none') return;
    isLost = true;
    markLost();
    abort.abort(networkRequestFailed());
  });
  return {
    signal: abort.signal,
    lost,
    get isLost() {
      return isLost;
    },
    stop() {
      unsubscribe();
      callerSignal?.removeEventListener('abort', forwardAbort);
    },
  };
}

type Watch = ReturnType<typeof watchConnection>;

/** How long the scenario holds a request back before it is sent: never, a while, or for ever. */
function holdOf(device: ConnectionState, resource: SimulatedResource | null): number | 'stalled' {
  if (resource === null) return 0;
  if (device.httpStalls?.includes(resource)) return 'stalled';
  return device.httpDelays?.[resource] ?? 0;
}

/** Waits out a hold; an abort (the caller's, or a lost connection) ends it with its reason. */
function waitOut(hold: number | 'stalled', signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const timer = hold === 'stalled' ? undefined : setTimeout(resolve, hold);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(signal.reason);
      },
      { once: true },
    );
  });
}

/** A response whose body fails as a cut connection would, once the connection goes. */
function guardedResponse(response: HttpResponse, watch: Watch): HttpResponse {
  const guard = <T>(reading: Promise<T>): Promise<T> =>
    Promise.race([reading, watch.lost]).then(
      (value) => {
        watch.stop();
        return value;
      },
      (error: unknown) => {
        watch.stop();
        throw watch.isLost ? networkRequestFailed() : error;
      },
    );
  const { body } = response;
  if (body === null) watch.stop();
  return {
    ok: response.ok,
    status: response.status,
    url: response.url,
    headers: response.headers,
    body:
      body === null
        ? null
        : {
            getReader(): HttpBodyReader {
              const reader = body.getReader();
              return {
                read: () =>
                  Promise.race([reader.read(), watch.lost]).then(
                    (chunk) => {
                      if (chunk.done) watch.stop();
                      return chunk;
                    },
                    (error: unknown) => {
                      watch.stop();
                      throw watch.isLost ? networkRequestFailed() : error;
                    },
                  ),
                cancel: () => {
                  watch.stop();
                  return reader.cancel();
                },
              };
            },
          },
    text: () => guard(response.text()),
    arrayBuffer: () => guard(response.arrayBuffer()),
  };
}

/**
 * Sends one request under the simulated connection: with none it fails at once, as on a phone,
 * and losing it before the answer has come fails the request the same way. Every request is
 * logged with its status or why it failed. The watch goes on for the caller to stop.
 */
async function sendWatched<T extends { status: number }>(
  { device, log, resourceOf }: Omit<SimulatedConnection, 'networkFetch'>,
  method: string,
  url: string,
  signal: AbortSignal | undefined,
  send: (signal: AbortSignal) => Promise<T>,
): Promise<{ answer: T; watch: Watch }> {
  if (device.get().connection === 'none') {
    log.record({ kind: 'http', method, url, outcome: 'offline' });
    throw networkRequestFailed();
  }
  const watch = watchConnection(device, signal);
  const hold = holdOf(device.get(), resourceOf?.(url) ?? null);
  if (hold !== 0) log.record({ kind: 'httpHeld', method, url, hold });
  try {
    const sent =
      hold === 0 ? send(watch.signal) : waitOut(hold, watch.signal).then(() => send(watch.signal));
    const answer = await Promise.race([sent, watch.lost]);
    log.record({ kind: 'http', method, url, outcome: answer.status });
    return { answer, watch };
  } catch (error) {
    watch.stop();
    if (watch.isLost) {
      log.record({ kind: 'http', method, url, outcome: 'connectionLost' });
      throw networkRequestFailed();
    }
    log.record({ kind: 'http', method, url, outcome: `failed: ${String(error)}` });
    throw error;
  }
}

/**
 * The app's one fetch on the simulated phone: a connection lost before the whole body has
 * arrived fails the request, or its body, as a cut connection would.
 */
export function createSimulatedFetch(connection: SimulatedConnection) {
  return async (url: string, request: HttpRequest = {}): Promise<HttpResponse> => {
    const { answer, watch } = await sendWatched(
      connection,
      request.method ?? 'GET',
      url,
      request.signal,
      (signal) => (request.transport ?? connection.networkFetch)(url, { ...request, signal }),
    );
    return guardedResponse(answer, watch);
  };
}

/**
 * Requests of the phone's other HTTP client, XMLHttpRequest (whose uploads report their
 * progress), under the same connection as the fetch: `send` gets the signal that aborts it.
 */
export function createSimulatedSend(connection: Omit<SimulatedConnection, 'networkFetch'>) {
  return async <T extends { status: number }>(
    method: string,
    url: string,
    signal: AbortSignal,
    send: (signal: AbortSignal) => Promise<T>,
  ): Promise<T> => {
    const { answer, watch } = await sendWatched(connection, method, url, signal, send);
    watch.stop();
    return answer;
  };
}
