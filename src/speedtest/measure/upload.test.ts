/*
 * Checks the arithmetic behind the upload measurement with plain numbers, without a network or
 * timers. The cases follow a stream's course: how often its requests end, how large the next one
 * is, how many streams stay, and what rate the counted bytes give. The sizing and stream cases
 * take their limits from the default tuning, so a changed default can fail them.
 */
import { defaultTuning } from '../engine';
import {
  type NextRequest,
  nextRequestSize,
  type StreamRate,
  streamsToKeep,
  UploadCounter,
  uploadPeriod,
  type UploadTuning,
} from './upload';

const tuning: UploadTuning = {
  chunkMinBytes: defaultTuning.uploadChunkMinBytes,
  chunkMaxBytes: defaultTuning.uploadChunkMaxBytes,
  periodRoundTrips: defaultTuning.uploadPeriodRoundTrips,
  periodMinMs: defaultTuning.uploadPeriodMinMs,
  periodMaxMs: defaultTuning.uploadPeriodMaxMs,
  streamMinMbps: defaultTuning.uploadStreamMinMbps,
};

// The middle row shows the unclamped product, 32 round trips of 100 ms; 5 ms would give 160 and
// 200 ms would give 6400, so the bounds decide those.
test.each([
  [5, 2000],
  [100, 3200],
  [200, 4000],
])('over a %i ms round trip the requests end every %i ms', (roundTripMs, period) => {
  expect(uploadPeriod(tuning, roundTripMs)).toBe(period);
});

// Slots every 2 s from 0; 100 bytes per millisecond is 0.8 Mbit/s.
const next: NextRequest = {
  now: 1000,
  offset: 0,
  period: 2000,
  roundTripMs: 100,
  share: 100,
  ownRate: 100,
  previousSize: 1_000_000,
  windowEnd: undefined,
};

// From 1000 the next slot is 2000, so 100 × (2000 + 100 − 1000) = 110,000. At 1500 that slot is
// only 500 ms off, so 4000 is taken: 100 × 2600. With the window ending at 1500, the slower pace
// gives 50 × (1500 + 1000 + 100 − 1000) = 80,000.
test.each<[string, Partial<NextRequest>, number]>([
  ['fills the time to the next slot and the answer after it', {}, 110_000],
  ['skips a slot less than half a period away', { now: 1500 }, 260_000],
  ['goes by the streams’ mean, not its own faster rate', { ownRate: 400 }, 110_000],
  [
    'in the window, ends within half a period of its end at its own slower rate',
    { windowEnd: 1500, ownRate: 50 },
    80_000,
  ],
  [
    'in the window, ends by the mean when its own rate is faster',
    { windowEnd: 800, ownRate: 400 },
    90_000,
  ],
  ['grows at most fourfold', { previousSize: 16_384 }, 65_536],
  ['is never below the smallest size', { share: 1 }, 16 * 1024],
  ['is never above the largest size', { share: 1e6, previousSize: 1e9 }, 16 * 1024 * 1024],
])('the next request %s', (_case, change, size) => {
  expect(nextRequestSize(tuning, { ...next, ...change })).toBe(size);
});

/** `count` of six streams whose last requests lasted `life` ms, each at a sixth of `mbps`. */
const rates = (count: number, mbps: number, life: number): StreamRate[] =>
  Array.from({ length: count }, () => ({ rate: (mbps * 125) / 6, life }));

// With a 200 ms round trip a life of exactly 800 ms counts and 700 does not. The mean of the
// lasting requests is scaled to all streams, so four rates can speak for six.
test.each<[string, StreamRate[], number, number | undefined]>([
  [
    'untold while fewer than three requests lasted four round trips',
    rates(6, 0.3, 700),
    6,
    undefined,
  ],
  ['untold while only two lasted that long', rates(2, 0.3, 800), 6, undefined],
  ['three on 0.3 Mbit/s', rates(3, 0.3, 800), 6, 3],
  ['five on 0.5 Mbit/s', rates(4, 0.5, 800), 6, 5],
  ['every stream on 1 Mbit/s', rates(6, 1, 800), 6, 6],
  ['three at least, however slow', rates(3, 0.05, 800), 6, 3],
  ['three of two streams once both lasted, which keeps both', rates(2, 0.01, 800), 2, 3],
])('streams to keep: %s', (_case, streamRates, streams, kept) => {
  expect(streamsToKeep(streamRates, streams, 200, tuning.streamMinMbps)).toBe(kept);
});

describe('the upload figure', () => {
  // An 8000 ms window, in which 1,000,000 bytes make exactly 1 Mbit/s.
  const timeline = { start: 0, graceEnd: 1000, windowEnd: 9000 };

  test('comes from the answers, not from what progress told of bytes into the socket', () => {
    const counter = new UploadCounter();
    counter.reported(2_000_000, 1000, 1001);
    counter.answered(1_000_000, 1000, 9000);
    expect(counter.rate(timeline)).toBe(1);
  });

  // By the end 536,000 bytes had followed the first report, 36,000 of them by the grace's end; the
  // difference adds 500,000.
  test('adds what a request never answered told after its first report, within the window', () => {
    const counter = new UploadCounter();
    counter.answered(1_000_000, 1000, 9000);
    counter.unanswered({ first: 64_000, byGrace: 100_000, byEnd: 600_000 });
    expect(counter.rate(timeline)).toBe(1.5);
  });

  // The answered request starts just as the window ends, so its overlap is zero.
  test('falls back on progress when no request of the window was answered', () => {
    const counter = new UploadCounter();
    counter.answered(1_000_000, 9000, 12_000);
    counter.reported(500_000, 1000, 9000);
    expect(counter.rate(timeline)).toBe(0.5);
  });
});
