// The signal graph in Chromium with 1,000 access points (the simulated phone's largest generated
// scan): no main-thread task (Long Tasks API) over 50 ms and no gap between animation frames
// (a requestAnimationFrame monitor) over 50 ms while the graph opens and while it is scrolled to
// its end and back, by wheel and by a fast fling. The same monitor on the idle home screen shows
// what the machine itself holds a frame back. Once more with the CPU slowed 4×, as on a mid-range
// phone, for information.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { connectionChoice, launchChromium, phoneWithPreferences } from '../e2e/browser';
import { screenArea } from '../e2e/homeScreen';
import { keepOnThisMachine } from '../e2e/mapScreen';
import { startServer } from '../server/src/server';
import type { Benchmark, BenchmarkFigure, BenchmarkLimit } from './benchmark';
import { ms, observeFrames, type Stretch, stretchLimits, takeStretch, task, worst } from './frames';

const accessPoints = 1000;
const runs = 3;
const phoneSlowdown = 4;
const repoRoot = join(__dirname, '..');

interface Run {
  idle: Stretch;
  opening: Stretch;
  scrolling: Stretch;
}

const chart = (page: Page) => screenArea(page).getByTestId('wifi-chart');

/** Runs in the page: scrolls the chart `step` pixels a frame to its end, then back to its start. */
function fling(step: number): Promise<void> {
  const element = document.querySelector<HTMLElement>('[data-testid="wifi-chart"]')!;
  return new Promise((resolve) => {
    let direction = 1;
    const move = () => {
      element.scrollLeft += direction * step;
      const atEnd = element.scrollLeft + element.clientWidth >= element.scrollWidth - 1;
      if (direction === 1 && atEnd) direction = -1;
      if (direction === -1 && element.scrollLeft <= 0) resolve();
      else requestAnimationFrame(move);
    };
    requestAnimationFrame(move);
  });
}

async function scroll(page: Page): Promise<void> {
  const box = await chart(page).boundingBox();
  if (box === null) throw new Error('the chart is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A wheel turn of a view at a time over the first tenth, as a reading user scrolls.
  for (let step = 0; step < 12; step++) {
    await page.mouse.wheel(box.width, 0);
    await page.waitForTimeout(50);
  }
  await page.evaluate(fling, 400);
  await page.waitForTimeout(300);
}

async function measure(browser: Browser, serverUrl: string, cpuSlowdown = 1): Promise<Run> {
  const context = await phoneWithPreferences(browser, {
    isFirstTime: true,
    languageCode: 'en',
    countryCode: 'US',
  });
  try {
    await keepOnThisMachine(context, new URL(serverUrl).origin);
    // tsx names the page functions' inner functions with a helper the page lacks.
    await context.addInitScript('window.__name = (fn) => fn;');
    await context.addInitScript(observeFrames);
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    // Offline at the splash, so no advertising runs; Wi-Fi joined once it has checked.
    await page.goto(`${serverUrl}/?connection=none&scanSize=${accessPoints}`);
    await page.waitForFunction(
      () => (window.simulatedPhone?.eventsOf('connectionCheck').length ?? 0) > 0,
    );
    await connectionChoice(page, 'wifi').check();
    const graphButton = screenArea(page).getByRole('button', { name: 'Graph', exact: true });
    await graphButton.waitFor();
    await page.waitForTimeout(1500);
    await takeStretch(page);
    await page.waitForTimeout(1000);
    const idle = await takeStretch(page);

    await graphButton.click();
    await chart(page).waitFor();
    await page.waitForTimeout(1000);
    const opening = await takeStretch(page);
    const scrolled = await chart(page).evaluate((element) => element.scrollWidth);
    if (scrolled < accessPoints * 50) throw new Error(`the chart is ${scrolled} px wide`);

    await scroll(page);
    const scrolling = await takeStretch(page);
    return { idle, opening, scrolling };
  } finally {
    await context.close();
  }
}

/** Measures the web build in `distDir`: `runs` runs, then one with the CPU slowed. */
export async function measureGraph(distDir: string): Promise<{ results: Run[]; slowed: Run }> {
  const server = await startServer({
    dataDir: join(repoRoot, 'server/data'),
    distDir,
    port: 0,
    host: '127.0.0.1',
  });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const results: Run[] = [];
    for (let run = 0; run < runs; run++) results.push(await measure(browser, server.url));
    return { results, slowed: await measure(browser, server.url, phoneSlowdown) };
  } finally {
    await browser?.close();
    await server.close();
  }
}

export const graphBenchmark: Benchmark = {
  name: `signal graph, ${accessPoints.toLocaleString('en')} access points, Chromium`,
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'keyfinch-graph-bench-'));
    try {
      const distDir = join(work, 'dist');
      execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
        cwd: repoRoot,
        stdio: 'ignore',
        env: { ...process.env, CI: '1' },
      });
      const { results, slowed } = await measureGraph(distDir);
      const figures: BenchmarkFigure[] = [];
      const limits: BenchmarkLimit[] = [];
      for (const stretch of ['idle', 'opening', 'scrolling'] as const) {
        const taskMs = worst(results.map((result) => result[stretch].taskMs));
        const frameGapMs = worst(results.map((result) => result[stretch].frameGapMs));
        const name = stretch === 'idle' ? 'idle home screen (the machine)' : stretch;
        figures.push(
          {
            label: `${name}: longest task, worst of ${runs}`,
            value: task(taskMs),
          },
          { label: `${name}: longest frame gap, worst of ${runs}`, value: ms(frameGapMs) },
        );
        figures.push({
          label: `${name}: CPU slowed ${phoneSlowdown}×, longest task / frame gap`,
          value: `${task(slowed[stretch].taskMs)} / ${ms(slowed[stretch].frameGapMs)}`,
        });
        if (stretch === 'idle') continue;
        limits.push(...stretchLimits(stretch, { taskMs, frameGapMs }));
      }
      return { figures, limits };
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  },
};
