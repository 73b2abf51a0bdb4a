// The speed-test engine in Chromium against our speed-test endpoints on loopback:
// - through the throttling proxy at 10, 100 and 500 Mbit/s, each reported rate must be within
//   ±3 % of the link rate, for download and for upload;
// - unthrottled, our figure next to iperf3's on the same loopback (aim: at least 70 %);
// - the server killed during the selection, the download and the upload must end the test with
//   failed within 2 s; cancel in each phase must end it with cancelled; no server answering
//   must give failed.
//
//   npm run bench:speedtest      (also part of npm run bench)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import type { Benchmark, BenchmarkFigure, BenchmarkLimit, BenchmarkResult } from './benchmark';
import type { PageOutcome, PageRun } from './speedtest-page';
import { startThrottlingProxy } from './throttle';

const repoRoot = path.resolve(__dirname, '..');
const linkRatesMbps = [10, 100, 500];
const rateTolerance = 0.03;
const iperfShareAim = 0.7;
const failedWithinMs = 2000;
const iperfSeconds = 5;

interface SpeedTestServer {
  port: number;
  process: ChildProcess;
  /** When the process ended, on this process's clock. */
  exited: Promise<number>;
  stop(): void;
}

/** Starts bench/speedtest-server.ts in a child process and waits for its port. */
async function startServer(dieOn?: 'ping' | 'download' | 'upload'): Promise<SpeedTestServer> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, 'speedtest-server.ts'),
      ...(dieOn ? [`--die-on=${dieOn}`] : []),
    ],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
      // Several full-rate runs from one address: past any per-client budget by design.
      env: { ...process.env, KEYFINCH_SPEEDTEST_BUDGET_MIB: '0' },
    },
  );
  const exited = new Promise<number>((resolve) =>
    child.once('exit', () => resolve(performance.now())),
  );
  const port = await new Promise<number>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => resolve(Number(line)));
    child.once('exit', (code) =>
      reject(new Error(`the speed-test server exited (${code}) before it listened`)),
    );
  });
  return { port, process: child, exited, stop: () => child.kill('SIGKILL') };
}

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Serves the page and the engine bundle (esbuild of bench/speedtest-page.ts). */
async function startPageServer(): Promise<{ url: string; close(): Promise<void> }> {
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'speedtest-page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    write: false,
  });
  const script = bundle.outputFiles[0]!.contents;
  const server = http.createServer((request, response) => {
    if (request.url === '/engine.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
      return;
    }
    response
      .writeHead(200, { 'content-type': 'text/html' })
      .end('<!DOCTYPE html><html><body><script src="/engine.js"></script></body></html>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const listOf = (port: number) => `http://127.0.0.1:${port}/speedtest/servers.json`;

class EnginePage {
  /** The notifications of the running test with the time each arrived here. */
  private notes: { kind: string; at: number }[] = [];

  private constructor(private readonly page: Page) {}

  static async open(browser: Browser, url: string): Promise<EnginePage> {
    const page = await (await browser.newContext()).newPage();
    const enginePage = new EnginePage(page);
    await page.exposeFunction('benchNotify', (kind: string) => {
      enginePage.notes.push({ kind, at: performance.now() });
    });
    await page.goto(url);
    return enginePage;
  }

  rawDownload(garbageUrl: string): Promise<number> {
    return this.page.evaluate(
      ({ url, streams }) =>
        (
          window as unknown as {
            rawDownload(url: string, streams: number, ms: number): Promise<number>;
          }
        ).rawDownload(url, streams, 4000),
      { url: garbageUrl, streams: 6 },
    );
  }

  async run(run: PageRun): Promise<PageOutcome & { endedAt: number }> {
    this.notes = [];
    const outcome = await this.page.evaluate(
      (given) =>
        (window as unknown as { runSpeedTest(run: PageRun): Promise<PageOutcome> }).runSpeedTest(
          given,
        ),
      run,
    );
    // The last notification reaches us just after the evaluation's answer at the latest.
    for (let wait = 0; wait < 50 && this.notes.at(-1)?.kind !== outcome.end; wait++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return { ...outcome, endedAt: this.notes.at(-1)?.at ?? performance.now() };
  }
}

/** iperf3's loopback rate in Mbit/s, client to server or (reverse) server to client. */
async function iperf3(reverse: boolean): Promise<number | string> {
  if (spawnSync('iperf3', ['--version']).error !== undefined) {
    return 'iperf3 is not installed (Debian package "iperf3"): no loopback comparison';
  }
  const port = await closedPort();
  const server = spawn('iperf3', ['-s', '-1', '-p', String(port)], { stdio: 'ignore' });
  try {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const client = spawnSync(
      'iperf3',
      [
        '-c',
        '127.0.0.1',
        '-p',
        String(port),
        '-t',
        String(iperfSeconds),
        '-J',
        ...(reverse ? ['-R'] : []),
      ],
      { encoding: 'utf8' },
    );
    const report = JSON.parse(client.stdout || '{}') as {
      end?: { sum_received?: { bits_per_second?: number } };
      error?: string;
    };
    const bits = report.end?.sum_received?.bits_per_second;
    return bits === undefined
      ? `iperf3 gave no figure: ${report.error ?? client.stderr.trim()}`
      : bits / 1e6;
  } finally {
    server.kill();
  }
}

const mbps = (value: number) => `${value.toFixed(2)} Mbit/s`;
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

async function runBenchmark(): Promise<BenchmarkResult> {
  const figures: BenchmarkFigure[] = [];
  const limits: BenchmarkLimit[] = [];
  const pageServer = await startPageServer();
  const browser = await launchChromium();
  const server = await startServer();
  try {
    const page = await EnginePage.open(browser, pageServer.url);

    for (const linkMbps of linkRatesMbps) {
      const proxy = await startThrottlingProxy({
        targetPort: server.port,
        bitsPerSecond: linkMbps * 1e6,
      });
      try {
        const outcome = await page.run({ listUrl: listOf(proxy.port) });
        for (const result of [outcome.download, outcome.upload]) {
          if (result === undefined) continue;
          const error = result.transferRate / linkMbps - 1;
          figures.push({
            label: `${result.testType} through a ${linkMbps} Mbit/s link`,
            value: `${mbps(result.transferRate)} (${error >= 0 ? '+' : ''}${percent(error)}), ${result.durationMillis} ms`,
          });
          limits.push({
            description: `${result.testType} at ${linkMbps} Mbit/s reported within ±3 %`,
            met: Math.abs(error) <= rateTolerance,
          });
        }
        if (outcome.end !== 'finished') {
          limits.push({
            description: `test through a ${linkMbps} Mbit/s link finishes (${outcome.message})`,
            met: false,
          });
        }
      } finally {
        await proxy.close();
      }
    }

    const loopback = await page.run({ listUrl: listOf(server.port) });
    const bare = await page.rawDownload(`http://127.0.0.1:${server.port}/speedtest/garbage`);
    figures.push({ label: "download on loopback, Chromium's bare fetch", value: mbps(bare) });
    for (const [result, reverse] of [
      [loopback.download, true],
      [loopback.upload, false],
    ] as const) {
      if (result === undefined) continue;
      const reference = await iperf3(reverse);
      figures.push({
        label: `${result.testType} on loopback, ours`,
        value: mbps(result.transferRate),
      });
      if (typeof reference === 'string') {
        figures.push({ label: `${result.testType} on loopback, iperf3`, value: reference });
        continue;
      }
      const share = result.transferRate / reference;
      figures.push({
        label: `${result.testType} on loopback, iperf3${reverse ? ' -R' : ''}`,
        value: `${mbps(reference)} (ours: ${percent(share)})`,
      });
      limits.push({
        description: `${result.testType} on loopback at least 70 % of iperf3`,
        met: share >= iperfShareAim,
      });
    }

    for (const [phase, dieOn] of [
      ['the server selection', 'ping'],
      ['the download', 'download'],
      ['the upload', 'upload'],
    ] as const) {
      const dying = await startServer(dieOn);
      try {
        const outcome = await page.run({ listUrl: listOf(dying.port) });
        const latency = outcome.endedAt - (await dying.exited);
        figures.push({
          label: `server killed during ${phase}`,
          value: `${outcome.end} ${latency.toFixed(0)} ms after the kill (${outcome.message})`,
        });
        limits.push({
          description: `server killed during ${phase}: failed within 2 s`,
          met: outcome.end === 'failed' && latency <= failedWithinMs,
        });
      } finally {
        dying.stop();
      }
    }

    for (const [phase, cancelOn] of [
      ['the server selection', 'selecting'],
      ['the download', 'progress:download'],
      ['the upload', 'progress:upload'],
    ] as const) {
      const outcome = await page.run({ listUrl: listOf(server.port), cancelOn });
      figures.push({ label: `cancel during ${phase}`, value: outcome.kinds.slice(-2).join(' → ') });
      limits.push({
        description: `cancel during ${phase} ends with cancelled`,
        met: outcome.end === 'cancelled' && outcome.kinds.at(-2) === cancelOn,
      });
    }

    const nobody = await page.run({ listUrl: listOf(await closedPort()) });
    figures.push({ label: 'no server answering', value: `${nobody.end} (${nobody.message})` });
    limits.push({ description: 'no server answering gives failed', met: nobody.end === 'failed' });
  } finally {
    server.stop();
    await browser.close();
    await pageServer.close();
  }
  return { figures, limits };
}

export const speedTestBenchmark: Benchmark = {
  name: 'Speed test: the engine in Chromium against our server on loopback',
  run: runBenchmark,
};

if (require.main === module) {
  runBenchmark().then(
    ({ figures, limits }) => {
      console.log(speedTestBenchmark.name);
      const width = Math.max(...figures.map(({ label }) => label.length));
      for (const { label, value } of figures) console.log(`  ${label.padEnd(width)}  ${value}`);
      for (const { description, met } of limits)
        console.log(`  ${met ? 'ok  ' : 'FAIL'} ${description}`);
      if (limits.some(({ met }) => !met)) process.exitCode = 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
