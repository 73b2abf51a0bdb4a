// The speed-test engine in Chromium against our speed-test endpoints:
// - over links with a rate and a round trip between network namespaces of the bench's own (TCP
//   sees the delay; see netns-link.ts), on a grid of 1, 10, 100 and 500 Mbit/s by 0, 40 and
//   200 ms, each reported rate within ±3 % of the link's, for download and for upload; and on an
//   asymmetric link, 20 Mbit/s down and 0.3 Mbit/s up with 120 ms, which must finish with both
//   rates within ±5 % (the download of iperf3's over the same link: its ACKs fill the 0.3 Mbit/s
//   uplink, so no TCP client reaches the nominal rate); and on slow, distant uplinks: 3 Mbit/s
//   with 300 ms, within ±3 % of the link, and 1 Mbit/s with 200 ms with CUBIC at both ends (a
//   phone's congestion control), whose readings must be within ±3 % of the same browser's bare
//   fetches over the link. Each point is the median of three tests (five for the 200 ms downloads
//   at 100 and 500 Mbit/s); iperf3 over the same link (six streams, as many as the engine's
//   connections) is printed beside it, and so is the payload
//   that crossed the link in each test's counted window: a reading off the link's rate with the
//   same amount crossing is the engine's error, with less crossing the link was not full. So is
//   the new data the far end's sockets passed on in order in that window, what an app counting
//   every byte at once would read: it leaves out what TCP sent twice (on a lossy link that
//   crosses too), and it counts bytes held behind a lost segment when they are passed on. After
//   each test the same browser runs bare fetches over the link, six at once, and what crosses
//   once their grace is over is printed too. A rate that those bare fetches fall short of by more
//   than the tolerance (or iperf3, when they gave no figure) is one this machine cannot carry:
//   the point says so, and its limit still counts;
// - on loopback, our figure beside a bare fetch loop in the same Chromium (the browser's limit;
//   ours must reach 95 % of it), the medians of five alternating turns each, and iperf3 (the
//   link's), both directions;
// - the server killed during the selection, the download and the upload must end the test with
//   failed within 2 s; a throttled link that goes silent 3 s into the download or the upload,
//   its connections open, must end it with failed within 6 s (the stall time and a progress
//   tick); cancel in each phase must end it with cancelled; no server answering must give
//   failed.
//
//   npm run bench:speedtest      (also part of npm run bench; the grid needs root and vde2)
//   KEYFINCH_BENCH_LINKS='3 Mbit/s, 300 ms; 1 Mbit/s, 200 ms, cubic' npm run bench:speedtest
//                                (only those points of the grid, by the names it prints)
//   KEYFINCH_BENCH_TUNING='{"uploadPeriodMaxMs": 8000}'   (the engine's tuning over the links)
import { spawn, spawnSync } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { serverListFile } from '../contract/speedTestServers';
import { launchChromium } from '../e2e/browser';
import { ensureChromium } from '../e2e/chromium';
import { defaultTuning } from '../src/speedtest/engine';
import type { SpeedTestType } from '../src/speedtest/types';
import type { Benchmark, BenchmarkFigure, BenchmarkLimit, BenchmarkResult } from './benchmark';
import {
  type ArrivalCounts,
  linkCongestionControl,
  type LinkSpec,
  type NetnsLink,
  netnsUnavailable,
  openNetnsLink,
} from './netns-link';
import type { BenchWindow, PageOutcome, PageRun } from './speedtest-page';
import { startThrottlingProxy } from './throttle';

const repoRoot = path.resolve(__dirname, '..');
const gridRatesMbps = [1, 10, 100, 500] as const;
const gridRoundTripsMs = [0, 40, 200];
const asymmetricLink: LinkSpec = { downMbps: 20, upMbps: 0.3, roundTripMs: 120 };
const slowDistantUplinks: LinkSpec[] = [
  { downMbps: 3, upMbps: 3, roundTripMs: 300 },
  { downMbps: 1, upMbps: 1, roundTripMs: 200, congestionControl: 'cubic' },
];
const gridTolerance = 0.03;
const asymmetricTolerance = 0.05;
const runsPerPoint = 3;
/** Runs of the points whose readings spread most from run to run. */
const runsPerNoisyPoint = 5;
const loopbackRuns = 5;
const ceilingShare = 0.95;
const failedWithinMs = 2000;
/** A throttled loopback link that goes silent this long into a phase. */
const silentLinkMbps = 50;
const silentAfterMs = 3000;
/** The engine's stall time, a progress tick and some slack for the browser. */
const stallFailsWithinMs = defaultTuning.stallTimeoutMs + defaultTuning.progressIntervalMs + 800;
const iperfSeconds = 6;
/** As many connections as the engine opens in Chromium, so that iperf3 tells what the link carries. */
const iperfStreams = 6;
const bareLoopMs = 4000;
/** The bare fetches over a link: a grace, as the engine's and iperf3's, then the span counted. */
const bareGraceMs = 3000;
const bareCountedMs = 6000;
/** Longer than the link's counters take between two samples. */
const countersSettleMs = 250;
/** The page's own address; Playwright answers for it, so it needs no server in any namespace. */
const pageUrl = 'http://127.0.0.1:9/';
// A page that Playwright answers for has no address of its own, so Chromium's local network
// access checks would refuse its requests to loopback and private addresses without a prompt.
const chromiumArgs = ['--disable-features=LocalNetworkAccessChecks'];

interface SpeedTestServer {
  port: number;
  /** When the process ended, on this process's clock. */
  exited: Promise<number>;
  stop(): void;
}

/**
 * Starts bench/speedtest-server.ts in a child process and waits for its port; `wrap` puts the
 * command into a namespace.
 */
async function startServer(
  options: string[] = [],
  wrap: (command: string[]) => string[] = (command) => command,
): Promise<SpeedTestServer> {
  const [program, ...args] = wrap([
    process.execPath,
    '--import',
    'tsx',
    path.join(__dirname, 'speedtest-server.ts'),
    ...options,
  ]);
  const child = spawn(program as string, args, {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
    // Several full-rate runs from one address: past any per-client budget by design.
    env: { ...process.env, KEYFINCH_SPEEDTEST_BUDGET_MIB: '0' },
  });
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
  return { port, exited, stop: () => child.kill('SIGKILL') };
}

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** The engine bundle the page runs (esbuild of bench/speedtest-page.ts). */
async function engineBundle(): Promise<Uint8Array> {
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'speedtest-page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    write: false,
  });
  return bundle.outputFiles[0]!.contents;
}

const listOf = (host: string, port: number) => `http://${host}:${port}/speedtest/${serverListFile}`;

class EnginePage {
  /** The notifications of the running test with the time each arrived here. */
  private notes: { kind: string; at: number }[] = [];

  private constructor(private readonly page: Page) {}

  static async open(browser: Browser, bundle: Uint8Array): Promise<EnginePage> {
    const page = await (await browser.newContext()).newPage();
    const enginePage = new EnginePage(page);
    await page.exposeFunction('benchNotify', (kind: string) => {
      enginePage.notes.push({ kind, at: performance.now() });
    });
    await page.route(`${pageUrl}**`, (route) =>
      route.request().url().endsWith('/engine.js')
        ? route.fulfill({ contentType: 'text/javascript', body: Buffer.from(bundle) })
        : route.fulfill({
            contentType: 'text/html',
            body: '<!DOCTYPE html><html><body><script src="/engine.js"></script></body></html>',
          }),
    );
    await page.goto(pageUrl);
    // While any route is set, Chromium hands every request to Playwright on its way out, upload
    // bodies included, which holds a request's headers back for a time that grows with its body.
    await page.unrouteAll();
    return enginePage;
  }

  /** Mbit/s of a bare loop of fetches in this browser, six at once, with nothing measured. */
  bareLoop(direction: 'download' | 'upload', base: string): Promise<number> {
    return this.page.evaluate(
      ({ direction, base, millis }) =>
        (window as unknown as BenchWindow).bareLoop(direction, base, 6, millis),
      { direction, base, millis: bareLoopMs },
    );
  }

  /** Bare fetches over a link for `millis`, counting nothing; the wall-clock time they started. */
  bareTraffic(direction: 'download' | 'upload', base: string, millis: number): Promise<number> {
    return this.page.evaluate(
      ({ direction, base, millis }) =>
        (window as unknown as BenchWindow).bareTraffic(direction, base, 6, millis),
      { direction, base, millis },
    );
  }

  /** When a notification of this kind first came in the running test, once it has. */
  async noted(kind: string, withinMs: number): Promise<number | undefined> {
    for (let waited = 0; waited < withinMs; waited += 20) {
      const note = this.notes.find((seen) => seen.kind === kind);
      if (note !== undefined) return note.at;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return undefined;
  }

  async run(run: PageRun): Promise<PageOutcome & { endedAt: number }> {
    this.notes = [];
    const outcome = await this.page.evaluate(
      (given) => (window as unknown as BenchWindow).runSpeedTest(given),
      run,
    );
    // The last notification reaches us just after the evaluation's answer at the latest.
    for (let wait = 0; wait < 50 && this.notes.at(-1)?.kind !== outcome.end; wait++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return { ...outcome, endedAt: this.notes.at(-1)?.at ?? performance.now() };
  }
}

/** iperf3's rate in Mbit/s from the client's side to a server, or (reverse) back, six streams. */
function iperf3(
  reverse: boolean,
  host: string,
  wrap: { client(command: string[]): string[]; server(command: string[]): string[] },
): Promise<number | string> {
  if (spawnSync('iperf3', ['--version']).error !== undefined) {
    return Promise.resolve('iperf3 is not installed (Debian package "iperf3")');
  }
  return closedPort().then(async (port) => {
    const [serverProgram, ...serverArgs] = wrap.server(['iperf3', '-s', '-1', '-p', String(port)]);
    const server = spawn(serverProgram as string, serverArgs, { stdio: 'ignore' });
    try {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const [program, ...args] = wrap.client([
        'iperf3',
        '-c',
        host,
        '-p',
        String(port),
        '-t',
        String(iperfSeconds),
        '-P',
        String(iperfStreams),
        // The first seconds, slow start, are left out, as the engine's grace leaves them out.
        '-O',
        '2',
        '-J',
        ...(reverse ? ['-R'] : []),
      ]);
      const output = await new Promise<string>((resolve) => {
        const client = spawn(program as string, args, { stdio: ['ignore', 'pipe', 'ignore'] });
        let text = '';
        client.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
        client.once('exit', () => resolve(text));
      });
      const report = JSON.parse(output || '{}') as {
        end?: { sum_received?: { bits_per_second?: number } };
        error?: string;
      };
      const bits = report.end?.sum_received?.bits_per_second;
      return bits === undefined ? `iperf3 gave no figure: ${report.error ?? ''}` : bits / 1e6;
    } finally {
      server.kill();
    }
  });
}

const listed = (rates: readonly (number | undefined)[]) =>
  rates.map((rate) => rate?.toFixed(3) ?? '?').join(', ');
const mbps = (value: number) => `${value.toFixed(value < 10 ? 3 : 2)} Mbit/s`;
const signedPercent = (share: number) => `${share >= 0 ? '+' : ''}${(share * 100).toFixed(1)} %`;
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};
const linkName = ({ downMbps, upMbps, roundTripMs, congestionControl }: LinkSpec) =>
  (downMbps === upMbps
    ? `${downMbps} Mbit/s, ${roundTripMs} ms`
    : `${downMbps}/${upMbps} Mbit/s, ${roundTripMs} ms`) +
  (congestionControl === undefined ? '' : `, ${congestionControl}`);

/** What a direction's median reading is judged against, and how closely. */
interface Judge {
  tolerance: number;
  against: 'the link' | "the same browser's bare fetches over the link" | 'iperf3 over the link';
  /** Why, when it is not the link. */
  why?: string;
}

interface GridPoint {
  spec: LinkSpec;
  runs: number;
  download: Judge;
  upload: Judge;
  /** Every test over it must finish. */
  mustFinish: boolean;
}

const byLink = (tolerance: number): Judge => ({ tolerance, against: 'the link' });

/** The points of the grid, the asymmetric link and the slow distant uplinks. */
function gridPoints(): GridPoint[] {
  const grid = gridRatesMbps.flatMap((rate) =>
    gridRoundTripsMs.map((roundTripMs) => ({
      spec: { downMbps: rate, upMbps: rate, roundTripMs },
      runs: rate >= 100 && roundTripMs === 200 ? runsPerNoisyPoint : runsPerPoint,
      download: byLink(gridTolerance),
      upload: byLink(gridTolerance),
      mustFinish: false,
    })),
  );
  const asymmetric: GridPoint = {
    spec: asymmetricLink,
    runs: runsPerPoint,
    download: {
      tolerance: asymmetricTolerance,
      against: 'iperf3 over the link',
      why: "its ACKs fill the link's 0.3 Mbit/s uplink",
    },
    upload: byLink(asymmetricTolerance),
    mustFinish: true,
  };
  const [slow, cubic] = slowDistantUplinks as [LinkSpec, LinkSpec];
  const byBareFetches: Judge = {
    tolerance: 0.03,
    against: "the same browser's bare fetches over the link",
    why: 'six flows of CUBIC fill it only so far',
  };
  const uplinks: GridPoint[] = [
    {
      spec: slow,
      runs: runsPerPoint,
      download: byLink(0.03),
      upload: byLink(0.03),
      mustFinish: true,
    },
    {
      spec: cubic,
      runs: runsPerPoint,
      download: byBareFetches,
      upload: byBareFetches,
      mustFinish: true,
    },
  ];
  return [...grid, asymmetric, ...uplinks];
}

interface PointResult {
  spec: LinkSpec;
  download: number[];
  upload: number[];
  /** What crossed the link in each test's counted window, per direction. */
  crossed: { download: (number | undefined)[]; upload: (number | undefined)[] };
  /** The new data the far end's sockets passed on in each test's counted window. */
  received: { download: (number | undefined)[]; upload: (number | undefined)[] };
  /** What crossed the link while the same browser's bare fetches ran, after each test. */
  bare: { download: (number | undefined)[]; upload: (number | undefined)[] };
  problems: string[];
  iperf: { download: number | string; upload: number | string };
}

/** A point with no figures yet; for one whose run threw, `problems` tells why. */
function emptyPoint(spec: LinkSpec, problems: string[] = []): PointResult {
  return {
    spec,
    download: [],
    upload: [],
    crossed: { download: [], upload: [] },
    received: { download: [], upload: [] },
    bare: { download: [], upload: [] },
    problems,
    iperf: { download: '', upload: '' },
  };
}

/** Runs the tests of one point over its own link, with a Chromium inside the client's namespace. */
async function measurePoint(
  { spec, runs }: GridPoint,
  index: number,
  bundle: Uint8Array,
): Promise<PointResult> {
  const link = openNetnsLink(spec, index);
  const result = emptyPoint(spec);
  let server: SpeedTestServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer([`--host=${link.serverAddress}`], link.inServer);
    browser = await launchChromium(link.clientWrapper(ensureChromium()), chromiumArgs);
    const page = await EnginePage.open(browser, bundle);
    const base = `http://${link.serverAddress}:${server.port}/speedtest/`;
    const listUrl = listOf(link.serverAddress, server.port);
    for (let run = 0; run < runs; run++) {
      const [outcome, arrivals] = await whileCounting(link, () =>
        page.run({ listUrl, tuning: linkTuning() }),
      );
      for (const type of ['download', 'upload'] as const) {
        if (outcome[type] === undefined) continue;
        result[type].push(outcome[type].transferRate);
        result.crossed[type].push(inWindow(arrivals.payloadBetween, type, outcome));
        result.received[type].push(inWindow(arrivals.receivedBetween, type, outcome));
      }
      if (outcome.end !== 'finished') result.problems.push(`${outcome.end}: ${outcome.message}`);
      // The browser's own reach over this link, in turns with the tests so that a load on the
      // machine weighs on both alike.
      for (const type of ['download', 'upload'] as const) {
        const [startedAt, bareArrivals] = await whileCounting(link, async () => {
          const started = await page.bareTraffic(type, base, bareGraceMs + bareCountedMs);
          // The counters must have sampled past the end before they stop.
          await new Promise((resolve) => setTimeout(resolve, countersSettleMs));
          return started;
        });
        const from = startedAt + bareGraceMs;
        result.bare[type].push(
          rateBetween(bareArrivals.payloadBetween, type, from, from + bareCountedMs),
        );
      }
    }
    const wrap = { client: link.inClient, server: link.inServer };
    result.iperf.download = await iperf3(true, link.serverAddress, wrap);
    result.iperf.upload = await iperf3(false, link.serverAddress, wrap);
  } finally {
    await browser?.close();
    server?.stop();
    link.close();
  }
  return result;
}

/** Runs `work` while the link's counters count; they stop whether it succeeds or throws. */
async function whileCounting<T>(
  link: NetnsLink,
  work: () => Promise<T>,
): Promise<[T, ArrivalCounts]> {
  const counter = link.countArrivals();
  // Work that throws must not leave the counters' loops running in the namespaces.
  const result = await work().catch((error: unknown) => {
    counter.stop();
    throw error;
  });
  return [result, counter.stop()];
}

/** Mbit/s that one of the far end's counts gained between two wall-clock times. */
function rateBetween(
  count: ArrivalCounts['payloadBetween'],
  type: SpeedTestType,
  from: number,
  to: number,
): number | undefined {
  const bytes = count(type === 'download' ? 'client' : 'server', from, to);
  return bytes === undefined ? undefined : (bytes * 8) / ((to - from) * 1000);
}

/** Mbit/s that one of the far end's counts gained in the window the engine counted. */
function inWindow(
  count: ArrivalCounts['payloadBetween'],
  type: SpeedTestType,
  outcome: PageOutcome,
): number | undefined {
  const counted = outcome.windows[type];
  return counted === undefined ? undefined : rateBetween(count, type, counted.from, counted.to);
}

/** The figure and the limit of one direction of a point. */
function judge(
  { spec, ...point }: GridPoint,
  type: SpeedTestType,
  result: PointResult,
): [BenchmarkFigure, BenchmarkLimit] {
  const { tolerance, against, why } = point[type];
  const trueMbps = type === 'download' ? spec.downMbps : spec.upMbps;
  const iperf = result.iperf[type];
  const bareRates = result.bare[type].filter((rate) => rate !== undefined);
  const bareMbps = bareRates.length > 0 ? median(bareRates) : undefined;
  const label = `${type} over ${linkName(spec)}`;
  const limitText = `median reported within ±${tolerance * 100} % of ${against}${why === undefined ? '' : ` (${why})`}`;
  const rates = result[type];
  const reference =
    against === 'the link' ? trueMbps : against === 'iperf3 over the link' ? iperf : bareMbps;
  if (rates.length === 0 || typeof reference !== 'number') {
    const missing = rates.length === 0 ? 'no result' : `no figure of ${against}`;
    return [
      { label, value: missing },
      { description: `${label}: ${limitText}`, met: false },
    ];
  }
  // What keeps this machine from carrying the rate at all, whatever the engine does: the link
  // (iperf3 over it) or the browser's own fetches over it.
  const short = (mbit: number | string | undefined) =>
    typeof mbit === 'number' && mbit < trueMbps * (1 - tolerance);
  const reasons = [
    ...(short(iperf) ? [`iperf3 carried only ${mbps(iperf as number)}`] : []),
    ...(short(bareMbps) ? [`Chromium's bare fetch loop carried only ${mbps(bareMbps!)}`] : []),
  ];
  // Bare fetches that carried the rate show that this machine can, whatever iperf3 read.
  const cannot =
    against === 'the link' && (bareMbps === undefined || short(bareMbps)) ? reasons : [];
  const reported = median(rates);
  const error = reported / reference - 1;
  // Rates come with two decimals: 1.03 against 1 is within ±3 %.
  const met = Math.abs(error) <= tolerance + 1e-9;
  const unreachable = !met && cannot.length > 0;
  const of = against === 'the link' ? '' : ` of ${mbps(reference)}`;
  const figure = {
    label,
    value:
      `${mbps(reported)} (${signedPercent(error)}${of}, limit ±${tolerance * 100} % of ${against}; ` +
      `runs ${listed(rates)}; crossed the link ${listed(result.crossed[type])}; ` +
      `new data received ${listed(result.received[type])}; bare fetch loop ${listed(result.bare[type])}; ` +
      `iperf3 ${typeof iperf === 'number' ? mbps(iperf) : iperf})` +
      (unreachable ? '; this machine cannot carry the rate' : ''),
  };
  const limit = {
    description:
      `${label}: ${limitText}` +
      (unreachable ? ` (not met, nor can this machine carry the rate: ${cannot.join('; ')})` : ''),
    met,
  };
  return [figure, limit];
}

/** The engine's tuning over the links, changed by `KEYFINCH_BENCH_TUNING` (JSON) to try values. */
function linkTuning(): PageRun['tuning'] {
  const given = process.env.KEYFINCH_BENCH_TUNING;
  return given === undefined ? undefined : (JSON.parse(given) as PageRun['tuning']);
}

/**
 * The grid points named in `KEYFINCH_BENCH_LINKS` (by the names the bench prints, separated by
 * semicolons), or every one.
 */
function chosenPoints(): GridPoint[] {
  const chosen = process.env.KEYFINCH_BENCH_LINKS?.split(';').map((name: string) => name.trim());
  return gridPoints().filter(({ spec }) => chosen === undefined || chosen.includes(linkName(spec)));
}

/** The figures and limits of the link grid, the asymmetric link and the slow distant uplinks. */
async function linkGrid(
  bundle: Uint8Array,
  figures: BenchmarkFigure[],
  limits: BenchmarkLimit[],
): Promise<void> {
  const unavailable = netnsUnavailable();
  if (unavailable !== undefined) {
    figures.push({ label: 'links with delay', value: `not measured: ${unavailable}` });
    limits.push({ description: 'links with delay measured', met: false });
    return;
  }
  figures.push({ label: 'TCP congestion control on the links', value: linkCongestionControl() });
  // Points whose links together stay far below what the machine forwards run at the same time.
  // From 100 Mbit/s on, each point runs alone, so that no other link's switching and browser
  // take CPU from it: a 500 Mbit/s link alone takes several cores of VDE switching.
  const points = chosenPoints();
  const alone = (point: GridPoint) => Math.max(point.spec.downMbps, point.spec.upMbps) >= 100;
  const rounds = [
    points.filter((point) => !alone(point)),
    ...points.filter(alone).map((point) => [point]),
  ];
  let index = 0;
  for (const round of rounds) {
    const results = await Promise.all(
      round.map((point) =>
        measurePoint(point, index++, bundle).catch((error: unknown) =>
          emptyPoint(point.spec, [String(error)]),
        ),
      ),
    );
    round.forEach((point, at) => {
      const result = results[at]!;
      for (const type of ['download', 'upload'] as const) {
        const [figure, limit] = judge(point, type, result);
        figures.push(figure);
        limits.push(limit);
      }
      const name = linkName(point.spec);
      if (result.problems.length > 0) {
        figures.push({ label: `tests over ${name}`, value: result.problems.join('; ') });
      }
      if (point.mustFinish) {
        limits.push({
          description: `every test over ${name} finishes`,
          met: result.problems.length === 0,
        });
      }
    });
  }
}

/**
 * A test through a throttled link that goes silent, its connections open, a few seconds into
 * `phase`: it must fail within the stall time (and a progress tick) of the silence.
 */
async function silentLink(
  page: EnginePage,
  port: number,
  phase: SpeedTestType,
): Promise<[BenchmarkFigure, BenchmarkLimit]> {
  const proxy = await startThrottlingProxy({
    targetPort: port,
    bitsPerSecond: silentLinkMbps * 1e6,
  });
  try {
    const running = page.run({ listUrl: listOf('127.0.0.1', proxy.port) });
    const silenced = page.noted(`progress:${phase}`, 60_000).then(async (at) => {
      if (at === undefined) return undefined;
      await new Promise((resolve) => setTimeout(resolve, silentAfterMs));
      proxy.silence();
      return performance.now();
    });
    const outcome = await running;
    const silencedAt = await silenced;
    const label = `link silent ${silentAfterMs / 1000} s into the ${phase}`;
    const after = silencedAt === undefined ? undefined : outcome.endedAt - silencedAt;
    return [
      {
        label,
        value:
          after === undefined
            ? `never silenced: ${outcome.end} (${outcome.message})`
            : `${outcome.end} ${after.toFixed(0)} ms after the silence (${outcome.message}), limit: failed within ${stallFailsWithinMs} ms`,
      },
      {
        description: `${label}: failed within ${stallFailsWithinMs} ms of the silence`,
        met: outcome.end === 'failed' && after !== undefined && after <= stallFailsWithinMs,
      },
    ];
  } finally {
    await proxy.close();
  }
}

async function runBenchmark(): Promise<BenchmarkResult> {
  const figures: BenchmarkFigure[] = [];
  const limits: BenchmarkLimit[] = [];
  const bundle = await engineBundle();
  // Points chosen by name: those alone.
  if (process.env.KEYFINCH_BENCH_LINKS !== undefined) {
    await linkGrid(bundle, figures, limits);
    return { figures, limits };
  }

  const browser = await launchChromium(undefined, chromiumArgs);
  const server = await startServer();
  try {
    const page = await EnginePage.open(browser, bundle);

    // The loopback ceiling: ours, the browser's own and the link's, both directions. Both take
    // turns, so that a load on the machine weighs on each alike; each is the median of its runs.
    const base = `http://127.0.0.1:${server.port}/speedtest/`;
    const ours = { download: [] as number[], upload: [] as number[] };
    const bare = { download: [] as number[], upload: [] as number[] };
    for (let run = 0; run < loopbackRuns; run++) {
      const loopback = await page.run({ listUrl: listOf('127.0.0.1', server.port) });
      for (const type of ['download', 'upload'] as const) {
        ours[type].push(loopback[type]?.transferRate ?? 0);
        bare[type].push(
          await page.bareLoop(type, base).catch((error: unknown) => {
            figures.push({ label: `${type} on loopback, bare fetch loop`, value: String(error) });
            return Infinity;
          }),
        );
      }
    }
    const local = {
      client: (command: string[]) => command,
      server: (command: string[]) => command,
    };
    for (const type of ['download', 'upload'] as const) {
      const reference = await iperf3(type === 'download', '127.0.0.1', local);
      const [oursRate, bareRate] = [median(ours[type]), median(bare[type])];
      const runs = (rates: number[]) => rates.map((rate) => rate.toFixed(0)).join(', ');
      figures.push({
        label: `${type} on loopback`,
        value:
          `ours ${mbps(oursRate)} (runs ${runs(ours[type])}), bare fetch loop ${mbps(bareRate)} ` +
          `(runs ${runs(bare[type])}; ours: ${signedPercent(oursRate / bareRate - 1)}), ` +
          `iperf3 ${typeof reference === 'number' ? mbps(reference) : reference}`,
      });
      limits.push({
        description: `${type} on loopback at least 95 % of the bare fetch loop`,
        met: oursRate >= ceilingShare * bareRate,
      });
    }

    await linkGrid(bundle, figures, limits);

    for (const [phase, dieOn] of [
      ['the server selection', 'ping'],
      ['the download', 'download'],
      ['the upload', 'upload'],
    ] as const) {
      const dying = await startServer([`--die-on=${dieOn}`]);
      try {
        const outcome = await page.run({ listUrl: listOf('127.0.0.1', dying.port) });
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
      const outcome = await page.run({ listUrl: listOf('127.0.0.1', server.port), cancelOn });
      figures.push({ label: `cancel during ${phase}`, value: outcome.kinds.slice(-2).join(' → ') });
      limits.push({
        description: `cancel during ${phase} ends with cancelled`,
        met: outcome.end === 'cancelled' && outcome.kinds.at(-2) === cancelOn,
      });
    }

    for (const phase of ['download', 'upload'] as const) {
      const [figure, limit] = await silentLink(page, server.port, phase);
      figures.push(figure);
      limits.push(limit);
    }

    const nobody = await page.run({ listUrl: listOf('127.0.0.1', await closedPort()) });
    figures.push({ label: 'no server answering', value: `${nobody.end} (${nobody.message})` });
    limits.push({ description: 'no server answering gives failed', met: nobody.end === 'failed' });
  } finally {
    server.stop();
    await browser.close();
  }
  return { figures, limits };
}

export const speedTestBenchmark: Benchmark = {
  name: 'Speed test: the engine in Chromium against our server, over links with delay and on loopback',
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
