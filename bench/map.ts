// The hotspot map in Chromium with large catalogues: the first markers within 300 ms of the tap
// (its release) that opens the map; no main-thread task (Long Tasks API) over 50 ms and no gap
// between animation frames (a requestAnimationFrame monitor) over 50 ms while the home screen
// takes in the catalogue, while the map opens, or while it is panned and zoomed. Run for
// 100,000 records twice, every record a hotspot of its own (the worst case for the markers) and
// the sample generator's catalogue, whose records share SSIDs the way hotspot chains do, where
// the page's JS heap with the map open must stay within twice the heap with the catalogue only
// loaded; and for 1,000,000 records of their own, where the map is opened the moment the
// catalogue is in. The idle home screen's frame gaps show what the machine itself holds back.
// Tiles are answered locally; nothing leaves the machine.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, phoneWithPreferences } from '../e2e/browser';
import {
  anyMarker,
  catalogueTakenIn,
  keepOnThisMachine,
  mapButtonName,
  mapContainer,
  mapSettled,
  openMapFromHome,
  openWithoutAdsThenConnect,
} from '../e2e/mapScreen';
import { startServer } from '../server/src/server';
import { generateCatalogue } from '../server/tools/catalogue-generator';
import { recordsPerBatch } from '../src/catalogue/catalogueWorker';
import type { Benchmark, BenchmarkFigure, BenchmarkLimit } from './benchmark';
import { ms, observeFrames, type Stretch, stretchLimits, takeStretch, task, worst } from './frames';

const recordCount = 100_000;
const hugeCount = 1_000_000;
const runs = 3;
const firstMarkersLimitMs = 300;
const heapRatioLimit = 2;
const repoRoot = join(__dirname, '..');

interface Catalogue {
  name: string;
  text: string;
  records: number;
  runs: number;
  /**
   * The map opened the moment the catalogue is in, the heap not measured (a full collection
   * of a million records' heap would hold the page between the two).
   */
  openAtOnce: boolean;
}

type CatalogueDocument = Record<string, { ssid: string }[]>;

function withOwnSsids(document: CatalogueDocument): CatalogueDocument {
  let serial = 0;
  for (const hotspots of Object.values(document)) {
    for (const hotspot of hotspots) hotspot.ssid = `${hotspot.ssid} #${(serial += 1)}`;
  }
  return document;
}

/**
 * The document as our server accepts it: JSON.stringify writes a whole coordinate such as -74.0
 * as -74, which the server refuses, so those get their fraction part back.
 */
function catalogueText(document: CatalogueDocument): string {
  return JSON.stringify(document).replace(/("(?:latitude|longitude)":-?\d+)(?=[,}])/g, '$1.0');
}

function* catalogues(): Generator<Catalogue> {
  const generated = (count: number) =>
    JSON.parse(generateCatalogue({ count, seed: 7, compact: true })) as CatalogueDocument;
  yield {
    name: 'every record its own hotspot',
    text: catalogueText(withOwnSsids(generated(recordCount))),
    records: recordCount,
    runs,
    openAtOnce: false,
  };
  const shared = generated(recordCount);
  const ssids = new Set(Object.values(shared).flatMap((hotspots) => hotspots.map((h) => h.ssid)));
  yield {
    name: `generator's catalogue, ${ssids.size.toLocaleString('en')} SSIDs`,
    text: catalogueText(shared),
    records: recordCount,
    runs,
    openAtOnce: false,
  };
  yield {
    name: `${hugeCount.toLocaleString('en')} records, each its own hotspot`,
    text: catalogueText(withOwnSsids(generated(hugeCount))),
    records: hugeCount,
    runs: 1,
    openAtOnce: true,
  };
}

const stretches = ['idle', 'loading', 'opening', 'panning'] as const;

interface Run extends Record<(typeof stretches)[number], Stretch> {
  firstMarkersMs: number;
  /** Null where not measured. */
  homeHeap: number | null;
  mapHeap: number | null;
}

/** Installed before the app, beside the frame monitor: the last tap, and when markers are first drawn. */
function observeMap(): void {
  const page = window as unknown as { tappedAt?: number; firstMarkersAt?: number };
  // The app acts on the release; the event's time stamp is when the finger left the screen.
  document.addEventListener('click', (event) => (page.tappedAt = event.timeStamp), true);
  let markersSeen = false;
  new MutationObserver(() => {
    if (!markersSeen && document.querySelector('.leaflet-marker-icon')) {
      markersSeen = true;
      // The frame that shows them.
      requestAnimationFrame(() => {
        page.firstMarkersAt = performance.now();
      });
    }
  }).observe(document, { subtree: true, childList: true });
}

async function pan(page: Page): Promise<void> {
  const box = await mapContainer(page).boundingBox();
  if (box === null) throw new Error('the map is not on screen');
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const strokes = [
    [160, 0],
    [0, 160],
    [-160, 0],
    [0, -160],
    [120, -120],
    [-120, 120],
  ] as const;
  // Pan at the opening zoom and two wheel steps further in, where single hotspots show.
  for (const wheel of [0, -240, -240]) {
    if (wheel !== 0) {
      await page.mouse.move(centre.x, centre.y);
      await page.mouse.wheel(0, wheel);
      await mapSettled(page);
    }
    for (const [dx, dy] of strokes) {
      await page.mouse.move(centre.x, centre.y);
      await page.mouse.down();
      await page.mouse.move(centre.x + dx, centre.y + dy, { steps: 15 });
      await page.mouse.up();
      await mapSettled(page);
    }
  }
}

/** The page's JS heap in use after a full garbage collection. */
async function heapInUse(context: BrowserContext, page: Page): Promise<number> {
  const session = await context.newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

/** A returning user's phone in English, whose page reaches nothing but our server. */
async function returningPhone(browser: Browser, serverUrl: string) {
  const context = await phoneWithPreferences(browser, {
    isFirstTime: true,
    languageCode: 'en',
    countryCode: 'US',
  });
  await keepOnThisMachine(context, new URL(serverUrl).origin);
  return context;
}

async function measure(
  browser: Browser,
  serverUrl: string,
  { openAtOnce }: Pick<Catalogue, 'openAtOnce'>,
): Promise<Run> {
  const context = await returningPhone(browser, serverUrl);
  try {
    // The runner names the functions it compiles with a helper of its own, missing in the page.
    await context.addInitScript('window.__name = (fn) => fn;');
    await context.addInitScript(observeFrames);
    await context.addInitScript(observeMap);
    // The catalogue is held until the home screen has settled, so its intake is measured alone.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/WifiLocations.json', async (route) => {
      await released;
      await route.continue();
    });
    const page = await context.newPage();
    const catalogueDone = catalogueTakenIn(page);
    await openWithoutAdsThenConnect(page, serverUrl);
    await page.getByRole('button', { name: mapButtonName(), exact: true }).waitFor();
    await page.waitForTimeout(1000);
    await takeStretch(page);
    await page.waitForTimeout(1000);
    const idle = await takeStretch(page);
    release();
    await catalogueDone;
    if (!openAtOnce) await page.waitForTimeout(200);
    const loading = await takeStretch(page);
    let homeHeap: number | null = null;
    if (!openAtOnce) {
      homeHeap = await heapInUse(context, page);
      // The collection's own pause is not the app's.
      await takeStretch(page);
    }

    await openMapFromHome(page);
    await page.waitForFunction(() => 'firstMarkersAt' in window, null, { timeout: 120_000 });
    await anyMarker(page).first().waitFor();
    await mapSettled(page);
    const firstMarkersMs = await page.evaluate(() => {
      const state = window as unknown as { tappedAt: number; firstMarkersAt: number };
      return state.firstMarkersAt - state.tappedAt;
    });
    await page.waitForTimeout(500);
    const opening = await takeStretch(page);
    const mapHeap = openAtOnce ? null : await heapInUse(context, page);
    await takeStretch(page);
    await pan(page);
    const panning = await takeStretch(page);
    return { firstMarkersMs, idle, loading, opening, panning, homeHeap, mapHeap };
  } finally {
    await context.close();
  }
}

/**
 * The longest task of a blank page that only fetches the same catalogue body itself and drops
 * it: under the benchmark's DevTools instrumentation, which keeps every response body on the
 * thread that fetched it, that alone holds the page. The app's catalogue worker makes the request,
 * so none of this falls on the app's page; printed beside the app's own figure.
 */
async function networkFloor(browser: Browser, serverUrl: string): Promise<number> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(async (url) => {
      const tasks: number[] = [];
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) tasks.push(task.duration);
      }).observe({ type: 'longtask' });
      const response = await fetch(url, { method: 'POST' });
      const reader = response.body!.getReader();
      while (!(await reader.read()).done);
      await new Promise((resolve) => setTimeout(resolve, 200));
      return Math.max(0, ...tasks);
    }, `${serverUrl}/WifiLocations.json`);
  } finally {
    await page.close();
  }
}

/**
 * A bare page taking in as many records' texts as the catalogue has, from a worker, one batch
 * per frame in the app's batch size, and keeping them, as the app's page does: the pauses its
 * garbage collector needs for that many surviving strings, whatever the app does. Its collector
 * works on other threads too, so it slows when the machine is busy.
 */
async function intakeFloor(browser: Browser, records: number): Promise<Stretch> {
  const page = await browser.newPage();
  try {
    // A blank page: our server's security headers allow no worker made from a text.
    await page.evaluate('window.__name = (fn) => fn;');
    await page.evaluate(observeFrames);
    await page.evaluate(
      async ({ count, batch }) => {
        const source = `onmessage = ({ data: from }) => {
        const size = Math.min(${batch}, ${count} - from);
        const texts = (text) => Array.from({ length: size }, (_, i) => text + (from + i));
        postMessage({
          names: texts('Corner Cafe, Broadway at 12th St #'),
          ssids: texts('CornerCafe_Guest #'),
          passwords: texts('pass'),
          latitudes: new Float64Array(size),
          longitudes: new Float64Array(size),
        });
      };`;
        const worker = new Worker(URL.createObjectURL(new Blob([source])));
        const kept: unknown[][] = [[], [], [], [], []];
        for (let from = 0; from < count; from += batch) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const columns = await new Promise<Record<string, ArrayLike<unknown>>>((resolve) => {
            worker.onmessage = ({ data }) => resolve(data);
            worker.postMessage(from);
          });
          Object.values(columns).forEach((column, index) => {
            const into = kept[index]!;
            for (let at = 0; at < column.length; at++) into.push(column[at]);
          });
        }
        worker.terminate();
        // Kept past the stretch's end, so their collection is not counted in it.
        (window as unknown as { kept: unknown }).kept = kept;
      },
      { count: records, batch: recordsPerBatch },
    );
    return await takeStretch(page);
  } finally {
    await page.close();
  }
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** One catalogue's figures, and its limits. */
function report(
  { name, openAtOnce }: Catalogue,
  results: readonly Run[],
  floor: number,
  intake: Stretch,
  figures: BenchmarkFigure[],
  limits: BenchmarkLimit[],
): void {
  const firstMarkers = results.map((result) => result.firstMarkersMs);
  const tap = openAtOnce ? 'the tap the moment the catalogue is in' : 'the tap';
  figures.push({
    label: `${name}: first markers after ${tap}`,
    value: `${ms(median(firstMarkers))} median, ${ms(worst(firstMarkers))} worst of ${results.length}`,
  });
  limits.push({
    description: `${name}: first markers within ${firstMarkersLimitMs} ms of ${tap} (${ms(worst(firstMarkers))})`,
    met: worst(firstMarkers) <= firstMarkersLimitMs,
  });
  for (const stretch of stretches) {
    const taskMs = worst(results.map((result) => result[stretch].taskMs));
    const frameGapMs = worst(results.map((result) => result[stretch].frameGapMs));
    figures.push({
      label: `${name}: ${stretch}, longest task / frame gap`,
      value: `${task(taskMs)} / ${ms(frameGapMs)}`,
    });
    if (stretch === 'idle') continue;
    limits.push(...stretchLimits(`${name}: ${stretch}`, { taskMs, frameGapMs }));
  }
  figures.push(
    { label: `${name}: longest task, a bare page only streaming the body`, value: task(floor) },
    {
      label: `${name}: a bare page keeping as many texts, one batch per frame, longest task / frame gap`,
      value: `${task(intake.taskMs)} / ${ms(intake.frameGapMs)}`,
    },
  );
  const last = results[results.length - 1]!;
  if (last.homeHeap === null || last.mapHeap === null) return;
  const heapRatio = worst(results.map((result) => result.mapHeap! / result.homeHeap!));
  figures.push({
    label: `${name}: JS heap, home → map`,
    value: `${megabytes(last.homeHeap)} → ${megabytes(last.mapHeap)} (worst ratio ${heapRatio.toFixed(2)})`,
  });
  limits.push({
    description: `${name}: heap with the map at most ${heapRatioLimit}× the home screen's (${heapRatio.toFixed(2)})`,
    met: heapRatio <= heapRatioLimit,
  });
}

export const mapBenchmark: Benchmark = {
  name: 'hotspot map, Chromium',
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'keyfinch-map-bench-'));
    const figures: BenchmarkFigure[] = [];
    const limits: BenchmarkLimit[] = [];
    let browser: Browser | undefined;
    try {
      const distDir = join(work, 'dist');
      execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
        cwd: repoRoot,
        stdio: 'ignore',
        env: { ...process.env, CI: '1' },
      });
      browser = await launchChromium();
      let position = 0;
      for (const catalogue of catalogues()) {
        const dataDir = join(work, `data-${(position += 1)}`);
        mkdirSync(dataDir);
        writeFileSync(join(dataDir, 'WifiLocations.json'), catalogue.text);
        copyFileSync(
          join(repoRoot, 'server/data/ruvo.tesk.corvanewifidetails_V1.txt'),
          join(dataDir, 'ruvo.tesk.corvanewifidetails_V1.txt'),
        );
        const server = await startServer({ dataDir, distDir, port: 0, host: '127.0.0.1' });
        const results: Run[] = [];
        let floor = 0;
        let intake: Stretch = { taskMs: 0, frameGapMs: 0 };
        try {
          for (let run = 0; run < catalogue.runs; run++) {
            results.push(await measure(browser, server.url, catalogue));
          }
          floor = await networkFloor(browser, server.url);
          intake = await intakeFloor(browser, catalogue.records);
        } finally {
          await server.close();
          rmSync(dataDir, { recursive: true, force: true });
        }
        report(catalogue, results, floor, intake, figures, limits);
      }
    } finally {
      await browser?.close();
      rmSync(work, { recursive: true, force: true });
    }
    return { figures, limits };
  },
};
