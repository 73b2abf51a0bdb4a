import { withQuery, type SpeedTestBody, type SpeedTestFetch, type SpeedTestUpload } from './http';
import { megabitsPerSecond, TransferMeter } from './meter';
import type { SpeedTestServer } from './serverList';
import type { SpeedTestResult, SpeedTestType } from './types';

export interface PhaseTuning {
  /** Start of a phase that is not counted, while the connections ramp up; at least this. */
  graceMs: number;
  /** TCP needs a number of round trips to open its window: the grace lasts at least these. */
  graceRoundTrips: number;
  graceMaxMs: number;
  /** Counted time of a phase, after the grace. */
  measureMs: number;
  /** Longest wait after the window for the transfers still running to report their share. */
  tailMs: number;
  progressIntervalMs: number;
  /** A phase in which nothing at all has moved after this long fails. */
  stallTimeoutMs: number;
  /** Gap between the starts of two streams of a phase. */
  streamStaggerMs: number;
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
  /** Sending time of one upload request; at least two round trips, so that lanes overlap. */
  uploadRequestTargetMs: number;
}

/** A failure of the test, with the message and the error text the failed notification carries. */
export class TestFailure extends Error {
  constructor(
    message: string,
    readonly detail: string,
  ) {
    super(message);
  }
}

/** Thrown into the test's own flow once it has ended (cancelled or failed elsewhere). */
export class TestEnded extends Error {}

export function errorText(error: unknown): string {
  if (error instanceof TestFailure) return `${error.message}: ${error.detail}`;
  return error instanceof Error ? error.message : String(error);
}

/** An abort controller that also aborts with its parent; `release` unhooks it. */
export function childController(parent: AbortSignal): {
  controller: AbortController;
  release(): void;
} {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (parent.aborted) controller.abort();
  else parent.addEventListener('abort', abort);
  return { controller, release: () => parent.removeEventListener('abort', abort) };
}

/** What a test run lends its measuring phases. */
export interface PhaseHost {
  tuning: PhaseTuning;
  fetch: SpeedTestFetch;
  upload: SpeedTestUpload;
  /** Request bodies of any size up to the largest upload request. */
  uploadBody(size: number): SpeedTestBody;
  /** Aborts when the test ends. */
  signal: AbortSignal;
  now(): number;
  /** A timer the test clears when it ends; the returned function clears it sooner. */
  after(ms: number, callback: () => void): () => void;
  /** A query value that keeps caches and proxies from answering for the server. */
  nonce(): string;
  progress(percent: number, result: SpeedTestResult): void;
  log(line: string): void;
}

export interface PhasePlan {
  type: SpeedTestType;
  server: SpeedTestServer;
  /** The selected server's best ping. */
  roundTripMs: number;
  streams: number;
}

/**
 * One measuring phase: parallel streams for the grace and the counted window. Every byte is
 * metered with the time span it moved in, as it moves (download reads, upload progress), so
 * the rate is the bytes inside the window over its length; the upload's final figure comes
 * from its answers where there are enough of them. When the window closes, each transfer
 * still moving gives one more report, which bounds its share of the window; then everything
 * still open is dropped. The phase is bounded in time and reports what it measured,
 * however little; only a phase in which nothing at all has moved fails.
 */
class MeasuringPhase {
  private readonly meter = new TransferMeter();
  private readonly start: number;
  private readonly graceEnd: number;
  private readonly measureEnd: number;
  private readonly controller: AbortController;
  private readonly release: () => void;
  /** True until the counted window has closed. */
  private counting = true;
  private movedAny = false;
  private readonly windowClosed = new Set<() => void>();
  /** Per upload lane, each answered request: when, and its size. */
  private readonly laneAnswers: { at: number; bytes: number }[][] = [];
  private broken = 0;

  constructor(
    private readonly host: PhaseHost,
    private readonly plan: PhasePlan,
  ) {
    const { graceMs, graceRoundTrips, graceMaxMs, measureMs } = host.tuning;
    const grace = Math.min(graceMaxMs, Math.max(graceMs, plan.roundTripMs * graceRoundTrips));
    this.start = host.now();
    this.graceEnd = this.start + grace;
    this.measureEnd = this.graceEnd + measureMs;
    const { controller, release } = childController(host.signal);
    this.controller = controller;
    this.release = release;
  }

  private get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Records bytes that moved between two instants. */
  private moved(bytes: number, from: number, to: number): void {
    if (bytes <= 0) return;
    this.meter.add(bytes, from, to);
    this.movedAny = true;
  }

  private rateAt(time: number): number {
    const from = time <= this.graceEnd ? this.start : this.graceEnd;
    return megabitsPerSecond(
      this.meter.bytesWithin(from, Math.min(time, this.measureEnd)),
      time - from,
    );
  }

  async run(): Promise<SpeedTestResult> {
    const streams: Promise<void>[] = [];
    try {
      await this.window(streams);
      await this.tail(streams);
    } finally {
      this.counting = false;
      this.controller.abort();
      this.release();
    }
    if (this.host.signal.aborted) throw new TestEnded();
    await Promise.allSettled(streams);
    const { measureMs } = this.host.tuning;
    const metered = megabitsPerSecond(
      this.meter.bytesWithin(this.graceEnd, this.measureEnd),
      measureMs,
    );
    return {
      testType: this.plan.type,
      transferRate: this.plan.type === 'upload' ? (this.answeredUploadRate() ?? metered) : metered,
      unit: 'mbps',
      durationMillis: Math.floor((this.host.now() - this.start) / 1000) * 1000,
    };
  }

  /** Starts the streams and reports progress until the window closes. */
  private window(streams: Promise<void>[]): Promise<void> {
    const { host, plan } = this;
    const { progressIntervalMs, stallTimeoutMs, streamStaggerMs } = host.tuning;
    return new Promise<void>((resolve, reject) => {
      this.signal.addEventListener('abort', () => reject(new TestEnded()));
      for (let index = 0; index < plan.streams; index++) {
        host.after(index * streamStaggerMs, () => {
          const stream = this.resilient(index);
          streams.push(stream);
          stream.catch((error: unknown) => {
            if (!this.signal.aborted) reject(error);
          });
        });
      }
      const tick = () => {
        if (!this.counting) return;
        const time = host.now();
        if (!this.movedAny && time - this.start >= stallTimeoutMs) {
          reject(
            new TestFailure(
              'The test server stopped answering',
              `nothing moved for ${time - this.start} ms during the ${plan.type}`,
            ),
          );
          return;
        }
        const span = this.measureEnd - this.start;
        const percent = Math.min(100, Math.round(((time - this.start) / span) * 100));
        host.progress(percent, {
          testType: plan.type,
          transferRate: this.rateAt(time),
          unit: 'mbps',
          durationMillis: 0,
        });
        host.after(progressIntervalMs, tick);
      };
      host.after(progressIntervalMs, tick);
      host.after(this.measureEnd - this.start, () => {
        this.counting = false;
        for (const closed of [...this.windowClosed]) closed();
        resolve();
      });
    });
  }

  /** Waits, within the tail time, for the streams to give their last report. */
  private tail(streams: Promise<void>[]): Promise<void> {
    return new Promise<void>((resolve) => {
      this.signal.addEventListener('abort', () => resolve());
      const stopWaiting = this.host.after(this.host.tuning.tailMs, resolve);
      void Promise.allSettled(streams).then(() => {
        stopWaiting();
        resolve();
      });
    });
  }

  /**
   * A stream that starts again after a broken request: a broken connection on a real network is
   * no reason to give up; a server that is gone breaks every stream at once and on every retry.
   */
  private async resilient(index: number): Promise<void> {
    const { host, plan } = this;
    for (;;) {
      try {
        await (plan.type === 'download' ? this.downloadStream() : this.uploadLane(index));
        return;
      } catch (error) {
        if (this.signal.aborted || error instanceof TestFailure) throw error;
        this.broken += 1;
        if (this.broken > plan.streams) throw error;
        host.log(`Speed test ${plan.type} request broke, retrying: ${errorText(error)}`);
        await this.pause(host.tuning.retryDelayMs);
        if (!this.counting || this.signal.aborted) return;
      }
    }
  }

  /** A pause that ends early when the phase does; either way its listener goes. */
  private pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const onAbort = () => {
        stop();
        resolve();
      };
      const stop = this.host.after(ms, () => {
        this.signal.removeEventListener('abort', onAbort);
        resolve();
      });
      this.signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  /** Large GETs one after the other, metered read by read. */
  private async downloadStream(): Promise<void> {
    const { host, plan } = this;
    while (this.counting) {
      const requestStart = host.now();
      const url = withQuery(plan.server.downloadUrl, {
        ckSize: String(host.tuning.downloadChunkMiB),
        r: host.nonce(),
      });
      const response = await host.fetch(url, { method: 'GET', signal: this.signal });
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
        const time = host.now();
        if (value === undefined || value.length === 0) continue;
        this.moved(value.length, previous, time);
        previous = time;
        // The read that crosses the end of the window is the last one the window needs.
        if (!this.counting) {
          await reader.cancel();
          return;
        }
      }
    }
  }

  /**
   * Upload requests on up to two connections: the next request goes out as soon as the body of
   * the last one has been taken, so the lane keeps sending while the last one waits a round trip
   * for its answer. Request sizes follow the lane's answered rate towards the target time.
   */
  private async uploadLane(lane: number): Promise<void> {
    const { uploadChunkMinBytes, uploadChunkMaxBytes, uploadRequestTargetMs } = this.host.tuning;
    const targetMs = Math.max(uploadRequestTargetMs, 2 * this.plan.roundTripMs);
    const answers = (this.laneAnswers[lane] ??= []);
    const laneStart = this.host.now();
    let size = uploadChunkMinBytes;
    let previous: Promise<void> | undefined;
    while (this.counting) {
      const request = this.uploadRequest(size, answers);
      await Promise.race([request.sent, request.done]);
      if (previous !== undefined) await previous;
      previous = request.done;
      const last = answers.at(-1);
      if (last === undefined) continue;
      const since = answers.at(-2)?.at ?? laneStart;
      const wanted = Math.round((last.bytes / Math.max(1, last.at - since)) * targetMs);
      size = Math.max(uploadChunkMinBytes, Math.min(uploadChunkMaxBytes, size * 4, wanted));
    }
    await previous;
  }

  /**
   * The upload rate from the answers inside the window: a lane's answered bytes between its
   * first and its last answer there, over that time, summed over the lanes. Progress events
   * count bytes as the platform's socket takes them, and its send buffer holds seconds of a
   * slow link; an answer tells that the bytes have arrived. Undefined when a lane has fewer
   * than two answers in the window, as on a link too slow for that.
   */
  private answeredUploadRate(): number | undefined {
    if (this.laneAnswers.length === 0) return undefined;
    let megabits = 0;
    for (const answers of this.laneAnswers) {
      const inWindow = answers.filter(({ at }) => at >= this.graceEnd && at <= this.measureEnd);
      const first = inWindow[0];
      const last = inWindow.at(-1);
      if (first === undefined || last === undefined || last.at <= first.at) return undefined;
      const bytes = inWindow.slice(1).reduce((sum, answer) => sum + answer.bytes, 0);
      megabits += (bytes * 8) / ((last.at - first.at) * 1000);
    }
    return Math.round(megabits * 100) / 100;
  }

  /**
   * One upload request: `sent` once its whole body is out, `done` once it has been answered, or
   * once its share of the window is known: it reported after the window closed, or its body was
   * all out when the window closed.
   */
  private uploadRequest(
    size: number,
    answers: { at: number; bytes: number }[],
  ): { sent: Promise<void>; done: Promise<void> } {
    const { host, plan } = this;
    const started = host.now();
    let reported = 0;
    let reportedAt = started;
    let sentAt: number | undefined;
    let markSent = () => {};
    const sent = new Promise<void>((resolve) => {
      markSent = resolve;
    });
    let leaveWindow = () => {};
    const left = new Promise<void>((resolve) => {
      leaveWindow = resolve;
    });
    const report = (loaded: number) => {
      const time = host.now();
      const bytes = Math.min(loaded, size) - reported;
      if (bytes > 0) {
        this.moved(bytes, reportedAt, time);
        reported += bytes;
        reportedAt = time;
      }
      if (reported >= size && sentAt === undefined) {
        sentAt = time;
        markSent();
      }
      if (!this.counting) leaveWindow();
    };
    const onWindowClosed = () => {
      if (sentAt !== undefined) leaveWindow();
    };
    this.windowClosed.add(onWindowClosed);
    const answered = host
      .upload(withQuery(plan.server.uploadUrl, { r: host.nonce() }), {
        body: host.uploadBody(size),
        signal: this.signal,
        onProgress: report,
      })
      .then((answer) => {
        if (!answer.ok) {
          throw new TestFailure('The test server refused the upload', `HTTP ${answer.status}`);
        }
        // Whatever the progress events left untold moved before the answer came.
        report(size);
        answers.push({ at: host.now(), bytes: size });
      });
    const done = Promise.race([answered, left]).finally(() =>
      this.windowClosed.delete(onWindowClosed),
    );
    // Whoever awaits `done` sees its failure; one that comes after it was left is of no interest.
    answered.catch(() => {});
    done.catch(() => {});
    return { sent, done };
  }
}

export function measurePhase(host: PhaseHost, plan: PhasePlan): Promise<SpeedTestResult> {
  return new MeasuringPhase(host, plan).run();
}
