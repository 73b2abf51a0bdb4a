// Catalogue ingest against JSON.parse of the same body, at 100,000 hotspots (about 12 MB) and
// 1,000,000 (about 116 MB), measured side by side: both the web's (decoded into plain arrays in
// bulk, in the worker) and the phone's (decoded and appended in slices) must take at most 1.15
// times JSON.parse, and the lists must keep at most the body's size of memory once loaded. The
// web page's own share, appending the worker's batches to the lists a frame at a time, is shown
// beside it.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  appendCatalogue,
  appendColumns,
  appendMembers,
  type CatalogueColumns,
  decodeCatalogueColumns,
  decodeCatalogueSliced,
  emptyCatalogueLists,
} from '../src/catalogue/catalogueDocument';
import { recordsPerBatch } from '../src/catalogue/catalogueWorker';
import { runToEnd } from '../src/catalogue/slicing';
import type { Benchmark, BenchmarkFigure, BenchmarkLimit } from './benchmark';

const sizes = [
  { hotspots: 100_000, measuredRuns: 15, warmUpRuns: 3 },
  { hotspots: 1_000_000, measuredRuns: 5, warmUpRuns: 1 },
] as const;
const memberCount = 10;
const timeLimitRatio = 1.15;
const memoryLimitRatio = 1;

// Garbage collection on demand, so memory figures measure what is kept, not what is pending.
setFlagsFromString('--expose-gc');
/**
 * V8 adds gc only to contexts created after the flag is set, so it is fetched from a new context,
 * and the flag has to be set first.
 */
const collectGarbage = runInNewContext('gc') as () => void;

/** A deterministic pseudo-random sequence (mulberry32), so every run ingests the same body. */
function randomSequence(seed: number): () => number {
  // The state belongs to the returned function, so each call with the same seed starts the same
  // sequence again.
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    // Math.imul keeps the low 32 bits of the product exactly, where an ordinary multiplication
    // would lose them to rounding.
    let value = Math.imul(state ^ (state >>> 15), 1 | state);
    value = (value + Math.imul(value ^ (value >>> 7), 61 | value)) ^ value;
    // The shift by 0 makes the value unsigned, so the result is at least 0 and below 1.
    return ((value ^ (value >>> 14)) >>> 0) / 2 ** 32;
  };
}

const places = ['Cafe', 'Library', 'Station', 'Bakery', 'Hotel', 'Books', 'Gym', 'Deli'];
const streets = ['Broadway', 'Court St', 'Main St', 'Ocean Ave', 'Fulton St', 'Lenox Ave'];

// Six decimals, as published catalogues write positions (about 10 cm).
const coordinate = (degrees: number) => Number(degrees.toFixed(6));

function catalogueDocument(hotspotCount: number): string {
  const random = randomSequence(0x6b66);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const members: string[] = [];
  for (let member = 0; member < memberCount; member += 1) {
    const hotspots: string[] = [];
    for (let index = 0; index < hotspotCount / memberCount; index += 1) {
      const place = pick(places);
      const number = Math.floor(random() * 10_000);
      const open = random() < 0.25;
      hotspots.push(
        JSON.stringify({
          name: `${place} ${number}, ${pick(streets)}`,
          latitude: coordinate(40.5 + random() * 0.4),
          longitude: coordinate(-74.2 + random() * 0.5),
          ssid: `${place}_${number}_Guest`,
          password: open ? '' : `${pick(streets).slice(0, 4).toLowerCase()}${number}`,
        }),
      );
    }
    members.push(`"area${member}":[${hotspots.join(',')}]`);
  }
  return `{${members.join(',')}}`;
}

function timed(work: () => void): number {
  // Clears what earlier passes left behind before the clock starts, so that their garbage is less
  // likely to be collected at this pass's expense.
  collectGarbage();
  const start = performance.now();
  work();
  return performance.now() - start;
}

function median(values: readonly number[]): number {
  // Sorts a copy, leaving the caller's list as it was, and by number, since the default sort
  // compares values as text.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Heap kept by what `work` returns, once everything else it made has been collected. */
function retainedBytes(work: () => unknown): { bytes: number; kept: unknown } {
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  const kept = work();
  collectGarbage();
  // Handing the result back keeps it referenced while the heap is read; otherwise the collection
  // just before could free the very thing being measured.
  return { bytes: process.memoryUsage().heapUsed - before, kept };
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const milliseconds = (ms: number) => `${ms.toFixed(1)} ms`;

/** Both ingests, each as the platform runs it but without the waits between slices. */
const ingests = {
  web: (body: string) => decodeCatalogueColumns(body),
  phone: (body: string) => {
    const lists = emptyCatalogueLists();
    const members = runToEnd(decodeCatalogueSliced(body));
    if (members !== null) runToEnd(appendMembers(members, lists));
    return lists;
  },
};
type Platform = keyof typeof ingests;

/** Median times of JSON.parse and of each ingest, taken in turns so none always runs first. */
function times(body: string, measuredRuns: number, warmUpRuns: number) {
  const taken: Record<Platform | 'parse', number[]> = { parse: [], web: [], phone: [] };
  const work: [keyof typeof taken, () => unknown][] = [
    ['parse', () => JSON.parse(body)],
    ['web', () => ingests.web(body)],
    ['phone', () => ingests.phone(body)],
  ];
  for (let run = 0; run < warmUpRuns + measuredRuns; run += 1) {
    const order = [...work.slice(run % 3), ...work.slice(0, run % 3)];
    for (const [name, step] of order) {
      const time = timed(() => void step());
      if (run >= warmUpRuns) taken[name].push(time);
    }
  }
  return { parse: median(taken.parse), web: median(taken.web), phone: median(taken.phone) };
}

/** The web page's appends of the worker's batches: in all, and the largest batch's. */
function pageAppends(columns: CatalogueColumns): { totalMs: number; batchMs: number } {
  const lists = emptyCatalogueLists();
  let totalMs = 0;
  let batchMs = 0;
  for (let from = 0; from < columns.ssids.length; from += recordsPerBatch) {
    const to = from + recordsPerBatch;
    const batch = {
      names: columns.names.slice(from, to),
      latitudes: Float64Array.from(columns.latitudes.slice(from, to) as number[]),
      longitudes: Float64Array.from(columns.longitudes.slice(from, to) as number[]),
      ssids: columns.ssids.slice(from, to),
      passwords: columns.passwords.slice(from, to),
    };
    const start = performance.now();
    appendColumns(batch, lists);
    const took = performance.now() - start;
    totalMs += took;
    batchMs = Math.max(batchMs, took);
  }
  return { totalMs, batchMs };
}

function measureSize(
  { hotspots, measuredRuns, warmUpRuns }: (typeof sizes)[number],
  figures: BenchmarkFigure[],
  limits: BenchmarkLimit[],
): void {
  const body = catalogueDocument(hotspots);
  const bodyBytes = Buffer.byteLength(body, 'utf8');
  const count = hotspots.toLocaleString('en');
  const { parse, web, phone } = times(body, measuredRuns, warmUpRuns);
  const page = pageAppends(ingests.web(body));
  const memory = retainedBytes(() => {
    const lists = emptyCatalogueLists();
    appendCatalogue(body, lists);
    return lists;
  });
  const records = (memory.kept as ReturnType<typeof emptyCatalogueLists>).ssidList.length;
  const parseMemory = retainedBytes(() => JSON.parse(body));
  const memoryRatio = memory.bytes / bodyBytes;
  figures.push(
    {
      label: `${count}: body`,
      value: `${megabytes(bodyBytes)}, ${records.toLocaleString('en')} records`,
    },
    { label: `${count}: JSON.parse (median of ${measuredRuns})`, value: milliseconds(parse) },
    {
      label: `${count}: web ingest, the worker's decode into plain arrays`,
      value: `${milliseconds(web)}, ${(web / parse).toFixed(2)} × JSON.parse`,
    },
    {
      label: `${count}: web page's appends of ${recordsPerBatch.toLocaleString('en')}-record batches`,
      value: `${milliseconds(page.totalMs)} in all, ${milliseconds(page.batchMs)} the largest batch`,
    },
    {
      label: `${count}: phone ingest, decoded and appended in slices`,
      value: `${milliseconds(phone)}, ${(phone / parse).toFixed(2)} × JSON.parse`,
    },
    { label: `${count}: memory kept by the lists`, value: megabytes(memory.bytes) },
    { label: `${count}: memory kept by a JSON.parse tree`, value: megabytes(parseMemory.bytes) },
  );
  for (const [platform, time] of [
    ['web', web],
    ['phone', phone],
  ] as const) {
    limits.push({
      description: `${count}: ${platform} ingest at most ${timeLimitRatio} × JSON.parse (${(time / parse).toFixed(2)})`,
      met: time / parse <= timeLimitRatio && records === hotspots,
    });
  }
  limits.push({
    description: `${count}: lists keep at most ${memoryLimitRatio} × the body (${memoryRatio.toFixed(2)})`,
    met: memoryRatio <= memoryLimitRatio,
  });
}

export const catalogueIngest: Benchmark = {
  name: 'Catalogue ingest against JSON.parse',
  run() {
    const figures: BenchmarkFigure[] = [];
    const limits: BenchmarkLimit[] = [];
    for (const size of sizes) measureSize(size, figures, limits);
    return { figures, limits };
  },
};
