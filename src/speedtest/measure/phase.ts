import type { SpeedTestBody, SpeedTestFetch, SpeedTestUpload } from '../http';
import type { SpeedTestServer } from '../serverList';
import type { SpeedTestResult, SpeedTestType } from '../types';
import type { Direction } from './direction';
import { downloads, type DownloadTuning } from './download';
import { childController, errorText, TestEnded, TestFailure } from './failures';
import {
  fixedTimeline,
  openingTimeline,
  progressPercent,
  type Stage,
  type Timeline,
  type TimelineTuning,
  windowMs,
} from './timeline';
import { UploadStreams, type UploadTuning } from './upload';

export interface PhaseTuning {
  timeline: TimelineTuning;
  download: DownloadTuning;
  upload: UploadTuning;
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

/** What a direction's streams read of their phase. */
interface PhaseState {
  signal: AbortSignal;
  counting(): boolean;
  timeline(): Timeline;
  /** Something moved at this time. */
  moved(time: number): void;
}

/** The streams and count of the plan's direction, on the phase's clock and stages. */
function directionOf(host: PhaseHost, plan: PhasePlan, phase: PhaseState): Direction {
  const context = {
    ...phase,
    server: plan.server,
    now: () => host.now(),
    tailMs: host.tuning.timeline.tailMs,
  };
  if (plan.type === 'download') {
    return downloads({
      ...context,
      fetch: host.fetch,
      nonce: host.nonce,
      tuning: host.tuning.download,
    });
  }
  return new UploadStreams({
    ...context,
    upload: host.upload,
    uploadBody: host.uploadBody,
    tuning: host.tuning.upload,
    streams: plan.streams,
    roundTripMs: plan.roundTripMs,
  });
}

/**
 * One measuring phase: its streams (started again after a broken request), its stages (grace,
 * window, tail, closed), its progress reports and its stall check; the counting is the
 * direction's (`download.ts`, `upload.ts`).
 */
class MeasuringPhase {
  private stage: Stage = 'grace';
  private timeline: Timeline;
  /** The last percentage reported, which a stretched window must not take back. */
  private percent = 0;
  private readonly controller: AbortController;
  private readonly release: () => void;
  /** When anything last moved (a read, a progress report), for the stall check. */
  private lastMoved: number;
  /** Fails the wait the phase is in. */
  private fail: (error: unknown) => void = () => {};
  private stopTicking = () => {};
  private broken = 0;
  private readonly direction: Direction;

  constructor(
    private readonly host: PhaseHost,
    private readonly plan: PhasePlan,
  ) {
    this.timeline = openingTimeline(host.tuning.timeline, plan.type, plan.roundTripMs, host.now());
    this.lastMoved = this.timeline.start;
    const { controller, release } = childController(host.signal);
    this.controller = controller;
    this.release = release;
    this.direction = directionOf(host, plan, {
      signal: controller.signal,
      counting: () => this.counting,
      timeline: () => this.timeline,
      moved: (time) => {
        this.lastMoved = time;
      },
    });
  }

  private get counting(): boolean {
    return this.stage === 'grace' || this.stage === 'window';
  }

  async run(): Promise<SpeedTestResult> {
    const streams: Promise<void>[] = [];
    try {
      await this.window(streams);
      await this.tail(streams);
    } finally {
      this.stage = 'closed';
      this.stopTicking();
      this.controller.abort();
      this.release();
    }
    if (this.host.signal.aborted) throw new TestEnded();
    await Promise.allSettled(streams);
    return {
      testType: this.plan.type,
      transferRate: this.direction.rate(),
      unit: 'mbps',
      durationMillis: Math.floor((this.host.now() - this.timeline.start) / 1000) * 1000,
    };
  }

  /** Starts the streams and the ticks (progress, stall check); ends as the window closes. */
  private window(streams: Promise<void>[]): Promise<void> {
    const { host, plan } = this;
    const { progressIntervalMs, streamStaggerMs } = host.tuning.timeline;
    return new Promise<void>((resolve, reject) => {
      this.fail = reject;
      this.controller.signal.addEventListener('abort', () => reject(new TestEnded()));
      for (let index = 0; index < plan.streams; index++) {
        host.after(index * streamStaggerMs, () => {
          const stream = this.resilient(index);
          streams.push(stream);
          stream.catch((error: unknown) => {
            if (!this.controller.signal.aborted) reject(error);
          });
        });
      }
      // Until the phase closes: the stall check watches the tail too.
      const tick = () => {
        const stall = this.stall();
        if (stall !== undefined) {
          this.fail(stall);
          return;
        }
        if (this.counting) this.report();
        this.stopTicking = host.after(progressIntervalMs, tick);
      };
      this.stopTicking = host.after(progressIntervalMs, tick);
      const { start, graceEnd } = this.timeline;
      host.after(graceEnd - start, () => {
        const tuning = host.tuning.timeline;
        this.timeline = fixedTimeline(
          tuning,
          plan.type,
          this.timeline,
          this.direction.graceBytes(),
        );
        this.stage = 'window';
        host.log(
          `Speed test ${plan.type} window: ${windowMs(this.timeline)} ms after a grace of ${graceEnd - start} ms`,
        );
        host.after(Math.max(0, this.timeline.windowEnd - host.now()), () => {
          this.stage = 'tail';
          resolve();
        });
      });
    });
  }

  /**
   * The failure of a phase in which nothing has moved for the stall time, at its start or after
   * it moved: a link that went silent would otherwise read what moved before spread over the
   * whole window. A slow link that still moves reports what it measured.
   */
  private stall(): TestFailure | undefined {
    const elapsed = this.host.now() - this.lastMoved;
    if (elapsed < this.host.tuning.timeline.stallTimeoutMs) return undefined;
    return new TestFailure(
      'The test server stopped answering',
      `nothing moved for ${elapsed} ms during the ${this.plan.type}`,
    );
  }

  private report(): void {
    const time = this.host.now();
    this.percent = Math.max(this.percent, progressPercent(this.timeline, time));
    this.host.progress(this.percent, {
      testType: this.plan.type,
      transferRate: this.direction.liveRate(time),
      unit: 'mbps',
      durationMillis: 0,
    });
  }

  /** Waits, within the tail time, for the streams to give their last report. */
  private tail(streams: Promise<void>[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.fail = reject;
      this.controller.signal.addEventListener('abort', () => resolve());
      const stopWaiting = this.host.after(this.direction.tailMs, resolve);
      const ended = () => {
        stopWaiting();
        resolve();
      };
      void Promise.allSettled(streams).then(ended);
      this.direction.onCountedEnded(ended);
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
        await this.direction.stream(index);
        return;
      } catch (error) {
        if (this.controller.signal.aborted || error instanceof TestFailure) throw error;
        this.broken += 1;
        if (this.broken > plan.streams) throw error;
        host.log(`Speed test ${plan.type} request broke, retrying: ${errorText(error)}`);
        await this.pause(host.tuning.timeline.retryDelayMs);
        if (!this.counting || this.controller.signal.aborted) return;
      }
    }
  }

  /** A pause that ends early when the phase does; either way its listener goes. */
  private pause(ms: number): Promise<void> {
    const { signal } = this.controller;
    return new Promise<void>((resolve) => {
      const onAbort = () => {
        stop();
        resolve();
      };
      const stop = this.host.after(ms, () => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      });
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }
}

export function measurePhase(host: PhaseHost, plan: PhasePlan): Promise<SpeedTestResult> {
  return new MeasuringPhase(host, plan).run();
}
