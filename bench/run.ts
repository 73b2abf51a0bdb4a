// `npm run bench`: runs every benchmark one after the other, prints its figures and whether
// each limit holds, and fails when one does not. Add a benchmark by listing it below.
import type { Benchmark } from './benchmark';
import { catalogueIngest } from './catalogue-ingest';
import { graphBenchmark } from './graph';
import { mapBenchmark } from './map';
import { simulatedConnectionBenchmark } from './simulated-connection';
import { speedTestBenchmark } from './speedtest';
import { startupBenchmark } from './startup';

const benchmarks: readonly Benchmark[] = [
  startupBenchmark,
  catalogueIngest,
  mapBenchmark,
  speedTestBenchmark,
  simulatedConnectionBenchmark,
  graphBenchmark,
];

async function main(): Promise<void> {
  let failed = 0;
  for (const benchmark of benchmarks) {
    console.log(`\n${benchmark.name}`);
    const { figures, limits } = await benchmark.run();
    const labelWidth = Math.max(...figures.map(({ label }) => label.length));
    for (const { label, value } of figures) console.log(`  ${label.padEnd(labelWidth)}  ${value}`);
    for (const { description, met } of limits) {
      console.log(`  ${met ? 'ok  ' : 'FAIL'} ${description}`);
      if (!met) failed += 1;
    }
  }
  if (failed > 0) {
    console.log(`\n${failed} limit(s) not met`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
