import type { SpeedTestBody, SpeedTestUpload } from '../http';
import { megabitsPerSecond, TransferMeter } from '../meter';
import type { SpeedTestServer } from '../serverList';
import type { Direction } from './direction';
import { TestFailure } from './failures';
import { liveRate, type Timeline } from './timeline';

export interface UploadTuning {
  /** Requests start at the smallest size and grow at most fourfold from one to the next. */
  chunkMinBytes: number;
  chunkMaxBytes: number;
  /**
   * A stream's requests end once per period, which spans this many round trips within the
   * bounds: the longer, the smaller the share of its time a stream idles for its answers.
   */
  periodRoundTrips: number;
  /** Every request carries its headers too: on a slow link, short requests waste a share of it. */
  periodMinMs: number;
  periodMaxMs: number;
  /** An uplink too slow to give each stream this much keeps only as many, three at least. */
  streamMinMbps: number;
}

/** How often each upload stream's requests end over a link with this round trip. */
export function uploadPeriod(tuning: UploadTuning, roundTripMs: number): number {
  const { periodRoundTrips, periodMinMs, periodMaxMs } = tuning;
  return Math.min(periodMaxMs, Math.max(periodMinMs, periodRoundTrips * roundTripMs));
}

/** A stream's last answered request: bytes per millisecond over its life, and that life. */
export interface StreamRate {
  rate: number;
  life: number;
}

/** The mean rate of upload requests, in bytes per millisecond. */
function meanRate(requests: readonly { rate: number }[]): number {
  return requests.reduce((sum, { rate }) => sum + rate, 0) / requests.length;
}

export interface NextRequest {
  now: number;
  /** The stream's slots: this instant and every period from it. */
  offset: number;
  period: number;
  roundTripMs: number;
  /** The streams' mean rate, bytes per millisecond. */
  share: number;
  /** The stream's own last rate. */
  ownRate: number;
  previousSize: number;
  /** The window's end while it is still open. */
  windowEnd: number | undefined;
}

/**
 * The size of a stream's next request: the streams' mean rate times the time to its next slot
 * at least half a period away, and its answer a round trip later. One started in the window
 * ends within half a period of its end at the slower of that mean and the stream's own rate,
 * so that a stream slower than the rest is still answered in the tail. At most four times the
 * last size, within the tuned bounds.
 */
export function nextRequestSize(tuning: UploadTuning, next: NextRequest): number {
  const { now, offset, period, roundTripMs, share, ownRate, previousSize, windowEnd } = next;
  const slot = offset + Math.ceil((now + period / 2 - offset) / period) * period;
  let wanted = share * (slot + roundTripMs - now);
  if (windowEnd !== undefined) {
    const pace = Math.min(share, ownRate);
    wanted = Math.min(wanted, pace * (windowEnd + period / 2 + roundTripMs - now));
  }
  wanted = Math.round(wanted);
  return Math.max(tuning.chunkMinBytes, Math.min(tuning.chunkMaxBytes, previousSize * 4, wanted));
}

/**
 * How many upload streams to keep, once three streams' last answered requests lasted four
 * round trips or more each (a shorter one's rate tells the round trip, not the link); until
 * then undefined. As many as the link gives `streamMinMbps` each at their mean rate, three at
 * least and all `streams` at most.
 */
export function streamsToKeep(
  rates: readonly StreamRate[],
  streams: number,
  roundTripMs: number,
  streamMinMbps: number,
): number | undefined {
  const fewest = 3;
  const lasting = rates.filter(({ life }) => life >= 4 * roundTripMs);
  if (lasting.length < Math.min(fewest, streams)) return undefined;
  const total = meanRate(lasting) * streams;
  const perStream = (streamMinMbps * 1000) / 8;
  return Math.max(fewest, Math.min(streams, Math.floor(total / perStream)));
}

/** What an upload request's progress had told: its first report, and its last by each edge. */
export interface UploadTold {
  first: number;
  byGrace: number;
  byEnd: number;
}

/**
 * The upload's count: every request's answer, what progress events told, and what requests
 * never answered had told.
 */
export class UploadCounter {
  /** Every progress report: the live rate, and the figure when no answer came. */
  private readonly progress = new TransferMeter();
  /** Answered requests' bytes over their lives. */
  private readonly answers = new TransferMeter();
  private unansweredBytes = 0;

  reported(bytes: number, from: number, to: number): void {
    this.progress.add(bytes, from, to);
  }

  answered(bytes: number, from: number, to: number): void {
    this.answers.add(bytes, from, to);
  }

  /**
   * A request started before the window closed that had no answer when the phase ended: a
   * flow starving behind the others, which keep the link full. Its first report came at once,
   * what the network stack and the socket took ahead of the link; the bytes reported after it
   * are taken to have crossed by the time they were reported.
   */
  unanswered(told: UploadTold): void {
    const crossed = (reported: number) => Math.max(0, reported - told.first);
    this.unansweredBytes += crossed(told.byEnd) - crossed(told.byGrace);
  }

  liveRate(timeline: Timeline, time: number): number {
    return liveRate(this.progress, timeline, time);
  }

  /**
   * The upload's bytes in the window over its length: each answered request's bytes spread
   * evenly over its life, plus what unanswered requests told (see `unanswered`). The streams
   * keep the link as busy after the window as in it until every request started before its end
   * has been answered, so that those crossing an edge move at the window's rate and their share
   * of it is told right. Only when no request overlapping the window was answered does the
   * figure fall back on the progress events: they count bytes into the socket, whose send
   * buffer can take a whole body at once from a connection that then stalls.
   */
  rate({ graceEnd, windowEnd }: Timeline): number {
    const answered = this.answers.bytesWithin(graceEnd, windowEnd);
    const bytes =
      answered > 0
        ? answered + this.unansweredBytes
        : this.progress.bytesWithin(graceEnd, windowEnd);
    return megabitsPerSecond(bytes, windowEnd - graceEnd);
  }
}

/** What an upload stream reads from its phase. */
export interface UploadContext {
  upload: SpeedTestUpload;
  uploadBody(size: number): SpeedTestBody;
  server: SpeedTestServer;
  tuning: UploadTuning;
  streams: number;
  roundTripMs: number;
  signal: AbortSignal;
  now(): number;
  counting(): boolean;
  timeline(): Timeline;
  moved(time: number): void;
  /** The download's longest wait after the window. */
  tailMs: number;
}

/**
 * The upload streams of a phase: one request at a time per stream, on one connection, which
 * so never idles long enough for TCP to shrink its window. Each stream idles for a round trip
 * between a request's last byte and its answer; the streams' requests end at slots of their
 * own, spread over a period, so that only one or two idle at any time.
 */
export class UploadStreams implements Direction {
  private readonly counter = new UploadCounter();
  private readonly period: number;
  /** Half a period longer than the download's: its last requests are sized to end that late. */
  readonly tailMs: number;
  /** Each running stream's last answered request. */
  private readonly rates = new Map<number, StreamRate>();
  /** Streams to keep, once the first answers have told the uplink's pace. */
  private kept: number | undefined;
  /** Requests started before the window closed that have not ended yet. */
  private countedOut = 0;
  private whenCountedEnded = () => {};

  constructor(private readonly context: UploadContext) {
    this.period = uploadPeriod(context.tuning, context.roundTripMs);
    this.tailMs = context.tailMs + this.period / 2;
  }

  liveRate(time: number): number {
    return this.counter.liveRate(this.context.timeline(), time);
  }

  graceBytes(): number {
    return 0;
  }

  rate(): number {
    return this.counter.rate(this.context.timeline());
  }

  /** Calls `ended` once every request started before the window closed has ended. */
  onCountedEnded(ended: () => void): void {
    if (this.countedOut > 0) this.whenCountedEnded = ended;
  }

  /** One stream: requests until the window has closed and every counted request has ended. */
  async stream(index: number): Promise<void> {
    const { context } = this;
    const offset = context.timeline().start + (index / context.streams) * this.period;
    let size = context.tuning.chunkMinBytes;
    let ownRate = 0;
    let opening = true;
    while (context.counting() || this.countedOut > 0) {
      const started = context.now();
      // Started before the window closed: the figure may need its answer.
      const counted = context.counting();
      if (counted) this.countedOut += 1;
      const told: UploadTold = { first: 0, byGrace: 0, byEnd: 0 };
      try {
        const bodyStart = await this.request(size, told);
        const answeredAt = context.now();
        // A stream's first request waits for its connection to open: its bytes move from the
        // first report of its body. Its rate still runs from its start, since on a fast link
        // that first report may come only with the answer.
        this.counter.answered(size, opening ? bodyStart : started, answeredAt);
        opening = false;
        ownRate = size / Math.max(1, answeredAt - started);
        this.rates.set(index, { rate: ownRate, life: answeredAt - started });
      } catch (error) {
        if (counted && context.signal.aborted) this.counter.unanswered(told);
        throw error;
      } finally {
        if (counted) {
          this.countedOut -= 1;
          if (this.countedOut === 0 && !context.counting()) this.whenCountedEnded();
        }
      }
      if (context.counting() && this.stops(index)) return;
      size = nextRequestSize(context.tuning, {
        now: context.now(),
        offset,
        period: this.period,
        roundTripMs: context.roundTripMs,
        share: meanRate([...this.rates.values()]),
        ownRate,
        previousSize: size,
        windowEnd: context.counting() ? context.timeline().windowEnd : undefined,
      });
    }
  }

  /** Whether the stream that has just had an answer stops, the uplink too slow for so many. */
  private stops(index: number): boolean {
    const { streams, roundTripMs, tuning } = this.context;
    this.kept ??= streamsToKeep(
      [...this.rates.values()],
      streams,
      roundTripMs,
      tuning.streamMinMbps,
    );
    if (this.kept === undefined || this.rates.size <= this.kept) return false;
    this.rates.delete(index);
    return true;
  }

  /**
   * One request. Its progress events feed the live rate and the stall check; its answer says
   * that its bytes have arrived. Resolves with the time of the first report of its body (the
   * answer's time if none came before it).
   */
  private request(size: number, told: UploadTold): Promise<number> {
    const { context } = this;
    const started = context.now();
    let reported = 0;
    let reportedAt = started;
    let firstReport: number | undefined;
    const report = (loaded: number) => {
      const time = context.now();
      const bytes = Math.min(loaded, size) - reported;
      if (bytes <= 0) return;
      firstReport ??= time;
      context.moved(time);
      this.counter.reported(bytes, reportedAt, time);
      reported += bytes;
      reportedAt = time;
      told.first ||= reported;
      const { graceEnd, windowEnd } = context.timeline();
      if (time <= graceEnd) told.byGrace = reported;
      if (time <= windowEnd) told.byEnd = reported;
    };
    // No nonce: a browser keeps a cross-origin server's CORS preflight (which the progress
    // listener makes it ask for) by address; a new address each time would hold every request
    // a round trip before its body goes out.
    return context
      .upload(context.server.uploadUrl, {
        body: context.uploadBody(size),
        signal: context.signal,
        onProgress: report,
      })
      .then((answer) => {
        if (!answer.ok) {
          throw new TestFailure('The test server refused the upload', `HTTP ${answer.status}`);
        }
        // Whatever the progress events left untold moved before the answer came.
        report(size);
        return firstReport ?? context.now();
      });
  }
}
