import { clientFromIpAnswer } from './client';
import {
  byteUploadBodies,
  type SpeedTestFetch,
  type SpeedTestUpload,
  type UploadBodies,
  type UploadBodySource,
  withQuery,
} from './http';
import { childController, errorText, TestEnded, TestFailure } from './measure/failures';
import { measurePhase, type PhaseHost, type PhaseTuning } from './measure/phase';
import type { TimelineTuning } from './measure/timeline';
import { parseServerList, type SpeedTestServer } from './serverList';
import type {
  SpeedTestClient,
  SpeedTestHandlers,
  SpeedTestResult,
  SpeedTestService,
  SpeedTestType,
} from './types';

/**
 * The knobs of a phase, by the names the README gives their reasons under: the timeline's as
 * they are, the others named for their direction.
 */
interface PhaseKnobs extends TimelineTuning {
  downloadChunkMiB: number;
  uploadChunkMinBytes: number;
  uploadChunkMaxBytes: number;
  uploadPeriodRoundTrips: number;
  uploadPeriodMinMs: number;
  uploadPeriodMaxMs: number;
  uploadStreamMinMbps: number;
}

export interface SpeedTestTuning extends PhaseKnobs {
  /** Pings per server during the selection; the lowest counts. */
  pingCount: number;
  /** Servers pinged at the same time. */
  pingConcurrency: number;
  /** Limit for one ping, one server list or one address request. */
  requestTimeoutMs: number;
  downloadStreams: number;
  /** Upload streams, each one request at a time. */
  uploadStreams: number;
}

/**
 * The knobs grouped as the phase's parts read them; the timeline reads its own fields of them
 * as they are.
 */
function phaseTuning(knobs: PhaseKnobs): PhaseTuning {
  return {
    timeline: knobs,
    download: { chunkMiB: knobs.downloadChunkMiB },
    upload: {
      chunkMinBytes: knobs.uploadChunkMinBytes,
      chunkMaxBytes: knobs.uploadChunkMaxBytes,
      periodRoundTrips: knobs.uploadPeriodRoundTrips,
      periodMinMs: knobs.uploadPeriodMinMs,
      periodMaxMs: knobs.uploadPeriodMaxMs,
      streamMinMbps: knobs.uploadStreamMinMbps,
    },
  };
}

/** The tuning every test runs with unless its options say otherwise. */
export const defaultTuning: Omit<SpeedTestTuning, 'downloadStreams' | 'uploadStreams'> = {
  pingCount: 4,
  pingConcurrency: 8,
  requestTimeoutMs: 4000,
  streamStaggerMs: 100,
  graceMs: 1500,
  graceRoundTrips: 12,
  uploadGraceRoundTrips: 20,
  graceMaxMs: 4000,
  measureMs: 8000,
  downloadWindowMinBytes: 1_750_000,
  downloadMeasureMaxMs: 14_000,
  tailMs: 4000,
  progressIntervalMs: 200,
  stallTimeoutMs: 5000,
  retryDelayMs: 250,
  downloadChunkMiB: 100,
  uploadChunkMinBytes: 16 * 1024,
  uploadChunkMaxBytes: 16 * 1024 * 1024,
  uploadPeriodRoundTrips: 32,
  uploadPeriodMinMs: 2000,
  uploadPeriodMaxMs: 4000,
  uploadStreamMinMbps: 0.1,
};

/** Time as the engine reads and waits for it; tests pass fake timers. */
export interface SpeedTestClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SpeedTestEngineOptions extends SpeedTestClock {
  fetch: SpeedTestFetch;
  /** Upload requests, reported as their bodies go out. */
  upload: SpeedTestUpload;
  /**
   * Requests the platform's HTTP client runs at once to one host; more wait in its queue. Each
   * phase runs this many streams of one request at a time, so that every request the engine
   * counts is one that really runs.
   */
  connectionsPerHost: number;
  /** Addresses of server lists; their servers are pooled and the fastest to answer is used. */
  serverListUrls: readonly string[];
  /** False when the phone has no network connection at all. */
  isConnected(): Promise<boolean>;
  /**
   * Makes the source of upload request bodies, of any size up to the largest request; by default
   * slices of bytes. Browsers send Blob bodies many times faster than bytes.
   */
  uploadBodies?: UploadBodies;
  /** Receives the diagnostic lines while logging is on; defaults to console.log. */
  log?: (line: string) => void;
  tuning?: Partial<SpeedTestTuning>;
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

interface SelectedServer {
  server: SpeedTestServer;
  roundTripMs: number;
}

/** One test from start to its last notification. */
class TestRun {
  private ended = false;
  private readonly controller = new AbortController();
  private readonly timers = new Set<unknown>();
  private requestCount = 0;
  /** The upload bodies once made, until the test ends. */
  private bodies: UploadBodySource | undefined;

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
      const bodies = this.makeUploadBodies();
      this.notify((handlers) => handlers.onStarted());
      this.notify((handlers) => handlers.onServerSelectionStarted());
      const selected = await this.selectServer();
      const client = await this.askClient(selected.server);
      this.notify((handlers) => handlers.onServerSelected(client));

      // Made while the server is selected; no step of it runs inside a measured phase.
      const host = this.phaseHost(await bodies);
      this.throwIfEnded();
      const download = await this.measure('download', selected, host);
      this.log(`Speed test download: ${download.transferRate} Mbps`);
      this.notify((handlers) => handlers.onDownloadFinished(download));
      const upload = await this.measure('upload', selected, host);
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
    this.bodies?.release?.();
    this.bodies = undefined;
  }

  /**
   * Starts making the upload bodies, in steps with a pause between them. A failure is told when
   * the phases need the bodies; bodies made after the test has ended are released at once.
   */
  private makeUploadBodies(): Promise<UploadBodySource> {
    const making = (this.options.uploadBodies ?? byteUploadBodies)({
      maxBytes: this.tuning.uploadChunkMaxBytes,
      pause: () => this.pause(),
    }).then((bodies) => {
      if (this.ended) bodies.release?.();
      else this.bodies = bodies;
      return bodies;
    });
    making.catch(() => {});
    return making;
  }

  /** Lets the event loop run (a timer of 0 ms); rejects once the test has ended. */
  private pause(): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.ended) {
        reject(new TestEnded());
        return;
      }
      const { signal } = this.controller;
      const onEnd = () => reject(new TestEnded());
      signal.addEventListener('abort', onEnd);
      this.after(0, () => {
        signal.removeEventListener('abort', onEnd);
        resolve();
      });
    });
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

  /** Pools the servers of every list and keeps the one with the lowest ping. */
  private async selectServer(): Promise<SelectedServer> {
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
    return { server: best.server, roundTripMs: best.ping };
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

  /** The phase of one direction over the selected server. */
  private measure(
    type: SpeedTestType,
    { server, roundTripMs }: SelectedServer,
    host: PhaseHost,
  ): Promise<SpeedTestResult> {
    const streams = type === 'download' ? this.tuning.downloadStreams : this.tuning.uploadStreams;
    return measurePhase(host, { type, server, roundTripMs, streams });
  }

  private phaseHost(bodies: UploadBodySource): PhaseHost {
    return {
      tuning: phaseTuning(this.tuning),
      fetch: this.options.fetch,
      upload: this.options.upload,
      uploadBody: (size) => bodies.body(size),
      signal: this.controller.signal,
      now: this.options.now,
      after: (ms, callback) => this.after(ms, callback),
      nonce: () => this.nonce(),
      progress: (percent, result) =>
        this.notify((handlers) => handlers.onProgress(percent, result)),
      log: this.log,
    };
  }
}

/** The speed-test service over the given fetch, clock and server lists. */
export function createSpeedTestEngine(options: SpeedTestEngineOptions): SpeedTestService {
  const tuning: SpeedTestTuning = {
    ...defaultTuning,
    downloadStreams: options.connectionsPerHost,
    uploadStreams: options.connectionsPerHost,
    ...options.tuning,
  };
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
