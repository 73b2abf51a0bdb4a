import type { ByteReader, SpeedTestFetch, SpeedTestRequest, SpeedTestResponse } from '../http';

/** How one simulated test server behaves; its endpoints are `<base>garbage`, `empty`, `getIP`. */
export interface FakeServer {
  pingMs: number;
  /** Bytes each download stream receives per millisecond, in 50 ms steps. */
  downloadBytesPerMs: number;
  /** Bytes each upload request moves per millisecond. */
  uploadBytesPerMs: number;
  /** The getIP answer; undefined makes getIP fail. */
  ipAnswer?: unknown;
}

const readStepMs = 50;

const abortError = () =>
  Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

function answer(status: number, text: string): SpeedTestResponse {
  return { ok: status >= 200 && status < 300, status, body: null, text: async () => text };
}

/**
 * A network of simulated servers driven by setTimeout, for tests under fake timers. Lists are
 * JSON documents by address; `kill` makes a server drop every request it has and refuse new ones.
 */
export class FakeNetwork {
  readonly requests: string[] = [];
  private readonly killed = new Set<string>();
  private readonly pending = new Map<string, Set<(error: Error) => void>>();
  /** Aborts of requests still open, so a test can see that nothing is left running. */
  openRequests = 0;

  constructor(
    private readonly lists: Record<string, unknown>,
    private readonly servers: Record<string, FakeServer>,
  ) {}

  kill(base: string): void {
    this.killed.add(base);
    this.interrupt(base);
  }

  /** Breaks every request the server has open; it keeps answering new ones. */
  interrupt(base: string): void {
    for (const fail of [...(this.pending.get(base) ?? [])]) fail(new TypeError('network error'));
  }

  readonly fetch: SpeedTestFetch = (url, request) => {
    this.requests.push(`${request.method} ${url}`);
    if (request.signal.aborted) return Promise.reject(abortError());
    if (url in this.lists) return Promise.resolve(answer(200, JSON.stringify(this.lists[url])));
    const base = Object.keys(this.servers).find((candidate) => url.startsWith(candidate));
    if (base === undefined || this.killed.has(base)) {
      return Promise.reject(new TypeError('connection refused'));
    }
    const server = this.servers[base] as FakeServer;
    const endpoint = url.slice(base.length).split('?')[0];
    if (endpoint === 'garbage') return Promise.resolve(this.garbage(base, server, request));
    if (endpoint === 'empty' && request.method === 'POST') {
      const body = request.body;
      const size = body === undefined ? 0 : body instanceof Uint8Array ? body.length : body.size;
      return this.later(base, request, size / server.uploadBytesPerMs, () => answer(200, ''));
    }
    if (endpoint === 'empty')
      return this.later(base, request, server.pingMs, () => answer(200, ''));
    if (endpoint === 'getIP') {
      if (server.ipAnswer === undefined) return Promise.reject(new TypeError('network error'));
      const text = JSON.stringify(server.ipAnswer);
      return this.later(base, request, server.pingMs, () => answer(200, text));
    }
    return Promise.resolve(answer(404, 'Not Found'));
  };

  /** Settles after `ms` unless the request is aborted or the server killed first. */
  private later<T>(
    base: string,
    request: SpeedTestRequest,
    ms: number,
    value: () => T,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const failures = this.pending.get(base) ?? new Set();
      this.pending.set(base, failures);
      this.openRequests += 1;
      const settle = () => {
        clearTimeout(timer);
        failures.delete(fail);
        request.signal.removeEventListener('abort', onAbort);
        this.openRequests -= 1;
      };
      const fail = (error: Error) => {
        settle();
        reject(error);
      };
      const onAbort = () => fail(abortError());
      const timer = setTimeout(() => {
        settle();
        resolve(value());
      }, ms);
      failures.add(fail);
      request.signal.addEventListener('abort', onAbort);
    });
  }

  private garbage(base: string, server: FakeServer, request: SpeedTestRequest): SpeedTestResponse {
    const chunk = new Uint8Array(server.downloadBytesPerMs * readStepMs);
    const reader: ByteReader = {
      read: () => this.later(base, request, readStepMs, () => ({ done: false, value: chunk })),
      cancel: async () => {},
    };
    return { ok: true, status: 200, body: { getReader: () => reader }, text: async () => '' };
  }
}
