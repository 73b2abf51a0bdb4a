import { clientFromIpAnswer } from './client';
import { withQuery, type SpeedTestBody, type SpeedTestFetch } from './http';
import { megabitsPerSecond, TransferMeter } from './meter';
import { parseServerList, type SpeedTestServer } from './serverList';
import type {
  SpeedTestClient,
  SpeedTestHandlers,
  SpeedTestResult,
  SpeedTestService,
  SpeedTestType,
} from './types';

export interface SpeedTestTuning {
  /** Pings per server during the selection; the lowest counts. */
  pingCount: number;
  /** Servers pinged at the same time. */
  pingConcurrency: number;
  /** Limit for one ping, one server list or one address request. */
  requestTimeoutMs: number;
  downloadStreams: number;
  uploadStreams: number;
  /** Gap between the starts of two streams of a phase. */
  streamStaggerMs: number;
  /** Start of a phase that is not counted, while the connections ramp up. */
  graceMs: number;
  /** Counted time of a phase, after the grace. */
  measureMs: number;
  progressIntervalMs: number;
  /** A phase in which nothing moves for this long fails; also the wait for the last uploads. */
  stallTimeoutMs: number;
  /**
   * A stream whose request breaks starts again after this pause; a phase fails once more
   * requests have broken than it has streams.
   */
  retryDelayMs: number;
  /** MiB asked for by one download request; the request is dropped when the phase ends. */
  downloadChunkMiB: number;
  /** Upload requests start at the smallest size and grow or shrink towards the target time. */
  uploadChunkMinBytes: number;
  uploadChunkMaxBytes: number;
  uploadRequestTargetMs: number;
}

const defaultTuning: SpeedTestTuning = {
  pingCount: 4,
  pingConcurrency: 8,
  requestTimeoutMs: 4000,
  downloadStreams: 6,
  uploadStreams: 4,
  streamStaggerMs: 100,
  graceMs: 1500,
  measureMs: 8000,
  progressIntervalMs: 200,
  stallTimeoutMs: 5000,
  retryDelayMs: 250,
  downloadChunkMiB: 100,
  uploadChunkMinBytes: 64 * 1024,
  uploadChunkMaxBytes: 16 * 1024 * 1024,
  uploadRequestTargetMs: 250,
};

/** Time as the engine reads and waits for it; tests pass fake timers. */
export interface SpeedTestClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SpeedTestEngineOptions extends SpeedTestClock {
  fetch: SpeedTestFetch;
  /** Addresses of server lists; their servers are pooled and the fastest to answer is used. */
  serverListUrls: readonly string[];
  /** False when the phone has no network connection at all. */
  isConnected(): Promise<boolean>;
  /**
   * Turns the upload payload into a source of request bodies of any size up to its own; by
   * default slices of the bytes. Browsers send Blob bodies many times faster than bytes.
   */
  uploadBodies?: (payload: Uint8Array<ArrayBuffer>) => (size: number) => SpeedTestBody;
  /** Receives the diagnostic lines while logging is on; defaults to console.log. */
  log?: (line: string) => void;
  tuning?: Partial<SpeedTestTuning>;
}

/** A failure of the test, with the message and the error text the failed notification carries. */
class TestFailure extends Error {
  constructor(
    message: string,
    readonly detail: string,
  ) {
    super(message);
  }
}

/** Thrown into the test's own flow once it has ended (cancelled or failed elsewhere). */
class TestEnded extends Error {}

function errorText(error: unknown): string {
  if (error instanceof TestFailure) return `${error.message}: ${error.detail}`;
  return error instanceof Error ? error.message : String(error);
}

/** An abort controller that also aborts with its parent; `release` unhooks it. */
function childController(parent: AbortSignal): { controller: AbortController; release(): void } {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (parent.aborted) controller.abort();
  else parent.addEventListener('abort', abort);
  return { controller, release: () => parent.removeEventListener('abort', abort) };
}

/** Incompressible bytes for the upload bodies, from a cheap generator. */
function uploadPayload(size: number): Uint8Array<ArrayBuffer> {
  const words = new Uint32Array(Math.ceil(size / 4));
  let state = 0x9e3779b9;
  for (let index = 0; index < words.length; index++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    words[index] = state >>> 0;
  }
  return new Uint8Array(words.buffer, 0, size);
}

async function mapWithConcurrency<T, R>(
  items: readonly T[],
  concurrency: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, items.length) }, worker));
  return results;
}

/** One test from start to its last notification. */
class TestRun {
  private ended = false;
  private readonly controller = new AbortController();
  private readonly timers = new Set<unknown>();
  private requestCount = 0;

  constructor(
    private readonly handlers: SpeedTestHandlers,
    private readonly options: SpeedTestEngineOptions,
    private readonly tuning: SpeedTestTuning,
    private readonly log: (line: string) => void,
  ) {}

  cancel(): void {
    if (this.ended) return;
    this.log('Speed test cancelled');
    this.close((handlers) => handlers.onCancelled());
  }

  /** Runs the whole test; never rejects. */
  async run(): Promise<void> {
    try {
      if (!(await this.options.isConnected())) {
        throw new TestFailure('No internet connection', 'the phone has no network connection');
      }
      this.throwIfEnded();
      this.notify((handlers) => handlers.onStarted());
      this.notify((handlers) => handlers.onServerSelectionStarted());
      const server = await this.selectServer();
      const client = await this.askClient(server);
      this.notify((handlers) => handlers.onServerSelected(client));

      const download = await this.measure('download', server);
      this.log(`Speed test download: ${download.transferRate} Mbps`);
      this.notify((handlers) => handlers.onDownloadFinished(download));
      const upload = await this.measure('upload', server);
      this.log(`Speed test upload: ${upload.transferRate} Mbps`);
      this.notify((handlers) => handlers.onUploadFinished(upload));
      this.close((handlers) => handlers.onFinished(download, upload));
    } catch (error) {
      if (this.ended) return;
      const failure =
        error instanceof TestFailure
          ? error
          : new TestFailure('The speed test failed', errorText(error));
      this.log(`Speed test failed: ${errorText(failure)}`);
      this.close((handlers) => handlers.onFailed(failure.message, failure.detail));
    }
  }

  private notify(send: (handlers: SpeedTestHandlers) => void): void {
    if (this.ended) return;
    try {
      send(this.handlers);
    } catch (error) {
      this.log(`Speed test listener failed: ${errorText(error)}`);
    }
  }

  /** Sends the last notification of the test and stops everything it still has running. */
  private close(send: (handlers: SpeedTestHandlers) => void): void {
    if (this.ended) return;
    this.notify(send);
    this.ended = true;
    this.controller.abort();
    for (const handle of this.timers) this.options.clearTimeout(handle);
    this.timers.clear();
  }

  private throwIfEnded(): void {
    if (this.ended) throw new TestEnded();
  }

  private after(ms: number, callback: () => void): () => void {
    const handle = this.options.setTimeout(() => {
      this.timers.delete(handle);
      callback();
    }, ms);
    this.timers.add(handle);
    return () => {
      this.timers.delete(handle);
      this.options.clearTimeout(handle);
    };
  }

  /** A query value that keeps caches and proxies from answering for the server. */
  private nonce(): string {
    this.requestCount += 1;
    return `${this.options.now()}-${this.requestCount}`;
  }

  /** GETs a small text with the request time limit. */
  private async fetchText(url: string): Promise<string> {
    const { controller, release } = childController(this.controller.signal);
    let timedOut = false;
    const stopTimer = this.after(this.tuning.requestTimeoutMs, () => {
      timedOut = true;
      controller.abort();
    });
    try {
      const response = await this.options.fetch(url, {
        method: 'GET',
        signal: controller.signal,
      });
      if (!response.ok) throw new Error(`HTTP ${response.status} from ${url}`);
      return await response.text();
    } catch (error) {
      this.throwIfEnded();
      if (timedOut)
        throw new Error(`no answer from ${url} within ${this.tuning.requestTimeoutMs} ms`);
      throw error;
    } finally {
      stopTimer();
      release();
    }
  }

  private async selectServer(): Promise<SpeedTestServer> {
    const problems: string[] = [];
    const lists = await Promise.all(
      this.options.serverListUrls.map(async (listUrl) => {
        try {
          return parseServerList(listUrl, JSON.parse(await this.fetchText(listUrl)));
        } catch (error) {
          this.throwIfEnded();
          problems.push(`${listUrl}: ${errorText(error)}`);
          return [];
        }
      }),
    );
    const seen = new Set<string>();
    const servers = lists.flat().filter((server) => {
      const key = `${server.pingUrl} ${server.downloadUrl} ${server.uploadUrl}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    if (servers.length === 0) {
      throw new TestFailure(
        'No test server',
        problems.length > 0 ? problems.join('; ') : 'the server lists name no server',
      );
    }

    const pings = await mapWithConcurrency(servers, this.tuning.pingConcurrency, (server) =>
      this.ping(server),
    );
    let best: { server: SpeedTestServer; ping: number } | undefined;
    servers.forEach((server, index) => {
      const ping = pings[index];
      if (ping !== undefined && (best === undefined || ping < best.ping)) best = { server, ping };
    });
    if (best === undefined) {
      throw new TestFailure(
        'No test server answered',
        `none of ${servers.length} server(s) answered the ping`,
      );
    }
    this.log(`Speed test server: ${best.server.name} (${best.ping} ms)`);
    return best.server;
  }

  /** The lowest of the server's ping times, or undefined when one ping fails. */
  private async ping(server: SpeedTestServer): Promise<number | undefined> {
    let lowest = Infinity;
    for (let count = 0; count < this.tuning.pingCount; count++) {
      const started = this.options.now();
      try {
        await this.fetchText(withQuery(server.pingUrl, { r: this.nonce() }));
      } catch (error) {
        this.throwIfEnded();
        this.log(`Speed test server ${server.name} left out: ${errorText(error)}`);
        return undefined;
      }
      lowest = Math.min(lowest, this.options.now() - started);
    }
    return lowest;
  }

  private async askClient(server: SpeedTestServer): Promise<SpeedTestClient | undefined> {
    if (server.ipUrl === undefined) return undefined;
    try {
      const answer = await this.fetchText(
        withQuery(server.ipUrl, { isp: 'true', r: this.nonce() }),
      );
      return clientFromIpAnswer(JSON.parse(answer));
    } catch (error) {
      this.throwIfEnded();
      this.log(`Speed test client address unknown: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * One phase: parallel streams for the grace and the counted time. Every byte is metered with
   * the time span it moved in, so the rate is the bytes inside the counted window over its
   * length; the transfers still running when the window closes are waited for (one more read,
   * or the end of an upload request), so that their share of the window is known.
   */
  private async measure(type: SpeedTestType, server: SpeedTestServer): Promise<SpeedTestResult> {
    const { graceMs, measureMs, progressIntervalMs, stallTimeoutMs } = this.tuning;
    const { now } = this.options;
    const { controller: phase, release } = childController(this.controller.signal);
    const meter = new TransferMeter();
    const start = now();
    const graceEnd = start + graceMs;
    const measureEnd = graceEnd + measureMs;
    const uploadsRunning = new Set<{ started: number; bytes: number; bytesPerMs?: number }>();
    let lastActivity = start;
    let counting = true;

    const rateAt = (time: number): number => {
      const from = time <= graceEnd ? start : graceEnd;
      let bytes = meter.bytesWithin(from, time);
      for (const { started, bytes: size, bytesPerMs } of uploadsRunning) {
        if (bytesPerMs === undefined || time <= started) continue;
        const moved = Math.min(size, bytesPerMs * (time - started));
        bytes += (moved * (time - Math.max(started, from))) / (time - started);
      }
      return megabitsPerSecond(bytes, time - from);
    };

    const download = async () => {
      while (counting) {
        const requestStart = now();
        const url = withQuery(server.downloadUrl, {
          ckSize: String(this.tuning.downloadChunkMiB),
          r: this.nonce(),
        });
        const response = await this.options.fetch(url, { method: 'GET', signal: phase.signal });
        if (!response.ok) {
          throw new TestFailure('The test server refused the download', `HTTP ${response.status}`);
        }
        if (response.body === null) {
          throw new TestFailure('The download cannot be measured', 'no streamed response body');
        }
        const reader = response.body.getReader();
        let previous = requestStart;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          const time = now();
          if (value === undefined || value.length === 0) continue;
          meter.add(value.length, previous, time);
          previous = time;
          lastActivity = time;
          // The read that crosses the end of the window is the last one the window needs.
          if (!counting) {
            await reader.cancel();
            return;
          }
        }
      }
    };

    const bodies = this.options.uploadBodies ?? ((bytes) => (size) => bytes.subarray(0, size));
    const bodyOfSize =
      type === 'upload' ? bodies(uploadPayload(this.tuning.uploadChunkMaxBytes)) : undefined;
    const upload = async () => {
      const { uploadChunkMinBytes, uploadChunkMaxBytes, uploadRequestTargetMs } = this.tuning;
      let size = uploadChunkMinBytes;
      let bytesPerMs: number | undefined;
      while (counting && bodyOfSize !== undefined) {
        const running = { started: now(), bytes: size, bytesPerMs };
        uploadsRunning.add(running);
        try {
          const response = await this.options.fetch(
            withQuery(server.uploadUrl, { r: this.nonce() }),
            {
              method: 'POST',
              body: bodyOfSize(size),
              headers: { 'content-type': 'application/octet-stream' },
              signal: phase.signal,
            },
          );
          if (!response.ok) {
            throw new TestFailure('The test server refused the upload', `HTTP ${response.status}`);
          }
          await response.text();
        } finally {
          uploadsRunning.delete(running);
        }
        const finished = now();
        meter.add(size, running.started, finished);
        lastActivity = finished;
        bytesPerMs = size / Math.max(1, finished - running.started);
        const wanted = Math.round(bytesPerMs * uploadRequestTargetMs);
        size = Math.max(uploadChunkMinBytes, Math.min(uploadChunkMaxBytes, size * 4, wanted));
      }
    };

    const streams: Promise<void>[] = [];
    const streamCount =
      type === 'download' ? this.tuning.downloadStreams : this.tuning.uploadStreams;
    // A broken connection on a real network is no reason to give up; a server that is gone
    // breaks every stream at once and again on every retry.
    let broken = 0;
    const resilient = async (transfer: () => Promise<void>) => {
      for (;;) {
        try {
          await transfer();
          return;
        } catch (error) {
          if (phase.signal.aborted || error instanceof TestFailure) throw error;
          broken += 1;
          if (broken > streamCount) throw error;
          this.log(`Speed test ${type} request broke, retrying: ${errorText(error)}`);
          // The pause ends early when the phase does; either way its abort listener goes.
          await new Promise<void>((resolve) => {
            const onAbort = () => {
              stop();
              resolve();
            };
            const stop = this.after(this.tuning.retryDelayMs, () => {
              phase.signal.removeEventListener('abort', onAbort);
              resolve();
            });
            phase.signal.addEventListener('abort', onAbort, { once: true });
          });
          if (!counting || phase.signal.aborted) return;
        }
      }
    };
    try {
      await new Promise<void>((resolve, reject) => {
        phase.signal.addEventListener('abort', () => reject(new TestEnded()));
        for (let index = 0; index < streamCount; index++) {
          this.after(index * this.tuning.streamStaggerMs, () => {
            const stream = resilient(type === 'download' ? download : upload);
            streams.push(stream);
            stream.catch((error: unknown) => {
              if (!phase.signal.aborted) reject(error);
            });
          });
        }
        const tick = () => {
          if (!counting) return;
          const time = now();
          if (time - lastActivity >= stallTimeoutMs) {
            reject(
              new TestFailure(
                'The test server stopped answering',
                `nothing moved for ${time - lastActivity} ms during the ${type}`,
              ),
            );
            return;
          }
          const percent = Math.min(100, Math.round(((time - start) / (graceMs + measureMs)) * 100));
          const result: SpeedTestResult = {
            testType: type,
            transferRate: rateAt(time),
            unit: 'mbps',
            durationMillis: 0,
          };
          this.notify((handlers) => handlers.onProgress(percent, result));
          this.after(progressIntervalMs, tick);
        };
        this.after(progressIntervalMs, tick);
        this.after(graceMs + measureMs, () => {
          counting = false;
          resolve();
        });
      });

      await new Promise<void>((resolve) => {
        phase.signal.addEventListener('abort', () => resolve());
        const stopWaiting = this.after(stallTimeoutMs, resolve);
        void Promise.allSettled(streams).then(() => {
          stopWaiting();
          resolve();
        });
      });
    } finally {
      counting = false;
      phase.abort();
      release();
    }
    this.throwIfEnded();
    await Promise.allSettled(streams);
    return {
      testType: type,
      transferRate: megabitsPerSecond(meter.bytesWithin(graceEnd, measureEnd), measureMs),
      unit: 'mbps',
      durationMillis: Math.floor((now() - start) / 1000) * 1000,
    };
  }
}

/** The speed-test service over the given fetch, clock and server lists. */
export function createSpeedTestEngine(options: SpeedTestEngineOptions): SpeedTestService {
  const tuning: SpeedTestTuning = { ...defaultTuning, ...options.tuning };
  const log = options.log ?? ((line: string) => console.log(line));
  let logging = false;
  let current: TestRun | undefined;
  return {
    startTest(handlers) {
      // A test still running for a screen that has closed gives way to the new one.
      current?.cancel();
      const run = new TestRun(handlers, options, tuning, (line) => {
        if (logging) log(line);
      });
      current = run;
      void run.run();
    },
    cancelTest() {
      current?.cancel();
    },
    setLogging(enabled) {
      logging = enabled;
    },
  };
}
