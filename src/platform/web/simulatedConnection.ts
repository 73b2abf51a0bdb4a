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
 * The app's one fetch on the simulated phone. With no connection a request fails at once, as on
 * a phone; a connection lost before the whole body has arrived fails the request (or its body)
 * the same way. Every request is logged with its status or why it failed.
 */
export function createSimulatedFetch({ device, log, networkFetch }: SimulatedConnection) {
  return async (url: string, request: HttpRequest = {}): Promise<HttpResponse> => {
    const method = request.method ?? 'GET';
    if (device.get().connection === 'none') {
      log.record({ kind: 'http', method, url, outcome: 'offline' });
      throw networkRequestFailed();
    }
    const watch = watchConnection(device, request.signal);
    try {
      const response = await Promise.race([
        (request.transport ?? networkFetch)(url, { ...request, signal: watch.signal }),
        watch.lost,
      ]);
      log.record({ kind: 'http', method, url, outcome: response.status });
      return guardedResponse(response, watch);
    } catch (error) {
      watch.stop();
      if (watch.isLost) {
        log.record({ kind: 'http', method, url, outcome: 'connectionLost' });
        throw networkRequestFailed();
      }
      log.record({ kind: 'http', method, url, outcome: `failed: ${String(error)}` });
      throw error;
    }
  };
}
