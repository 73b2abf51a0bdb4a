import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { generateCatalogue, SAMPLE_COUNT, SAMPLE_SEED } from './catalogue-generator';

// npm run catalogue:sample                      rewrites the committed sample (server/data)
// npm run catalogue:sample -- --count 100000    writes server/data/generated/WifiLocations-100000.json
// Options: --count N, --seed S, --out FILE, --compact (one line, no indentation).

const DATA_DIR = path.resolve(__dirname, '..', 'data');

function positiveInteger(option: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new Error(`--${option} wants a whole number, not ${JSON.stringify(text)}`);
  }
  return value;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      count: { type: 'string' },
      seed: { type: 'string' },
      out: { type: 'string' },
      compact: { type: 'boolean', default: false },
    },
  });
  const count = positiveInteger('count', values.count, SAMPLE_COUNT);
  const seed = positiveInteger('seed', values.seed, SAMPLE_SEED);
  // Only a plain run replaces the committed sample; a benchmark-sized run never does.
  const out =
    values.out !== undefined
      ? path.resolve(values.out)
      : values.count === undefined
        ? path.join(DATA_DIR, 'WifiLocations.json')
        : path.join(DATA_DIR, 'generated', `WifiLocations-${count}.json`);
  const text = generateCatalogue({ count, seed, compact: values.compact });
  await mkdir(path.dirname(out), { recursive: true });
  await writeFile(out, text);
  console.log(`Wrote ${count} hotspots (${Buffer.byteLength(text)} bytes) to ${out}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
