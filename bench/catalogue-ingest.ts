// Catalogue ingest against JSON.parse of the same body: a 100,000-hotspot document (about
// 10 MB) must be ingested in at most 1.5 times the time of JSON.parse, measured side by side,
// and keep at most 3 times the body's size of extra memory.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { appendCatalogue, emptyCatalogueLists } from '../src/catalogue/catalogueDocument';
import type { Benchmark } from './benchmark';

const hotspotCount = 100_000;
const memberCount = 10;
const measuredRuns = 15;
const warmUpRuns = 3;
const timeLimitRatio = 1.5;
const memoryLimitRatio = 3;

// Garbage collection on demand, so memory figures measure what is kept, not what is pending.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** A deterministic pseudo-random sequence (mulberry32), so every run ingests the same body. */
function randomSequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let value = Math.imul(state ^ (state >>> 15), 1 | state);
    value = (value + Math.imul(value ^ (value >>> 7), 61 | value)) ^ value;
    return ((value ^ (value >>> 14)) >>> 0) / 2 ** 32;
  };
}

const places = ['Cafe', 'Library', 'Station', 'Bakery', 'Hotel', 'Books', 'Gym', 'Deli'];
const streets = ['Broadway', 'Court St', 'Main St', 'Ocean Ave', 'Fulton St', 'Lenox Ave'];

// Six decimals, as published catalogues write positions (about 10 cm).
const coordinate = (degrees: number) => Number(degrees.toFixed(6));

function catalogueDocument(): string {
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
  collectGarbage();
  const start = performance.now();
  work();
  return performance.now() - start;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Heap kept by what `work` returns, once everything else it made has been collected. */
function retainedBytes(work: () => unknown): { bytes: number; kept: unknown } {
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  const kept = work();
  collectGarbage();
  return { bytes: process.memoryUsage().heapUsed - before, kept };
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const milliseconds = (ms: number) => `${ms.toFixed(1)} ms`;

export const catalogueIngest: Benchmark = {
  name: `Catalogue ingest (${hotspotCount.toLocaleString('en')} hotspots)`,
  run() {
    const body = catalogueDocument();
    const bodyBytes = Buffer.byteLength(body, 'utf8');

    const ingestBody = () => {
      const lists = emptyCatalogueLists();
      appendCatalogue(body, lists);
      return lists;
    };
    const parse = () => timed(() => JSON.parse(body));
    let recordCount = 0;
    const ingest = () =>
      timed(() => {
        recordCount = ingestBody().nameList.length;
      });

    const parseTimes: number[] = [];
    const ingestTimes: number[] = [];
    for (let run = 0; run < warmUpRuns + measuredRuns; run += 1) {
      // Alternate which goes first so neither always runs on a warmer heap.
      let parseTime: number;
      let ingestTime: number;
      if (run % 2 === 0) {
        parseTime = parse();
        ingestTime = ingest();
      } else {
        ingestTime = ingest();
        parseTime = parse();
      }
      if (run >= warmUpRuns) {
        parseTimes.push(parseTime);
        ingestTimes.push(ingestTime);
      }
    }
    const parseMs = median(parseTimes);
    const ingestMs = median(ingestTimes);
    const timeRatio = ingestMs / parseMs;

    const ingestMemory = retainedBytes(ingestBody);
    const parseMemory = retainedBytes(() => JSON.parse(body));
    const memoryRatio = ingestMemory.bytes / bodyBytes;

    return {
      figures: [
        {
          label: 'body',
          value: `${megabytes(bodyBytes)}, ${recordCount.toLocaleString('en')} records`,
        },
        { label: 'JSON.parse (median)', value: milliseconds(parseMs) },
        { label: 'ingest (median)', value: milliseconds(ingestMs) },
        { label: 'time ratio ingest / JSON.parse', value: timeRatio.toFixed(2) },
        { label: 'memory kept by the lists', value: megabytes(ingestMemory.bytes) },
        { label: 'memory kept by a JSON.parse tree', value: megabytes(parseMemory.bytes) },
        { label: 'memory ratio lists / body', value: memoryRatio.toFixed(2) },
      ],
      limits: [
        {
          description: `ingest takes at most ${timeLimitRatio} × JSON.parse (${timeRatio.toFixed(2)})`,
          met: timeRatio <= timeLimitRatio && recordCount === hotspotCount,
        },
        {
          description: `extra memory at most ${memoryLimitRatio} × the body (${memoryRatio.toFixed(2)})`,
          met: memoryRatio <= memoryLimitRatio,
        },
      ],
    };
  },
};
