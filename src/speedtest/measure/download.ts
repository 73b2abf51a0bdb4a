import type { SpeedTestFetch } from '../http';
import { withQuery } from '../http';
import { bytesWithin, megabitsPerSecond, type Span, TransferMeter } from '../meter';
import type { SpeedTestServer } from '../serverList';
import type { Direction } from './direction';
import { TestFailure } from './failures';
import { liveRate, type Timeline, windowMs } from './timeline';

export interface DownloadTuning {
  /** MiB asked for by one download request; the request is dropped when the phase ends. */
  chunkMiB: number;
}

/** One stream's reads, each the bytes that came between the read before it and itself. */
export interface StreamReads {
  /** Reads while the phase counted (its grace and window). */
  counted: Span[];
  /** Reads after the window, as long as the stream's count ran on (the last may have ended it). */
  late: Span[];
}

/** The edges the regrouping goes by. */
export interface RegroupEdges {
  graceEnd: number;
  /** The grace's length and the window's: a stream's pace in each. */
  graceMs: number;
  windowMs: number;
  /** Reads after the grace regroup only this long into the window. */
  tailMs: number;
}

/**
 * Whether a download read of `bytes`, `elapsed` ms after the one before, came at once: faster
 * than twice a stream's pace of `paceBytes` in `paceMs`, as the bytes the kernel held behind a
 * lost segment come once the resent one arrives.
 */
export function cameAtOnce(
  bytes: number,
  elapsed: number,
  paceBytes: number,
  paceMs: number,
): boolean {
  return bytes > (2 * paceBytes * elapsed) / paceMs;
}

const cameWithin = (read: Span, paceBytes: number, paceMs: number) =>
  cameAtOnce(read.bytes, read.to - read.from, paceBytes, paceMs);

const sum = (reads: readonly Span[]) => reads.reduce((total, { bytes }) => total + bytes, 0);

/** One read for `reads`, from the first one's start to the last one's end. */
const merged = (reads: readonly Span[]): Span => ({
  from: reads[0]?.from ?? 0,
  to: reads.at(-1)?.to ?? 0,
  bytes: sum(reads),
});

/** The stream's bytes read after the grace while it counted: its pace in the window. */
function windowBytes(reads: StreamReads, graceEnd: number): number {
  return sum(reads.counted.filter(({ to }) => to > graceEnd));
}

/**
 * A stream's reads with the bursts at the window's two edges each counted as one read. After a
 * lost segment the kernel passes on all it held behind it at once, in many reads: bytes that
 * had reached the phone on one side of an edge are read on the other.
 *
 * - Its first reads after the grace, from the one spanning the grace's end on, count as one
 *   from its last read in the grace while each came at once by its pace both in the grace and
 *   in the window, within the tail time of the grace's end.
 * - Its reads after the window count as one from its last read in it: the first of them, and
 *   those after it while they came at once by its pace in the window.
 */
export function regroupBursts(reads: StreamReads, edges: RegroupEdges): Span[] {
  const { graceEnd, graceMs, windowMs: windowLength, tailMs } = edges;
  const { counted, late } = reads;
  const graceBytes = sum(counted.filter(({ to }) => to <= graceEnd));
  const ownBytes = windowBytes(reads, graceEnd);
  const first = counted.findIndex(({ to }) => to > graceEnd);
  let regrouped = counted;
  if (first >= 0 && (counted[first]?.from ?? Infinity) <= graceEnd) {
    let end = first + 1;
    for (; end < counted.length; end++) {
      const read = counted[end] as Span;
      const opening =
        cameWithin(read, graceBytes, graceMs) &&
        read.to - graceEnd <= tailMs &&
        cameWithin(read, ownBytes, windowLength);
      if (!opening) break;
    }
    regrouped = [
      ...counted.slice(0, first),
      merged(counted.slice(first, end)),
      ...counted.slice(end),
    ];
  }
  if (late.length === 0) return regrouped;
  let end = 1;
  while (end < late.length && cameWithin(late[end] as Span, ownBytes, windowLength)) end++;
  return [...regrouped, merged(late.slice(0, end))];
}

/** What a download stream reads from its phase. */
export interface DownloadContext {
  fetch: SpeedTestFetch;
  server: SpeedTestServer;
  tuning: DownloadTuning;
  signal: AbortSignal;
  now(): number;
  nonce(): string;
  /** True in the grace and the window. */
  counting(): boolean;
  timeline(): Timeline;
  /** Something came at this time. */
  moved(time: number): void;
  /** The longest wait after the window. */
  tailMs: number;
}

/**
 * The download's count: every stream's reads, regrouped when the phase ends, and a meter of
 * the reads as they come for the live rate and the grace's rate.
 */
class DownloadCounter {
  private readonly live = new TransferMeter();
  private readonly streams: StreamReads[] = [];
  /** Streams that have yet to finish their count after the window closed. */
  private readonly counting = new Set<StreamReads>();
  /** Each stream's bytes in the window, once it closed: its pace for its late reads. */
  private readonly paces = new Map<StreamReads, number>();

  /** The reads of a stream that starts now. */
  begin(): StreamReads {
    const reads: StreamReads = { counted: [], late: [] };
    this.streams.push(reads);
    this.counting.add(reads);
    return reads;
  }

  counted(reads: StreamReads, read: Span): void {
    reads.counted.push(read);
    this.live.add(read.bytes, read.from, read.to);
  }

  /** Adds a read after the window; false once the stream's count has ended (it came too slowly). */
  late(reads: StreamReads, read: Span, timeline: Timeline): boolean {
    if (!this.counting.has(reads)) return false;
    reads.late.push(read);
    if (reads.late.length === 1) return true;
    let pace = this.paces.get(reads);
    if (pace === undefined) {
      pace = windowBytes(reads, timeline.graceEnd);
      this.paces.set(reads, pace);
    }
    if (cameWithin(read, pace, windowMs(timeline))) return true;
    this.finish(reads);
    return false;
  }

  finish(reads: StreamReads): void {
    this.counting.delete(reads);
  }

  /** Whether every stream has finished its count. */
  get done(): boolean {
    return this.counting.size === 0;
  }

  graceBytes({ start, graceEnd }: Timeline): number {
    return this.live.bytesWithin(start, graceEnd);
  }

  liveRate(timeline: Timeline, time: number): number {
    return liveRate(this.live, timeline, time);
  }

  /** The bytes in the window, every stream's bursts at its edges regrouped, over its length. */
  rate(timeline: Timeline, tailMs: number): number {
    const edges = {
      graceEnd: timeline.graceEnd,
      graceMs: timeline.graceEnd - timeline.start,
      windowMs: windowMs(timeline),
      tailMs,
    };
    const spans = this.streams.flatMap((reads) => regroupBursts(reads, edges));
    return megabitsPerSecond(
      bytesWithin(spans, timeline.graceEnd, timeline.windowEnd),
      windowMs(timeline),
    );
  }
}

/**
 * Large GETs one after the other, read by read. When the window closes, the stream reads on
 * while its bytes come at once by its pace in the window (see `regroupBursts`); until every
 * stream has so finished its count, the others read on uncounted, so that none has the link
 * more to itself than in the window.
 */
async function downloadStream(context: DownloadContext, counter: DownloadCounter): Promise<void> {
  const reads = counter.begin();
  try {
    while (context.counting()) {
      const requestStart = context.now();
      const url = withQuery(context.server.downloadUrl, {
        ckSize: String(context.tuning.chunkMiB),
        r: context.nonce(),
      });
      const response = await context.fetch(url, { method: 'GET', signal: context.signal });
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
        const time = context.now();
        if (value === undefined || value.length === 0) continue;
        context.moved(time);
        const read = { from: previous, to: time, bytes: value.length };
        previous = time;
        if (context.counting()) counter.counted(reads, read);
        else if (!counter.late(reads, read, context.timeline()) && counter.done) {
          await reader.cancel();
          return;
        }
      }
    }
  } finally {
    counter.finish(reads);
  }
}

/** The download's streams and count. */
export function downloads(context: DownloadContext): Direction {
  const counter = new DownloadCounter();
  return {
    stream: () => downloadStream(context, counter),
    liveRate: (time) => counter.liveRate(context.timeline(), time),
    graceBytes: () => counter.graceBytes(context.timeline()),
    tailMs: context.tailMs,
    onCountedEnded: () => {},
    rate: () => counter.rate(context.timeline(), context.tailMs),
  };
}
