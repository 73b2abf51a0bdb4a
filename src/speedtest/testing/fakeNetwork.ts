import type {
  ByteReader,
  SpeedTestFetch,
  SpeedTestRequest,
  SpeedTestResponse,
  SpeedTestUpload,
} from '../http';

/** One simulated test server and the link to it; its endpoints are `garbage`, `empty`, `getIP`. */
export interface FakeServer {
  /** Round trip between the phone and the server: half of it each way. */
  roundTripMs: number;
  /** Bytes per millisecond from the server, shared by every connection. */
  downloadBytesPerMs: number;
  /** Bytes per millisecond to the server, shared by every connection. */
  uploadBytesPerMs: number;
  /**
   * The largest share of a direction's rate one connection reaches, as a TCP window over the
   * round trip does; the link is only full while enough connections send.
   */
  connectionShare?: number;
  /**
   * Bytes of an upload the phone's socket takes ahead of the link; progress events count them
   * as sent at once, as Chromium's and OkHttp's do.
   */
  sendBufferBytes?: number;
  /**
   * A connection idle for longer than this sends again from a window of ten segments that
   * doubles every round trip up to its share, as TCP restarts after idle; so does a new one.
   * Without it, every connection sends at its full share at once.
   */
  restartAfterIdleMs?: number;
  /**
   * Round trips in which a restarted connection's window doubles: 1 by default, as in slow start;
   * more where flows that share a long bottleneck leave slow start early and grow slower.
   */
  windowDoublingRoundTrips?: number;
  /**
   * How the connections sending at once share a direction, by the order they were opened (a
   * closed one's place goes to the next one opened): TCP's flows share a bottleneck unevenly,
   * and their shares change. Connections past the list weigh 1.
   */
  connectionWeights?: number[];
  /**
   * A new connection carries its first request only this long after it was asked for: the
   * handshake's round trip, longer on a busy uplink whose queue holds the opening segments.
   */
  connectMs?: number;
  /**
   * Bytes of each download that the phone's kernel holds back until `heldBackUntilMs` after the
   * request started, then passes on at once, as Linux holds the bytes behind a lost segment
   * until the resent one arrives.
   */
  heldBackBytes?: number;
  heldBackUntilMs?: number;
  /**
   * From `stalledFromMs` to `stalledUntilMs` after a download started, the phone's kernel passes
   * on nothing of it (a lost segment whose resend is late), then all it held at once.
   */
  stalledFromMs?: number;
  stalledUntilMs?: number;
  /** A read of a download gives at most this many bytes, as a browser's reads do. */
  readChunkBytes?: number;
  /** The getIP answer; undefined makes getIP fail. */
  ipAnswer?: unknown;
}

/** The link moves bytes in steps of this many milliseconds. */
const stepMs = 10;
/** Upload progress events come at most this often, as in Chromium. */
const progressEveryMs = 50;
const MIB = 1024 * 1024;

const abortError = () =>
  Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

function answer(status: number, text: string): SpeedTestResponse {
  return { ok: status >= 200 && status < 300, status, body: null, text: async () => text };
}

/** One of the phone's connections to a host, kept open between requests. */
interface Connection {
  /** Bytes per millisecond its window lets through. */
  window: number;
  /** When its last request ended; undefined while one runs. */
  idleSince?: number;
  /** Its place in the opening order, for its weight. */
  order: number;
  /** When it is open and carries requests. */
  openAt: number;
}

/** The first place in the opening order that no open connection holds. */
function freePlace(pool: readonly Connection[]): number {
  let place = 0;
  while (pool.some((connection) => connection.order === place)) place += 1;
  return place;
}

/** Ten full segments per round trip, in bytes per millisecond. */
const initialWindow = (server: FakeServer) => 14_480 / Math.max(1, server.roundTripMs);

/** A body on its way over the link in one direction. */
interface Transfer {
  server: FakeServer;
  connection: Connection;
  direction: 'down' | 'up';
  left: number;
  /** Takes the bytes that left the sender in one step. */
  moved(bytes: number): void;
}

/** What a running request lends its body's work (see `FakeNetwork.request`). */
interface Settle {
  after(ms: number, callback: () => void): void;
  onEnd(callback: () => void): void;
  end(reusable?: boolean): void;
  connection: Connection;
}

/** An open request: what breaks it, and the platform queue's slot it holds. */
interface Open {
  base: string;
  fail(error: Error): void;
}

/**
 * A network of simulated servers driven by setTimeout, for tests under fake timers. Each
 * direction of a server's link has a rate shared fairly by the connections sending on it, each
 * connection at most at its window rate, and half the round trip of delay, applied to the byte
 * stream as a network does. The phone's HTTP client runs at most `connectionsPerHost` requests
 * per host at once and queues the rest, as OkHttp's Dispatcher and Chromium do. `kill` makes a
 * server drop every request it has and refuse new ones.
 */
export class FakeNetwork {
  readonly requests: string[] = [];
  /** The most requests that were open to one host at the same time. */
  peakOpenPerHost = 0;
  /** The most requests that waited in the queue for one host at the same time. */
  peakQueuedPerHost = 0;
  private readonly killed = new Set<string>();
  private readonly open = new Set<Open>();
  private readonly queued = new Map<string, (() => void)[]>();
  private readonly transfers = new Set<Transfer>();
  private readonly connections = new Map<string, Connection[]>();
  private ticking = false;

  constructor(
    private readonly lists: Record<string, unknown>,
    private readonly servers: Record<string, FakeServer>,
    readonly connectionsPerHost = 6,
  ) {}

  /** Requests still open, so a test can see that nothing is left running. */
  get openRequests(): number {
    return this.open.size;
  }

  kill(base: string): void {
    this.killed.add(base);
    this.interrupt(base);
  }

  /** Breaks every request the server has open; it keeps answering new ones. */
  interrupt(base: string): void {
    for (const request of [...this.open]) {
      if (request.base === base) request.fail(new TypeError('network error'));
    }
  }

  readonly fetch: SpeedTestFetch = (url, request) => {
    this.requests.push(`${request.method} ${url}`);
    if (request.signal.aborted) return Promise.reject(abortError());
    if (url in this.lists) return Promise.resolve(answer(200, JSON.stringify(this.lists[url])));
    const found = this.serverOf(url);
    if (found === undefined) return Promise.reject(new TypeError('connection refused'));
    const { base, server, endpoint } = found;
    if (endpoint === 'garbage') return this.garbage(base, server, url, request);
    if (endpoint === 'empty' && request.method === 'POST') {
      // Told nothing until the answer, as fetch is.
      const { body = new Uint8Array(0), signal } = request;
      this.requests.pop();
      return this.upload(url, { body, signal, onProgress: () => {} }).then(() => answer(200, ''));
    }
    if (endpoint === 'empty') return this.exchange(base, server, request.signal, () => '');
    if (endpoint === 'getIP') {
      if (server.ipAnswer === undefined) return Promise.reject(new TypeError('network error'));
      const text = JSON.stringify(server.ipAnswer);
      return this.exchange(base, server, request.signal, () => text);
    }
    return Promise.resolve(answer(404, 'Not Found'));
  };

  /** POST with progress: events as the bytes leave the phone, the answer a round trip after. */
  readonly upload: SpeedTestUpload = (url, { body, signal, onProgress }) => {
    this.requests.push(`POST ${url}`);
    if (signal.aborted) return Promise.reject(abortError());
    const found = this.serverOf(url);
    if (found === undefined || found.endpoint !== 'empty') {
      return Promise.reject(new TypeError('connection refused'));
    }
    const { base, server } = found;
    const size = body instanceof Uint8Array ? body.length : body.size;
    return this.request(base, signal, (resolve, reject, settle) => {
      const buffered = server.sendBufferBytes ?? 0;
      let sent = 0;
      let reportedAt = -Infinity;
      const taken = () => Math.min(size, sent + buffered);
      const transfer: Transfer = this.transfer(server, settle, 'up', size, (bytes) => {
        sent += bytes;
        if (sent < size && Date.now() - reportedAt < progressEveryMs) return;
        reportedAt = Date.now();
        onProgress(taken());
        if (sent < size) return;
        this.transfers.delete(transfer);
        settle.after(server.roundTripMs, () => resolve({ ok: true, status: 200 }));
      });
      if (buffered > 0) {
        reportedAt = Date.now();
        onProgress(taken());
      }
      this.send(transfer);
      return reject;
    });
  };

  private serverOf(url: string) {
    const base = Object.keys(this.servers).find((candidate) => url.startsWith(candidate));
    if (base === undefined || this.killed.has(base)) return undefined;
    const server = this.servers[base] as FakeServer;
    return { base, server, endpoint: url.slice(base.length).split('?')[0] };
  }

  /** A body of `size` bytes over the request's connection, dropped when the request ends. */
  private transfer(
    server: FakeServer,
    settle: Settle,
    direction: Transfer['direction'],
    size: number,
    moved: (bytes: number) => void,
  ): Transfer {
    const transfer: Transfer = {
      server,
      connection: settle.connection,
      direction,
      left: size,
      moved,
    };
    settle.onEnd(() => this.transfers.delete(transfer));
    return transfer;
  }

  /** A small request and its answer, one round trip. */
  private exchange(
    base: string,
    server: FakeServer,
    signal: AbortSignal,
    text: () => string,
  ): Promise<SpeedTestResponse> {
    return this.request(base, signal, (resolve, reject, settle) => {
      settle.after(server.roundTripMs, () => resolve(answer(200, text())));
      return reject;
    });
  }

  private garbage(
    base: string,
    server: FakeServer,
    url: string,
    request: SpeedTestRequest,
  ): Promise<SpeedTestResponse> {
    const chunks = Number(/[?&]ckSize=(\d+)/.exec(url)?.[1] ?? 4);
    return this.request(base, request.signal, (resolve, reject, settle) => {
      let arrived = 0;
      let given = 0;
      let waiting: ((result: { done: boolean; value?: Uint8Array }) => void) | undefined;
      let failed: Error | undefined;
      let failRead: ((error: Error) => void) | undefined;
      const total = chunks * MIB;
      const startedAt = Date.now();
      const releaseAt = startedAt + (server.heldBackUntilMs ?? 0);
      const stalledFrom = startedAt + (server.stalledFromMs ?? Infinity);
      const stalledUntil = startedAt + (server.stalledUntilMs ?? -Infinity);
      // What had reached the phone when its stall began.
      let arrivedBeforeStall: number | undefined;
      const flush = () => {
        const now = Date.now();
        const stalled = now >= stalledFrom && now < stalledUntil;
        if (stalled) arrivedBeforeStall ??= arrived;
        if (waiting === undefined) return;
        const held = now < releaseAt ? (server.heldBackBytes ?? 0) : 0;
        const limit = stalled ? (arrivedBeforeStall ?? arrived) : arrived;
        const bytes = Math.min(
          server.readChunkBytes ?? Infinity,
          Math.max(0, limit - held - given),
        );
        if (bytes === 0 && given < total) return;
        given += bytes;
        const give = waiting;
        waiting = undefined;
        failRead = undefined;
        if (bytes === 0) {
          settle.end();
          give({ done: true });
        } else give({ done: false, value: new Uint8Array(bytes) });
      };
      const transfer = this.transfer(server, settle, 'down', total, (bytes) => {
        // The bytes reach the phone half a round trip after they left the server.
        settle.after(server.roundTripMs / 2, () => {
          arrived += bytes;
          flush();
        });
      });
      if (server.heldBackBytes !== undefined) settle.after(releaseAt - Date.now(), flush);
      if (server.stalledFromMs !== undefined && server.stalledUntilMs !== undefined) {
        settle.after(stalledFrom - Date.now(), flush);
        settle.after(stalledUntil - Date.now(), flush);
      }
      const reader: ByteReader = {
        read: () =>
          new Promise((give, refuse) => {
            if (failed !== undefined) {
              refuse(failed);
              return;
            }
            waiting = give;
            failRead = refuse;
            flush();
          }),
        cancel: async () => settle.end(false),
      };
      // The request reaches the server, which starts sending; its headers come back with the
      // first bytes.
      settle.after(server.roundTripMs / 2, () => this.send(transfer));
      settle.after(server.roundTripMs, () =>
        resolve({ ok: true, status: 200, body: { getReader: () => reader }, text: async () => '' }),
      );
      return (error) => {
        failed = error;
        failRead?.(error);
        reject(error);
      };
    });
  }

  /**
   * Runs one request in a slot of the platform's queue: `start` gets resolve and reject, and
   * `settle` with timers that die with the request, `onEnd` for its clean-up and `end` to close
   * it; it returns how the request fails. The slot frees when the request ends in any way.
   */
  private request<T>(
    base: string,
    signal: AbortSignal,
    start: (
      resolve: (value: T) => void,
      reject: (error: Error) => void,
      settle: Settle,
    ) => (error: Error) => void,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timers = new Set<ReturnType<typeof setTimeout>>();
      const endings: (() => void)[] = [];
      let ended = false;
      let fail: (error: Error) => void = reject;
      const entry: Open = { base, fail: (error) => stop(error) };
      let connection: Connection | undefined;
      const end = (reusable = true) => {
        if (ended) return;
        ended = true;
        if (connection !== undefined) {
          connection.idleSince = Date.now();
          // A request dropped before its end leaves bytes in flight on its connection, which
          // the phone's HTTP client then closes instead of reusing.
          if (!reusable) this.close(base, connection);
        }
        for (const timer of timers) clearTimeout(timer);
        for (const ending of endings) ending();
        signal.removeEventListener('abort', onAbort);
        if (this.open.delete(entry)) this.next(base);
        else
          this.queued.set(
            base,
            (this.queued.get(base) ?? []).filter((go) => go !== begin),
          );
      };
      const stop = (error: Error) => {
        if (ended) return;
        end(false);
        fail(error);
      };
      const onAbort = () => stop(abortError());
      const settle = {
        after: (ms: number, callback: () => void) => {
          const timer = setTimeout(() => {
            timers.delete(timer);
            if (!ended) callback();
          }, ms);
          timers.add(timer);
        },
        onEnd: (callback: () => void) => endings.push(callback),
        end,
        get connection() {
          return connection as Connection;
        },
      };
      const begin = () => {
        this.open.add(entry);
        connection = this.connectionTo(base);
        const perHost = [...this.open].filter((request) => request.base === base).length;
        this.peakOpenPerHost = Math.max(this.peakOpenPerHost, perHost);
        const run = () => {
          fail = start(
            (value) => {
              resolve(value);
              // A streamed answer stays open until its body has been read or dropped.
              if (!(typeof value === 'object' && value !== null && 'body' in value && value.body))
                end();
            },
            reject,
            settle,
          );
        };
        const opening = connection.openAt - Date.now();
        if (opening > 0) settle.after(opening, run);
        else run();
      };
      signal.addEventListener('abort', onAbort);
      const perHost = [...this.open].filter((request) => request.base === base).length;
      if (perHost < this.connectionsPerHost) begin();
      else {
        const queue = [...(this.queued.get(base) ?? []), begin];
        this.queued.set(base, queue);
        this.peakQueuedPerHost = Math.max(this.peakQueuedPerHost, queue.length);
      }
    });
  }

  /**
   * The idle connection used last, as Chromium picks (OkHttp takes its oldest; alike while each
   * stream's own connection is the only idle one), or a new one; its window as idle time has
   * left it.
   */
  private connectionTo(base: string): Connection {
    const server = this.servers[base] as FakeServer;
    const pool = this.connections.get(base) ?? [];
    this.connections.set(base, pool);
    const idle = pool
      .filter((candidate) => candidate.idleSince !== undefined)
      .sort((a, b) => (b.idleSince as number) - (a.idleSince as number));
    const connection = idle[0] ?? {
      window: initialWindow(server),
      order: freePlace(pool),
      openAt: Date.now() + (server.connectMs ?? 0),
    };
    if (idle.length === 0) pool.push(connection);
    const { restartAfterIdleMs } = server;
    if (
      restartAfterIdleMs !== undefined &&
      connection.idleSince !== undefined &&
      Date.now() - connection.idleSince > restartAfterIdleMs
    ) {
      connection.window = initialWindow(server);
    }
    connection.idleSince = undefined;
    return connection;
  }

  private close(base: string, connection: Connection): void {
    const pool = this.connections.get(base) ?? [];
    this.connections.set(
      base,
      pool.filter((candidate) => candidate !== connection),
    );
  }

  /** Starts the first request queued for the host, in the slot one has freed. */
  private next(base: string): void {
    const [first, ...rest] = this.queued.get(base) ?? [];
    this.queued.set(base, rest);
    first?.();
  }

  private send(transfer: Transfer): void {
    this.transfers.add(transfer);
    if (this.ticking) return;
    this.ticking = true;
    setTimeout(() => this.step(), stepMs);
  }

  /** One step of every link: each direction's rate shared out, each connection at most its window. */
  private step(): void {
    const links = new Map<string, Transfer[]>();
    for (const transfer of this.transfers) {
      const key = `${transfer.direction} ${this.baseOf(transfer.server)}`;
      links.set(key, [...(links.get(key) ?? []), transfer]);
    }
    for (const sending of links.values()) {
      const { server, direction } = sending[0] as Transfer;
      const rate = direction === 'down' ? server.downloadBytesPerMs : server.uploadBytesPerMs;
      let capacity = rate * stepMs;
      const fullWindow = capacity * (server.connectionShare ?? 1);
      const slowStart = server.restartAfterIdleMs !== undefined;
      const windowOf = ({ connection }: Transfer) =>
        slowStart ? Math.min(fullWindow, connection.window * stepMs) : fullWindow;
      const weightOf = ({ connection }: Transfer) =>
        server.connectionWeights?.[connection.order] ?? 1;
      const shares = new Map<Transfer, number>(sending.map((transfer) => [transfer, 0]));
      let hungry = sending;
      while (capacity >= 1 && hungry.length > 0) {
        const weights = hungry.reduce((sum, transfer) => sum + weightOf(transfer), 0);
        const offered = capacity;
        for (const transfer of hungry) {
          const share = shares.get(transfer) as number;
          const window = windowOf(transfer);
          const fair = (offered * weightOf(transfer)) / weights;
          const take = Math.min(fair, window - share, transfer.left - share);
          shares.set(transfer, share + take);
          capacity -= take;
        }
        hungry = hungry.filter((transfer) => {
          const share = shares.get(transfer) as number;
          return share < windowOf(transfer) - 1e-9 && share < transfer.left - 1e-9;
        });
      }
      for (const [transfer, share] of shares) {
        const bytes = Math.floor(share);
        if (bytes <= 0) continue;
        if (slowStart) {
          // Slow start: the window doubles every round trip while it is in use.
          const { connection } = transfer;
          connection.window = Math.min(
            rate * (server.connectionShare ?? 1),
            connection.window *
              2 **
                (stepMs / Math.max(1, server.roundTripMs * (server.windowDoublingRoundTrips ?? 1))),
          );
        }
        transfer.left -= bytes;
        if (transfer.left <= 0) this.transfers.delete(transfer);
        transfer.moved(bytes);
      }
    }
    if (this.transfers.size > 0) setTimeout(() => this.step(), stepMs);
    else this.ticking = false;
  }

  private baseOf(server: FakeServer): string {
    return Object.keys(this.servers).find((base) => this.servers[base] === server) ?? '';
  }
}
