/** Bytes that moved evenly from one instant to another (milliseconds). */
export interface Span {
  from: number;
  to: number;
  bytes: number;
}

/** The bytes of `spans` moved inside [from, to], sharing out each span by its overlap. */
export function bytesWithin(spans: readonly Span[], from: number, to: number): number {
  let total = 0;
  for (const span of spans) {
    const start = span.from;
    const end = Math.max(span.from, span.to);
    if (end === start) {
      if (end > from && end <= to) total += span.bytes;
      continue;
    }
    const overlap = Math.min(end, to) - Math.max(start, from);
    if (overlap > 0) total += (span.bytes * overlap) / (end - start);
  }
  return total;
}

/** Bytes moved during spans of time; tells how many of them fell inside a window. */
export class TransferMeter {
  private readonly spans: Span[] = [];

  /** Records `bytes` moved evenly between `start` and `end` (milliseconds). */
  add(bytes: number, start: number, end: number): void {
    this.spans.push({ from: start, to: Math.max(start, end), bytes });
  }

  /** The bytes moved inside [from, to], sharing out each span by its overlap. */
  bytesWithin(from: number, to: number): number {
    return bytesWithin(this.spans, from, to);
  }
}

/**
 * Megabits per second for `bytes` moved in `millis`, to two decimals; below 1 Mbit/s to three
 * significant digits, since two decimals of a slow uplink's 0.3 would be 3 % steps.
 */
export function megabitsPerSecond(bytes: number, millis: number): number {
  if (millis <= 0) return 0;
  const rate = (bytes * 8) / (millis * 1000);
  if (rate >= 1) return Math.round(rate * 100) / 100;
  return Number(rate.toPrecision(3));
}
