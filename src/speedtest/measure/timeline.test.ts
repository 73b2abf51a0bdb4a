/*
 * Checks the phase clock's pure functions against worked numbers, from the grace's length through
 * the window's to progress and live rate. The grace and window cases use the engine's default
 * tuning, so retuning it changes their expected times; progress and live rate use a small timeline
 * of their own.
 */
import { defaultTuning } from '../engine';
import { TransferMeter } from '../meter';
import {
  fixedTimeline,
  graceLength,
  liveRate,
  openingTimeline,
  progressPercent,
  type TimelineTuning,
  windowLength,
} from './timeline';

const tuning: TimelineTuning = defaultTuning;

test.each([
  ['download', 5, 1500],
  ['download', 200, 2400],
  ['download', 600, 4000],
  ['upload', 5, 1500],
  ['upload', 100, 2000],
  ['upload', 200, 4000],
] as const)('the %s grace over a %i ms round trip lasts %i ms', (type, roundTripMs, ms) => {
  // Over 200 ms the download's 2400 ms means 12 round trips; 600 ms would give 7200, so the 4000
  // cap holds, and 5 ms falls to the 1500 floor.
  expect(graceLength(tuning, type, roundTripMs)).toBe(ms);
});

// 125 bytes per millisecond is 1 Mbit/s; the grace here lasts 1.5 s.
test.each([
  ['an upload, whatever its grace moved', 'upload', 0.5, 8000],
  ['a fast download, as tuned', 'download', 60, 8000],
  ['a 1.5 Mbit/s download, until it holds 1.75 MB', 'download', 1.5, 9333],
  ['a 0.5 Mbit/s download, at most', 'download', 0.5, 14_000],
  ['a download whose grace moved nothing, at most', 'download', 0, 14_000],
] as const)('the window of %s lasts %i ms', (_case, type, mbps, ms) => {
  expect(windowLength(tuning, type, mbps * 125 * 1500, 1500)).toBe(ms);
});

test('the timeline keeps its start and grace when its window is fixed', () => {
  const opening = openingTimeline(tuning, 'download', 5, 10_000);
  expect(opening).toEqual({ start: 10_000, graceEnd: 11_500, windowEnd: 19_500 });
  // The grace moved 93,750 bytes in 1500 ms, so 1.75 MB would take 28,000 ms; the cap of 14,000
  // puts the end at 25,500.
  expect(fixedTimeline(tuning, 'download', opening, 0.5 * 125 * 1500)).toEqual({
    start: 10_000,
    graceEnd: 11_500,
    windowEnd: 25_500,
  });
});

const timeline = { start: 0, graceEnd: 1000, windowEnd: 5000 };

test.each([
  [0, 0],
  [1000, 20],
  [2500, 50],
  [5000, 100],
  [7000, 100],
])('at %i ms the phase is %i %% through', (time, percent) => {
  // Progress counts the grace too, and stays at 100 past the window's end.
  expect(progressPercent(timeline, time)).toBe(percent);
});

// 1 Mbit/s from 0 to 2 s, then 2 Mbit/s until 6 s: the live rate leaves out the grace once it
// has ended, and counts nothing past the window's end.
test.each([
  ['in the grace, from the start', 500, 1],
  ['at the grace end', 1000, 1],
  ['in the window, from the grace end', 3000, 1.5],
  ['past the window end, no bytes after it', 6000, 1.4],
])('the live rate %s', (_case, time, mbps) => {
  const meter = new TransferMeter();
  meter.add(250_000, 0, 2000);
  meter.add(1_000_000, 2000, 6000);
  // At 6000 ms, 125,000 + 750,000 bytes fall between 1000 and 5000, but are divided by the full
  // 5000 ms since the grace: 1.4.
  expect(liveRate(meter, timeline, time)).toBe(mbps);
});
