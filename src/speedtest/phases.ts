import { type SpeedTestBody, type SpeedTestFetch, type SpeedTestUpload, withQuery } from './http';
import { megabitsPerSecond, TransferMeter } from './meter';
import type { SpeedTestServer } from './serverList';
import type { SpeedTestResult, SpeedTestType } from './types';

export interface PhaseTuning {
  /** Start of a phase that is not counted, while the connections ramp up; at least this. */
  graceMs: number;
  /**
   * TCP needs a number of round trips to open its window: the download's grace lasts at least
   * these.
   */
  graceRoundTrips: number;
  /**
   * The upload's grace lasts at least these round trips: its request sizes grow a step per
   * answer, and where flows that share a long bottleneck leave slow start early, its streams
   * still speed up after the download's grace would have ended. A request that spans the
   * window's start while its stream still speeds up has its bytes counted as if they had moved
   * evenly, too many of them before the window. The download counts each read when it comes.
   */
  uploadGraceRoundTrips: number;
  graceMaxMs: number;
  /** Counted time of a phase, after the grace. */
  measureMs: number;
  /**
   * A download's counted time stretches, up to `downloadMeasureMaxMs`, until it holds this many
   * bytes at the rate of its grace. After a lost segment the kernel holds back the bytes that
   * came behind it until the resent one arrives, tens of KB that then reach the page at once;
   * how much is held at the window's two edges differs by chance, and on a slow link that
   * difference is a large share of an 8 s window.
   */
  downloadWindowMinBytes: number;
  downloadMeasureMaxMs: number;
  /**
   * Longest wait after the window for the transfers still running to tell their share (the
   * downloads' last reads, the answers to the uploads started before it closed); the upload's
   * wait is half a period longer, since its last requests are sized to end that long after it.
   */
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
  /** Upload requests start at the smallest size and grow at most fourfold from one to the next. */
  uploadChunkMinBytes: number;
  uploadChunkMaxBytes: number;
  /**
   * An upload stream's requests end once per period, which spans this many round trips within
   * the bounds: the longer, the smaller the share of its time a stream idles for its answers.
   */
  uploadPeriodRoundTrips: number;
  /** Every request carries its headers too: on a slow link, short requests waste a share of it. */
  uploadPeriodMinMs: number;
  uploadPeriodMaxMs: number;
  /**
   * An uplink too slow to give each upload stream this much keeps only as many streams as it
   * can give it to, three at least: TCP's flows share a slow link badly (six of them on a
   * slow uplink resend much of what they send), and every request's headers take a share.
   * With two, while one waits for its answer the other, paced at its own share, leaves half
   * the link idle.
   */
  uploadStreamMinMbps: number;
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

/** What an upload request's progress had told: its first report, and its last by each window edge. */
interface UploadTold {
  first: number;
  byGrace: number;
  byEnd: number;
}

/** The mean rate of upload requests, in bytes per millisecond. */
function meanRate(requests: readonly { rate: number }[]): number {
  return requests.reduce((sum, { rate }) => sum + rate, 0) / requests.length;
}

/**
 * Whether a download read of `bytes`, `elapsed` ms after the one before, came at once: faster
 * than twice a stream's pace of `paceBytes` in `paceMs`, as the bytes the kernel held behind a
 * lost segment come once the resent one arrives.
 */
function cameAtOnce(bytes: number, elapsed: number, paceBytes: number, paceMs: number): boolean {
  return bytes > (2 * paceBytes * elapsed) / paceMs;
}

/** How long a phase's grace lasts over a link with this round trip. */
function graceLength(tuning: PhaseTuning, type: SpeedTestType, roundTripMs: number): number {
  const { graceMs, graceRoundTrips, uploadGraceRoundTrips, graceMaxMs } = tuning;
  const roundTrips = type === 'upload' ? uploadGraceRoundTrips : graceRoundTrips;
  return Math.min(graceMaxMs, Math.max(graceMs, roundTripMs * roundTrips));
}

/** A download's counted time after a grace that moved `bytes` in `graceMs`. */
function downloadMeasureLength(tuning: PhaseTuning, bytes: number, graceMs: number): number {
  const { measureMs, downloadWindowMinBytes, downloadMeasureMaxMs } = tuning;
  // Nothing moved: as long as it may be; the stall check ends such a phase anyway.
  const stretched = bytes > 0 ? (downloadWindowMinBytes * graceMs) / bytes : Infinity;
  return Math.round(Math.min(downloadMeasureMaxMs, Math.max(measureMs, stretched)));
}

/**
 * One measuring phase: parallel streams for the grace and the counted window. Download bytes
 * are metered read by read with the time span they moved in, so its rate is the bytes inside
 * the window over its length; when the window closes, each download reads on within the tail
 * time until its bytes no longer come at once (see `downloadStream`). Upload bytes count from
 * the answers to their requests (see `uploadRate`); its progress events drive the live rate.
 * Then everything still open is dropped. The phase is bounded in time and reports what it
 * measured, however little; only a phase in which nothing at all has moved fails.
 */
class MeasuringPhase {
  private readonly meter = new TransferMeter();
  private readonly start: number;
  private readonly graceEnd: number;
  /** The window's end; a download's moves later when its grace has been slow. */
  private measureEnd: number;
  /** The last percentage reported, which a stretched window must not take back. */
  private percent = 0;
  private readonly controller: AbortController;
  private readonly release: () => void;
  /** True until the counted window has closed. */
  private counting = true;
  private movedAny = false;
  /** Upload bytes by the lifetimes of their answered requests. */
  private readonly answered = new TransferMeter();
  /** Each running upload stream's last answered request: bytes per millisecond, and its life. */
  private readonly streamRates = new Map<number, { rate: number; life: number }>();
  /** Upload streams to keep, once the first answers have told the uplink's pace. */
  private uploadStreamsKept: number | undefined;
  /** Bytes in the window of upload requests that never had an answer (see `countUnanswered`). */
  private unansweredBytes = 0;
  /** Upload requests started before the window closed that have not ended yet. */
  private countedOut = 0;
  /** Ends the tail once the window has closed and every upload started before has ended. */
  private countedEnded = () => {};
  private broken = 0;
  /** Download streams that have yet to finish their count after the window closed. */
  private readonly downloadsCounting = new Set<object>();

  constructor(
    private readonly host: PhaseHost,
    private readonly plan: PhasePlan,
  ) {
    this.start = host.now();
    this.graceEnd = this.start + graceLength(host.tuning, plan.type, plan.roundTripMs);
    this.measureEnd = this.graceEnd + host.tuning.measureMs;
    const { controller, release } = childController(host.signal);
    this.controller = controller;
    this.release = release;
  }

  /** How often each upload stream's requests end. */
  private get uploadPeriod(): number {
    const { uploadPeriodRoundTrips, uploadPeriodMinMs, uploadPeriodMaxMs } = this.host.tuning;
    return Math.min(
      uploadPeriodMaxMs,
      Math.max(uploadPeriodMinMs, uploadPeriodRoundTrips * this.plan.roundTripMs),
    );
  }

  /** The counted window's length. */
  private get windowMs(): number {
    return this.measureEnd - this.graceEnd;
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
    return {
      testType: this.plan.type,
      transferRate:
        this.plan.type === 'upload'
          ? this.uploadRate()
          : megabitsPerSecond(
              this.meter.bytesWithin(this.graceEnd, this.measureEnd),
              this.windowMs,
            ),
      unit: 'mbps',
      durationMillis: Math.floor((this.host.now() - this.start) / 1000) * 1000,
    };
  }

  /**
   * The upload's bytes in the window over its length: each answered request's bytes spread
   * evenly over its life from start to answer (a stream's first request from the first report
   * of its body, once its connection has opened). The streams keep the link as busy after the
   * window as in it until every request started before its end has been answered, so that those
   * crossing it move at the rate of the window and their share of it is told right; one that
   * never had its answer adds what its progress told after its first report (see
   * `countUnanswered`). Only when no answer came for any request overlapping the window does the
   * figure fall back on what the progress events told: they count bytes into the socket, whose
   * send buffer can take a whole body at once from a connection that then stalls.
   */
  private uploadRate(): number {
    const inWindow = (meter: TransferMeter) => meter.bytesWithin(this.graceEnd, this.measureEnd);
    const answered = inWindow(this.answered);
    return megabitsPerSecond(
      answered > 0 ? answered + this.unansweredBytes : inWindow(this.meter),
      this.windowMs,
    );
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
        this.percent = Math.max(this.percent, percent);
        host.progress(this.percent, {
          testType: plan.type,
          transferRate: this.rateAt(time),
          unit: 'mbps',
          durationMillis: 0,
        });
        host.after(progressIntervalMs, tick);
      };
      host.after(progressIntervalMs, tick);
      const graceMs = this.graceEnd - this.start;
      host.after(graceMs, () => {
        if (plan.type === 'download') {
          const grace = this.meter.bytesWithin(this.start, this.graceEnd);
          this.measureEnd = this.graceEnd + downloadMeasureLength(host.tuning, grace, graceMs);
        }
        host.log(
          `Speed test ${plan.type} window: ${this.windowMs} ms after a grace of ${graceMs} ms`,
        );
        host.after(Math.max(0, this.measureEnd - host.now()), () => {
          this.counting = false;
          resolve();
        });
      });
    });
  }

  /**
   * Waits, within the tail time, for the streams to give their last report. Upload requests
   * started in the window are sized to end within half a period after it, so the upload's tail
   * leaves them that much longer.
   */
  private tail(streams: Promise<void>[]): Promise<void> {
    const { tailMs } = this.host.tuning;
    const bound = this.plan.type === 'upload' ? tailMs + this.uploadPeriod / 2 : tailMs;
    return new Promise<void>((resolve) => {
      this.signal.addEventListener('abort', () => resolve());
      const stopWaiting = this.host.after(bound, resolve);
      const ended = () => {
        stopWaiting();
        resolve();
      };
      void Promise.allSettled(streams).then(ended);
      if (this.plan.type === 'upload' && this.countedOut > 0) this.countedEnded = ended;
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
        await (plan.type === 'download' ? this.downloadStream() : this.uploadStream(index));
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

  /**
   * Large GETs one after the other, metered read by read. When the window closes, a stream reads
   * on while its bytes come faster than twice its pace in the window: after a lost segment the
   * kernel passes on all it held behind it at once, in many reads, and those bytes had reached
   * the phone before the window's end. Such reads count as one, spread from the last read before
   * the end, as a single late read would be. Until every stream has so finished its count, the
   * others read on uncounted, so that none has the link more to itself than in the window. Its
   * first reads after the grace that come so count as one too (see `regroupOpening`).
   */
  private async downloadStream(): Promise<void> {
    const { host, plan } = this;
    const token = {};
    this.downloadsCounting.add(token);
    // This stream's bytes read in the grace and since it ended, to tell its pace in each.
    let graceBytes = 0;
    let ownBytes = 0;
    const graceMs = this.graceEnd - this.start;
    // Its first reads after the grace while they came at once by the grace's pace, which a
    // stream in slow start keeps below the window's: each as [previous read's time, time, bytes].
    let opening: { reads: number[]; closed: boolean } | undefined;
    // The reads after the window, taken together, until they are recorded.
    let late: { bytes: number; from: number; to: number } | undefined;
    const finish = () => {
      if (late !== undefined) this.moved(late.bytes, late.from, late.to);
      late = undefined;
      if (opening !== undefined) this.regroupOpening(opening.reads, ownBytes);
      opening = undefined;
      this.downloadsCounting.delete(token);
    };
    try {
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
          if (this.counting) {
            this.moved(value.length, previous, time);
            if (time <= this.graceEnd) graceBytes += value.length;
            else {
              ownBytes += value.length;
              if (opening === undefined && previous <= this.graceEnd) {
                opening = { reads: [previous, time, value.length], closed: false };
              } else if (opening?.closed === false) {
                const atOnce = cameAtOnce(value.length, time - previous, graceBytes, graceMs);
                if (atOnce && time - this.graceEnd <= host.tuning.tailMs) {
                  opening.reads.push(previous, time, value.length);
                } else opening.closed = true;
              }
            }
            previous = time;
            continue;
          }
          if (this.downloadsCounting.has(token)) {
            if (late === undefined) {
              late = { bytes: value.length, from: previous, to: time };
              continue;
            }
            // The reads after the first one count with it only while they come at once.
            if (cameAtOnce(value.length, time - late.to, ownBytes, this.windowMs)) {
              late.bytes += value.length;
              late.to = time;
              continue;
            }
            finish();
          }
          if (this.downloadsCounting.size === 0) {
            await reader.cancel();
            return;
          }
        }
      }
    } finally {
      finish();
    }
  }

  /**
   * Counts a download stream's first reads after the grace as one read from its last read in
   * the grace, as far as they came at once by its pace in the window (`ownBytes` over it): the
   * kernel passed on what it had held behind a lost segment, bytes that had reached the phone
   * in the grace. They were recorded one by one as they came, for the live rate.
   */
  private regroupOpening(reads: readonly number[], ownBytes: number): void {
    const [from = 0, firstTime = 0, firstBytes = 0] = reads;
    let bytes = firstBytes;
    let to = firstTime;
    for (let index = 3; index < reads.length; index += 3) {
      const previous = reads[index] ?? 0;
      const time = reads[index + 1] ?? 0;
      const size = reads[index + 2] ?? 0;
      if (!cameAtOnce(size, time - previous, ownBytes, this.windowMs)) break;
      this.meter.add(-size, previous, time);
      bytes += size;
      to = time;
    }
    this.meter.add(-firstBytes, from, firstTime);
    this.meter.add(bytes, from, to);
  }

  /**
   * Upload requests one after the other on one connection, which so never idles long enough
   * for TCP to shrink its window again. Each stream idles for a round trip between the last
   * byte of a request and its answer; the streams' requests end at slots of their own, spread
   * evenly over a period, so that only one or two of them idle at any time and the others fill
   * the link. A request's size is the streams' mean rate times the time to its next slot. On an
   * uplink too slow for them all, some streams stop after an answer (see `uploadStreamStops`).
   */
  private async uploadStream(index: number): Promise<void> {
    const { host, plan } = this;
    const { uploadChunkMinBytes, uploadChunkMaxBytes } = host.tuning;
    const roundTrip = plan.roundTripMs;
    const period = this.uploadPeriod;
    const offset = this.start + (index / plan.streams) * period;
    let size = uploadChunkMinBytes;
    // This stream's last answered request: bytes per millisecond over its life.
    let ownRate = 0;
    let opening = true;
    // After the window, the streams go on until every request started before its end has
    // ended, so that those have the link no more to themselves than before.
    while (this.counting || this.countedOut > 0) {
      const started = host.now();
      // Started before the window closed: the figure may need its answer.
      const counted = this.counting;
      if (counted) this.countedOut += 1;
      const told: UploadTold = { first: 0, byGrace: 0, byEnd: 0 };
      try {
        const bodyStart = await this.uploadRequest(size, told);
        const answeredAt = host.now();
        // A stream's first request waits for its connection to open, which on a slow and busy
        // uplink takes seconds of the grace: its bytes move from the first report of its body.
        // Its rate still runs from its start, since on a fast link that first report may come
        // only with the answer.
        this.answered.add(size, opening ? bodyStart : started, answeredAt);
        opening = false;
        ownRate = size / Math.max(1, answeredAt - started);
        this.streamRates.set(index, { rate: ownRate, life: answeredAt - started });
      } catch (error) {
        if (counted && this.signal.aborted) this.countUnanswered(told);
        throw error;
      } finally {
        if (counted) {
          this.countedOut -= 1;
          if (this.countedOut === 0 && !this.counting) this.countedEnded();
        }
      }
      if (this.counting && this.uploadStreamStops(index)) return;
      const now = host.now();
      const slot = offset + Math.ceil((now + period / 2 - offset) / period) * period;
      const share = this.uploadShare();
      let wanted = share * (slot + roundTrip - now);
      // A request started in the window must be answered soon after it, even on a stream
      // slower than the rest: it ends within half a period of the window's end at the slower
      // of the two rates.
      if (this.counting) {
        const pace = Math.min(share, ownRate);
        wanted = Math.min(wanted, pace * (this.measureEnd + period / 2 + roundTrip - now));
      }
      wanted = Math.round(wanted);
      size = Math.max(uploadChunkMinBytes, Math.min(uploadChunkMaxBytes, size * 4, wanted));
    }
  }

  /**
   * Bytes per millisecond one stream moves on average, idle round trips included: the mean of
   * each stream's last answered request. One stream's own rate swings with what the others
   * do; sizes from it would pull the streams' ends together.
   */
  private uploadShare(): number {
    return meanRate([...this.streamRates.values()]);
  }

  /**
   * Whether the upload stream that has just had an answer stops, since the uplink is too slow
   * for so many (see `uploadStreamMinMbps`). How many are kept is told once three streams' last
   * answered requests lasted four round trips or more each (a shorter one's rate tells the
   * round trip, not the link): their mean rate times the streams. Then each stream stops at
   * its next answer while more than that many run.
   */
  private uploadStreamStops(index: number): boolean {
    const { streams, roundTripMs } = this.plan;
    const fewest = 3;
    if (this.uploadStreamsKept === undefined) {
      const lasting = [...this.streamRates.values()].filter(({ life }) => life >= 4 * roundTripMs);
      if (lasting.length < Math.min(fewest, streams)) return false;
      const total = meanRate(lasting) * streams;
      const perStream = (this.host.tuning.uploadStreamMinMbps * 1000) / 8;
      this.uploadStreamsKept = Math.max(fewest, Math.min(streams, Math.floor(total / perStream)));
    }
    if (this.streamRates.size <= this.uploadStreamsKept) return false;
    this.streamRates.delete(index);
    return true;
  }

  /**
   * A request started before the window closed that still had no answer when the phase ended:
   * a flow starving behind the others, which keep the link full. Its first progress report came
   * at once, what the network stack and the socket took ahead of the link; the bytes reported
   * after it are taken to have crossed by the time they were reported (one started in the
   * window reported nothing by the grace's end).
   */
  private countUnanswered(told: UploadTold): void {
    const crossed = (reported: number) => Math.max(0, reported - told.first);
    this.unansweredBytes += crossed(told.byEnd) - crossed(told.byGrace);
  }

  /**
   * One upload request. Its progress events feed the live rate and the stall check (a socket's
   * send buffer holds seconds of a slow link, so progress runs ahead of the bytes); its answer
   * says that its bytes have arrived. Resolves with the time of the first report of its body
   * (the answer's time if none came before it).
   */
  private uploadRequest(size: number, told: UploadTold): Promise<number> {
    const { host, plan } = this;
    const started = host.now();
    let reported = 0;
    let reportedAt = started;
    let firstReport: number | undefined;
    const report = (loaded: number) => {
      const time = host.now();
      const bytes = Math.min(loaded, size) - reported;
      if (bytes <= 0) return;
      firstReport ??= time;
      this.moved(bytes, reportedAt, time);
      reported += bytes;
      reportedAt = time;
      told.first ||= reported;
      if (time <= this.graceEnd) told.byGrace = reported;
      if (time <= this.measureEnd) told.byEnd = reported;
    };
    // No nonce: answers to POST are never cached, and a browser keeps a cross-origin server's
    // CORS preflight (which the progress listener makes it ask for) by address, so a new address
    // each time would hold every request a round trip before its body goes out.
    return host
      .upload(plan.server.uploadUrl, {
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
        return firstReport ?? host.now();
      });
  }
}

export function measurePhase(host: PhaseHost, plan: PhasePlan): Promise<SpeedTestResult> {
  return new MeasuringPhase(host, plan).run();
}
