import { megabitsPerSecond } from '../meter';
import type { SpeedTestType } from '../types';

/** The times of a phase (see the README for the reason of each). */
export interface TimelineTuning {
  /** Start of a phase that is not counted, while the connections ramp up; at least this. */
  graceMs: number;
  /** TCP needs a number of round trips to open its window: the download's grace lasts these. */
  graceRoundTrips: number;
  /**
   * The upload's grace lasts at least these round trips: its request sizes grow a step per
   * answer, and flows that share a long bottleneck still speed up after the download's grace.
   */
  uploadGraceRoundTrips: number;
  graceMaxMs: number;
  /** Counted time of a phase, after the grace. */
  measureMs: number;
  /**
   * A download's counted time stretches, up to `downloadMeasureMaxMs`, until it holds this many
   * bytes at the rate of its grace: bytes held behind a lost segment then weigh less.
   */
  downloadWindowMinBytes: number;
  downloadMeasureMaxMs: number;
  /** Longest wait after the window for the transfers still running to tell their share. */
  tailMs: number;
  /** Gap between the starts of two streams of a phase. */
  streamStaggerMs: number;
  progressIntervalMs: number;
  /** A phase in which nothing at all has moved after this long fails. */
  stallTimeoutMs: number;
  /**
   * A stream whose request breaks starts again after this pause; a phase fails once more
   * requests have broken than it has streams.
   */
  retryDelayMs: number;
}

/**
 * Where a phase stands: its grace (not counted), its counted window, the tail in which the
 * transfers still running tell their share, and closed once everything is dropped.
 */
export type Stage = 'grace' | 'window' | 'tail' | 'closed';

/** A phase's edges on the clock, in milliseconds. */
export interface Timeline {
  start: number;
  graceEnd: number;
  /** As tuned until the grace ends; then fixed, for a download by the grace's rate. */
  windowEnd: number;
}

/** How long a phase's grace lasts over a link with this round trip. */
export function graceLength(
  tuning: TimelineTuning,
  type: SpeedTestType,
  roundTripMs: number,
): number {
  const { graceMs, graceRoundTrips, uploadGraceRoundTrips, graceMaxMs } = tuning;
  const roundTrips = type === 'upload' ? uploadGraceRoundTrips : graceRoundTrips;
  return Math.min(graceMaxMs, Math.max(graceMs, roundTripMs * roundTrips));
}

/** A phase's counted time after a grace of `graceMs` in which `graceBytes` moved. */
export function windowLength(
  tuning: TimelineTuning,
  type: SpeedTestType,
  graceBytes: number,
  graceMs: number,
): number {
  const { measureMs, downloadWindowMinBytes, downloadMeasureMaxMs } = tuning;
  if (type === 'upload') return measureMs;
  // Nothing moved: as long as it may be; the stall check ends such a phase anyway.
  const stretched = graceBytes > 0 ? (downloadWindowMinBytes * graceMs) / graceBytes : Infinity;
  return Math.round(Math.min(downloadMeasureMaxMs, Math.max(measureMs, stretched)));
}

/** The timeline of a phase starting at `start`, its window as tuned until the grace ends. */
export function openingTimeline(
  tuning: TimelineTuning,
  type: SpeedTestType,
  roundTripMs: number,
  start: number,
): Timeline {
  const graceEnd = start + graceLength(tuning, type, roundTripMs);
  return { start, graceEnd, windowEnd: graceEnd + tuning.measureMs };
}

/** The timeline fixed at the grace's end, in which `graceBytes` moved. */
export function fixedTimeline(
  tuning: TimelineTuning,
  type: SpeedTestType,
  { start, graceEnd }: Timeline,
  graceBytes: number,
): Timeline {
  return {
    start,
    graceEnd,
    windowEnd: graceEnd + windowLength(tuning, type, graceBytes, graceEnd - start),
  };
}

export function windowMs({ graceEnd, windowEnd }: Timeline): number {
  return windowEnd - graceEnd;
}

/** The share of the phase's time to its window's end that has passed, in whole percent. */
export function progressPercent({ start, windowEnd }: Timeline, time: number): number {
  return Math.min(100, Math.round(((time - start) / (windowEnd - start)) * 100));
}

/**
 * The live rate at `time`: the bytes since the phase's start while in the grace, since the
 * grace's end after it, over the time they took.
 */
export function liveRate(
  meter: { bytesWithin(from: number, to: number): number },
  { start, graceEnd, windowEnd }: Timeline,
  time: number,
): number {
  const from = time <= graceEnd ? start : graceEnd;
  return megabitsPerSecond(meter.bytesWithin(from, Math.min(time, windowEnd)), time - from);
}
