import type { Span } from '../meter';
import { cameAtOnce, regroupBursts, type StreamReads } from './download';

// A stream at 10 bytes per millisecond, in the grace (0 to 1 s) as in the window (1 to 2 s): a
// read came at once when it brought more than 20 bytes per millisecond since the one before.
const edges = { graceEnd: 1000, graceMs: 1000, windowMs: 1000, tailMs: 4000 };

/** Reads of 1000 bytes every 100 ms from `from` to `to`. */
const steady = (from: number, to: number): Span[] =>
  Array.from({ length: (to - from) / 100 }, (_, index) => ({
    from: from + index * 100,
    to: from + (index + 1) * 100,
    bytes: 1000,
  }));

const read = (from: number, to: number, bytes: number): Span => ({ from, to, bytes });

test.each([
  ['twice the pace is not at once', 200, 10, false],
  ['just over twice the pace is', 201, 10, true],
  ['any bytes with no time between them are', 1, 0, true],
])('%s', (_case, bytes, elapsed, atOnce) => {
  expect(cameAtOnce(bytes, elapsed, 10_000, 1000)).toBe(atOnce);
});

interface RegroupCase {
  reads: StreamReads;
  regrouped: Span[];
}

// A lost segment held everything from 0.9 s on: the 4000 bytes behind it and the next 4000
// reached the phone in the grace but are read around its end, first in one read and then at once.
const heldAcrossGraceEnd = [
  ...steady(0, 900),
  read(900, 1300, 4000),
  read(1300, 1310, 2000),
  read(1310, 1320, 2000),
  read(1320, 1400, 800),
  ...steady(1400, 2000),
];

test.each<[string, RegroupCase]>([
  [
    'steady reads stay as they came',
    { reads: { counted: steady(0, 2000), late: [] }, regrouped: steady(0, 2000) },
  ],
  [
    'the burst across the grace end counts as one read from the last read in the grace',
    {
      reads: { counted: heldAcrossGraceEnd, late: [] },
      regrouped: [
        ...steady(0, 900),
        read(900, 1320, 8000),
        read(1320, 1400, 800),
        ...steady(1400, 2000),
      ],
    },
  ],
  [
    // 9 bytes/ms in the grace, 5.15 in the window: 15 bytes/ms is at once only by the window's.
    'an opening read at once by the window pace but not by the grace pace ends the burst',
    {
      reads: {
        counted: [
          ...steady(0, 900),
          read(900, 1300, 4000),
          read(1300, 1310, 150),
          read(1310, 2000, 1000),
        ],
        late: [],
      },
      regrouped: [
        ...steady(0, 900),
        read(900, 1300, 4000),
        read(1300, 1310, 150),
        read(1310, 2000, 1000),
      ],
    },
  ],
  [
    // 9 bytes/ms in the grace, 13.15 in the window: 25 bytes/ms is at once only by the grace's.
    'an opening read at once by the grace pace but not by the window pace ends the burst',
    {
      reads: {
        counted: [
          ...steady(0, 900),
          read(900, 1300, 4000),
          read(1300, 1310, 250),
          read(1310, 1400, 900),
          read(1400, 2000, 8000),
        ],
        late: [],
      },
      regrouped: [
        ...steady(0, 900),
        read(900, 1300, 4000),
        read(1300, 1310, 250),
        read(1310, 1400, 900),
        read(1400, 2000, 8000),
      ],
    },
  ],
  [
    'reads at once from a request started after the grace stay as they came',
    {
      reads: {
        counted: [...steady(0, 1000), read(1100, 1200, 1000), read(1200, 1201, 1000)],
        late: [],
      },
      regrouped: [...steady(0, 1000), read(1100, 1200, 1000), read(1200, 1201, 1000)],
    },
  ],
  [
    'the reads after the window count as one from its last read while they come at once',
    {
      reads: {
        counted: steady(0, 2000),
        late: [read(2000, 2300, 3000), read(2300, 2305, 1500), read(2305, 2400, 500)],
      },
      regrouped: [...steady(0, 2000), read(2000, 2305, 4500)],
    },
  ],
  [
    'a single read after the window counts from the last read in it',
    {
      reads: { counted: steady(0, 2000), late: [read(2000, 2300, 3000)] },
      regrouped: [...steady(0, 2000), read(2000, 2300, 3000)],
    },
  ],
])('%s', (_case, { reads, regrouped }) => {
  expect(regroupBursts(reads, edges)).toEqual(regrouped);
});

test('an opening burst stops at the tail time after the grace end', () => {
  const reads = {
    counted: [...steady(0, 900), read(900, 1300, 4000), read(1300, 1310, 2000)],
    late: [],
  };
  expect(regroupBursts(reads, { ...edges, tailMs: 300 })).toEqual(reads.counted);
  expect(regroupBursts(reads, { ...edges, tailMs: 310 })).toEqual([
    ...steady(0, 900),
    read(900, 1310, 6000),
  ]);
});
