import type { HttpBodyReader, HttpRequest, HttpResponse } from '@/platform/http/types';
import type { Observable } from '@/util/observable';

import type { DeviceState } from './device';
import type { EventLog } from './eventLog';

/** A request the simulated phone failed for want of a connection. */
class SimulatedNetworkFailure extends TypeError {}

/** What React Native's fetch rejects with on a phone that has no usable network. */
function networkRequestFailed(): TypeError {
  return new SimulatedNetworkFailure('Network request failed');
}

export function isSimulatedNetworkFailure(error: unknown): boolean {
  return error instanceof SimulatedNetworkFailure;
}

export interface SimulatedConnection {
  device: Observable<Pick<DeviceState, 'connection'>>;
  log: EventLog;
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
  { device, log }: Pick<SimulatedConnection, 'device' | 'log'>,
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
  try {
    const answer = await Promise.race([send(watch.signal), watch.lost]);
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
export function createSimulatedSend(connection: Pick<SimulatedConnection, 'device' | 'log'>) {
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
