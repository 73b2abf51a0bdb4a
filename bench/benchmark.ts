// What a benchmark reports to bench/run.ts.

export interface BenchmarkFigure {
  label: string;
  value: string;
}

export interface BenchmarkLimit {
  /** The requirement, as the report should state it. */
  description: string;
  met: boolean;
}

export interface BenchmarkResult {
  figures: readonly BenchmarkFigure[];
  limits: readonly BenchmarkLimit[];
}

export interface Benchmark {
  name: string;
  run(): Promise<BenchmarkResult> | BenchmarkResult;
}
