// The hotspot map in Chromium with a 100,000-record catalogue: the first frame with markers or
// clusters must come within 1 s of the map screen opening, and panning must cause no long task
// (Long Tasks API) over 200 ms. Run twice: once where every record is a hotspot of its own (the
// worst case for the markers), once with the sample generator's catalogue, whose records share
// SSIDs the way real hotspot chains do. Tiles are answered locally; nothing leaves the machine.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, phoneWithPreferences } from '../e2e/browser';
import {
  anyMarker,
  keepOnThisMachine,
  mapContainer,
  mapSettled,
  openMapFromHome,
  openWithoutAdsThenConnect,
} from '../e2e/mapScreen';
import { startServer } from '../server/src/server';
import { generateCatalogue } from '../server/tools/catalogue-generator';
import type { Benchmark, BenchmarkFigure, BenchmarkLimit } from './benchmark';

const recordCount = 100_000;
const runs = 3;
const firstFrameLimitMs = 1000;
const longTaskLimitMs = 200;
const repoRoot = join(__dirname, '..');

interface Catalogue {
  name: string;
  document: Record<string, { ssid: string }[]>;
}

function catalogues(): Catalogue[] {
  const generated = () =>
    JSON.parse(generateCatalogue({ count: recordCount, seed: 7, compact: true })) as Record<
      string,
      { ssid: string }[]
    >;
  const distinct = generated();
  let serial = 0;
  for (const hotspots of Object.values(distinct)) {
    for (const hotspot of hotspots) hotspot.ssid = `${hotspot.ssid} #${(serial += 1)}`;
  }
  const shared = generated();
  const ssids = new Set(Object.values(shared).flatMap((hotspots) => hotspots.map((h) => h.ssid)));
  return [
    { name: 'every record its own hotspot', document: distinct },
    { name: `generator's catalogue, ${ssids.size.toLocaleString('en')} SSIDs`, document: shared },
  ];
}

interface Run {
  firstFrameMs: number;
  longestOpeningTaskMs: number;
  panTasksMs: number[];
}

/** Installed before the app: when the map appears, when markers are first drawn, long tasks. */
function observeMap(): void {
  const page = window as unknown as {
    mapOpenedAt?: number;
    firstMarkersAt?: number;
    longTasks: { start: number; duration: number }[];
  };
  page.longTasks = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      page.longTasks.push({ start: task.startTime, duration: task.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  let markersSeen = false;
  new MutationObserver(() => {
    if (page.mapOpenedAt === undefined && document.querySelector('.leaflet-container')) {
      page.mapOpenedAt = performance.now();
    }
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

async function measure(browser: Browser, serverUrl: string): Promise<Run> {
  const context = await phoneWithPreferences(browser, {
    isFirstTime: true,
    languageCode: 'en',
    countryCode: 'US',
  });
  try {
    await keepOnThisMachine(context, new URL(serverUrl).origin);
    await context.addInitScript(observeMap);
    const page = await context.newPage();
    const catalogueDownloaded = page.waitForResponse((response) =>
      response.url().endsWith('/WifiLocations.json'),
    );
    await openWithoutAdsThenConnect(page, serverUrl);
    await (await catalogueDownloaded).finished();
    await openMapFromHome(page);
    await page.waitForFunction(() => 'firstMarkersAt' in window, null, { timeout: 30_000 });
    await anyMarker(page).first().waitFor();
    await mapSettled(page);
    const opening = await page.evaluate(() => {
      const state = window as unknown as {
        mapOpenedAt: number;
        firstMarkersAt: number;
        longTasks: { start: number; duration: number }[];
      };
      const tasks = state.longTasks.filter((task) => task.start >= state.mapOpenedAt - 50);
      state.longTasks = [];
      return {
        firstFrameMs: state.firstMarkersAt - state.mapOpenedAt,
        longestOpeningTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
      };
    });
    await pan(page);
    const panTasksMs = await page.evaluate(() =>
      (window as unknown as { longTasks: { duration: number }[] }).longTasks.map(
        (task) => task.duration,
      ),
    );
    return { ...opening, panTasksMs };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export const mapBenchmark: Benchmark = {
  name: `hotspot map, ${recordCount.toLocaleString('en')} records, Chromium`,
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
      for (const [position, { name, document }] of catalogues().entries()) {
        const dataDir = join(work, `data-${position}`);
        mkdirSync(dataDir);
        writeFileSync(join(dataDir, 'WifiLocations.json'), JSON.stringify(document));
        copyFileSync(
          join(repoRoot, 'server/data/ruvo.tesk.corvanewifidetails_V1.txt'),
          join(dataDir, 'ruvo.tesk.corvanewifidetails_V1.txt'),
        );
        const server = await startServer({ dataDir, distDir, port: 0, host: '127.0.0.1' });
        const results: Run[] = [];
        try {
          for (let run = 0; run < runs; run++) results.push(await measure(browser, server.url));
        } finally {
          await server.close();
        }
        const firstFrames = results.map((result) => result.firstFrameMs);
        const worstFirstFrame = Math.max(...firstFrames);
        const panTasks = results.flatMap((result) => result.panTasksMs);
        const longestPanTask = Math.max(0, ...panTasks);
        const overLimit = panTasks.filter((duration) => duration > longTaskLimitMs).length;
        figures.push(
          {
            label: `${name}: first markers after opening`,
            value: `${ms(median(firstFrames))} median, ${ms(worstFirstFrame)} worst of ${runs}`,
          },
          {
            label: `${name}: longest task while opening`,
            value: ms(Math.max(...results.map((result) => result.longestOpeningTaskMs))),
          },
          {
            label: `${name}: longest task while panning`,
            value: panTasks.length === 0 ? 'none over 50 ms' : ms(longestPanTask),
          },
        );
        limits.push(
          {
            description: `${name}: first markers within ${firstFrameLimitMs} ms (${ms(worstFirstFrame)})`,
            met: worstFirstFrame <= firstFrameLimitMs,
          },
          {
            description: `${name}: no task over ${longTaskLimitMs} ms while panning (${overLimit} found)`,
            met: overLimit === 0,
          },
        );
      }
    } finally {
      await browser?.close();
      rmSync(work, { recursive: true, force: true });
    }
    return { figures, limits };
  },
};
