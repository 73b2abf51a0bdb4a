// The web build's start-up weight in Chromium, beside a bare react-native-web page exported the
// same way: the bytes fetched before the splash screen's first frame, by kind (gzip as our
// server sends them), with the initial JavaScript held to its limit; then what comes in while
// the splash runs, while the home screen settles and on opening each screen from it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { launchChromium, phoneWithPreferences } from '../e2e/browser';
import { keepOnThisMachine } from '../e2e/mapScreen';
import { startServer } from '../server/src/server';
import type { Benchmark, BenchmarkFigure, BenchmarkLimit } from './benchmark';

const repoRoot = join(__dirname, '..');
const initialScriptLimitKiB = 220;
const paintRuns = 3;
const kinds = ['JS', 'CSS', 'fonts', 'pictures', 'other'] as const;
type Kind = (typeof kinds)[number];
type Bytes = Record<Kind, number>;

const noBytes = (): Bytes => ({ JS: 0, CSS: 0, fonts: 0, pictures: 0, other: 0 });

function kindOf(request: Request): Kind {
  const path = new URL(request.url()).pathname;
  if (/\.m?js$/.test(path) || request.resourceType() === 'script') return 'JS';
  if (path.endsWith('.css') || request.resourceType() === 'stylesheet') return 'CSS';
  if (/\.(ttf|otf|woff2?)$/.test(path) || request.resourceType() === 'font') return 'fonts';
  if (/\.(png|webp|jpe?g|gif|svg|ico)$/.test(path) || request.resourceType() === 'image') {
    return 'pictures';
  }
  return 'other';
}

/** The body's size on the wire; a worker's script reports none, but its length header does. */
async function bodySize(request: Request): Promise<number> {
  const { responseBodySize } = await request.sizes();
  if (responseBodySize > 0) return responseBodySize;
  const length = await (await request.response())?.headerValue('content-length');
  return Number(length ?? 0);
}

interface Fetched {
  /** When the request started, in milliseconds since the epoch. */
  startedAt: number;
  kind: Kind;
  bytes: number;
}

/** Every request of a context, with its start and its body as it came over the wire. */
class Tally {
  private readonly fetched: Promise<Fetched | null>[] = [];

  constructor(context: BrowserContext) {
    context.on('requestfinished', (request) => {
      this.fetched.push(
        bodySize(request).then(
          (bytes) => ({ startedAt: request.timing().startTime, kind: kindOf(request), bytes }),
          () => null,
        ),
      );
    });
  }

  /** The bytes of the requests started from `from` until before `to` (epoch milliseconds). */
  async between(from: number, to: number): Promise<Bytes> {
    const bytes = noBytes();
    for (const fetched of await Promise.all(this.fetched)) {
      if (fetched !== null && fetched.startedAt >= from && fetched.startedAt < to) {
        bytes[fetched.kind] += fetched.bytes;
      }
    }
    return bytes;
  }
}

/**
 * Notes in the page when each element `testIds` names is first drawn: once the frame that first
 * held it has been painted (a task queued from that frame's callback; epoch milliseconds), as
 * `window.firstFrames[testId]`. Noted as the element comes, its callback runs before any the app
 * asks for from its effects, so what the app defers until after that frame counts after it.
 */
async function noteFirstFrames(context: BrowserContext, testIds: readonly string[]): Promise<void> {
  // As text: tsx would name the script's inner functions with a helper the page lacks.
  await context.addInitScript(`{
    const frames = (window.firstFrames = {});
    const tasks = (window.longTasks = []);
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        tasks.push({ startedAt: performance.timeOrigin + task.startTime, duration: task.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    const waiting = new Set(${JSON.stringify(testIds)});
    new MutationObserver(() => {
      for (const id of waiting) {
        if (document.querySelector('[data-testid="' + id + '"]') === null) continue;
        waiting.delete(id);
        requestAnimationFrame(() =>
          setTimeout(() => (frames[id] = performance.timeOrigin + performance.now())),
        );
      }
    }).observe(document, { subtree: true, childList: true });
  }`);
}

/** When the element `testId` names was first drawn (epoch milliseconds), once it has been. */
async function firstFrameOf(page: Page, testId: string): Promise<number> {
  const frame = await page.waitForFunction(
    (id) => (window as unknown as { firstFrames: Record<string, number> }).firstFrames[id],
    testId,
    { timeout: 30_000 },
  );
  return (await frame.jsonValue()) as number;
}

/** The longest task (over 50 ms: the Long Tasks API's floor) that started before `until`. */
function longestTaskBefore(page: Page, until: number): Promise<number> {
  return page.evaluate(
    (before) =>
      Math.max(
        0,
        ...(window as unknown as { longTasks: { startedAt: number; duration: number }[] }).longTasks
          .filter((task) => task.startedAt < before)
          .map((task) => task.duration),
      ),
    until,
  );
}

const taskFigure = (ms: number) => (ms === 0 ? 'none over 50 ms' : `${Math.round(ms)} ms`);

const kiB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const total = (bytes: Bytes) => kinds.reduce((sum, kind) => sum + bytes[kind], 0);
const byKind = (bytes: Bytes) =>
  kinds.map((kind) => `${kind} ${kiB(bytes[kind])}`).join(', ') + ` (total ${kiB(total(bytes))})`;

function exportWeb(projectDir: string, outputDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
}

/** A page that only draws one text with react-native-web, built with this project's packages. */
function exportBarePage(work: string): string {
  const project = join(work, 'bare');
  mkdirSync(project);
  symlinkSync(join(repoRoot, 'node_modules'), join(project, 'node_modules'));
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'bare', main: 'index.js' }));
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare' } }),
  );
  writeFileSync(
    join(project, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
registerRootComponent(() => <View testID="bare"><Text>Bare</Text></View>);
`,
  );
  const distDir = join(project, 'dist');
  exportWeb(project, distDir);
  return distDir;
}

async function barePageStart(
  browser: Browser,
  distDir: string,
): Promise<{ bytes: Bytes; longestTask: number; paints: number[] }> {
  const server = await serve(distDir);
  const context = await browser.newContext();
  try {
    await noteFirstFrames(context, ['bare']);
    const tally = new Tally(context);
    const page = await context.newPage();
    await page.goto(server.url);
    const frame = await firstFrameOf(page, 'bare');
    return {
      bytes: await tally.between(0, frame),
      longestTask: await longestTaskBefore(page, frame),
      paints: await firstPaints(() => browser.newContext(), server.url),
    };
  } finally {
    await context.close();
    await server.close();
  }
}

/** The first paint of cold page loads of `url`, in a context `fresh` makes. */
async function firstPaints(fresh: () => Promise<BrowserContext>, url: string): Promise<number[]> {
  const paints: number[] = [];
  for (let run = 0; run < paintRuns; run++) {
    const context = await fresh();
    try {
      const page = await context.newPage();
      await page.goto(url);
      const paint = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      );
      paints.push((await paint.jsonValue()) as number);
    } finally {
      await context.close();
    }
  }
  return paints;
}

const paintFigure = (paints: readonly number[]) => {
  const sorted = [...paints].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `${Math.round(median)} ms median, ${Math.round(sorted[sorted.length - 1]!)} ms worst of ${sorted.length}`;
};

/** Our server with its sample data, serving the web build in `distDir`. */
const serve = (distDir: string) =>
  startServer({ dataDir: join(repoRoot, 'server/data'), distDir, port: 0, host: '127.0.0.1' });

interface Opening {
  name: string;
  open(page: Page): Promise<void>;
}

const phone = (page: Page) => page.getByTestId('phone-screen');
const tapThenWait = (button: string, shown: string, role: 'heading' | 'text') => ({
  async open(page: Page) {
    await phone(page).getByRole('button', { name: button, exact: true }).click();
    const target =
      role === 'heading'
        ? phone(page).getByRole('heading', { name: shown, exact: true })
        : phone(page).getByText(shown, { exact: true });
    await target.waitFor({ timeout: 30_000 });
  },
});

// The journeys' names for each screen's button and what the screen shows once it is in.
const openings: readonly Opening[] = [
  {
    name: 'map',
    ...tapThenWait(
      'Keyfinch Using a Keyfinch,you can collect passwords for nearby Wi-Fi connections.',
      'Keyfinch',
      'heading',
    ),
  },
  { name: 'speed test', ...tapThenWait('Wi-Fi Speed Test', 'Speed Test', 'text') },
  { name: 'nearby networks', ...tapThenWait('Find Near Wi-Fi', 'Wi-Fi Scan', 'text') },
  { name: 'graph', ...tapThenWait('Graph', 'Wifi Signal Strength Bar Chart', 'text') },
  { name: 'strength', ...tapThenWait('Strength', 'WiFi Strength', 'text') },
  { name: 'language', ...tapThenWait('Language', 'Language', 'heading') },
  { name: 'privacy policy', ...tapThenWait('Privacy Policy', 'Privacy Policy', 'heading') },
];

interface AppStart {
  beforeFirstFrame: Bytes;
  longestTaskBeforeFirstFrame: number;
  splash: Bytes;
  homeSettled: Bytes;
}

/** What a returning user whose saved language is Hindi fetches before the splash's first frame. */
async function hindiStart(browser: Browser, serverUrl: string): Promise<Bytes> {
  const context = await phoneWithPreferences(browser, {
    isFirstTime: true,
    languageCode: 'hi',
    countryCode: 'IN',
  });
  await keepOnThisMachine(context, serverUrl);
  await noteFirstFrames(context, ['splash-screen']);
  try {
    const tally = new Tally(context);
    const page = await context.newPage();
    await page.goto(`${serverUrl}/?adFill=noFill&connection=wifi`);
    return await tally.between(0, await firstFrameOf(page, 'splash-screen'));
  } finally {
    await context.close();
  }
}

/**
 * A returning user's run on Wi-Fi with an ad network that never fills (no advertisement covers
 * a screen): the splash, the home screen left to settle, then `opening`, in real time.
 */
async function appRun(
  browser: Browser,
  serverUrl: string,
  opening?: Opening,
): Promise<AppStart & { opening?: Bytes }> {
  const context = await phoneWithPreferences(browser, { isFirstTime: true, showInter: false });
  await keepOnThisMachine(context, serverUrl);
  await noteFirstFrames(context, ['splash-screen']);
  try {
    const tally = new Tally(context);
    const page = await context.newPage();
    await page.goto(`${serverUrl}/?adFill=noFill&connection=wifi`);
    const splashFrame = await firstFrameOf(page, 'splash-screen');
    await page
      .getByRole('heading', { name: 'Wi-Fi Keyfinch', exact: true })
      .waitFor({ timeout: 30_000 });
    const homeShown = Date.now();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const tapped = Date.now();
    const start: AppStart = {
      beforeFirstFrame: await tally.between(0, splashFrame),
      longestTaskBeforeFirstFrame: await longestTaskBefore(page, splashFrame),
      splash: await tally.between(splashFrame, homeShown),
      homeSettled: await tally.between(homeShown, tapped),
    };
    if (opening === undefined) return start;
    await opening.open(page);
    await page.waitForTimeout(500);
    return { ...start, opening: await tally.between(tapped, Date.now()) };
  } finally {
    await context.close();
  }
}

export const startupBenchmark: Benchmark = {
  name: 'start-up weight, Chromium',
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'keyfinch-startup-bench-'));
    const figures: BenchmarkFigure[] = [];
    const limits: BenchmarkLimit[] = [];
    let browser: Browser | undefined;
    try {
      const distDir = join(work, 'dist');
      exportWeb(repoRoot, distDir);
      const bareDir = exportBarePage(work);
      browser = await launchChromium();
      const {
        bytes: bare,
        longestTask: bareTask,
        paints: barePaints,
      } = await barePageStart(browser, bareDir);
      const server = await serve(distDir);
      try {
        const start = await appRun(browser, server.url);
        const hindi = await hindiStart(browser, server.url);
        const appPaints = await firstPaints(
          () => phoneWithPreferences(browser!, { isFirstTime: true }),
          `${server.url}/?connection=none`,
        );
        figures.push(
          // The paints are timings: a busy machine draws later; the bytes do not depend on it.
          { label: 'machine load (1-minute average)', value: loadavg()[0]!.toFixed(2) },
          { label: 'bare page: first paint, cold', value: paintFigure(barePaints) },
          { label: 'app: first paint, cold', value: paintFigure(appPaints) },
          { label: 'bare page: longest task before its first frame', value: taskFigure(bareTask) },
          {
            label: 'app: longest task before the splash first frame',
            value: taskFigure(start.longestTaskBeforeFirstFrame),
          },
          { label: 'bare page: before its first frame', value: byKind(bare) },
          { label: 'app: before the splash first frame', value: byKind(start.beforeFirstFrame) },
          { label: 'app in Hindi: before the splash first frame', value: byKind(hindi) },
          { label: 'app: while the splash runs', value: byKind(start.splash) },
          { label: 'app: home screen settling', value: byKind(start.homeSettled) },
        );
        for (const opening of openings) {
          const run = await appRun(browser, server.url, opening);
          figures.push({ label: `app: opening ${opening.name}`, value: byKind(run.opening!) });
        }
        // The saved language's table comes before the first frame too.
        const initialJs = Math.max(start.beforeFirstFrame.JS, hindi.JS);
        limits.push({
          description: `JavaScript before the splash's first frame at most ${initialScriptLimitKiB} KiB gzip (${kiB(initialJs)}; bare page ${kiB(bare.JS)})`,
          met: initialJs <= initialScriptLimitKiB * 1024,
        });
      } finally {
        await server.close();
      }
    } finally {
      await browser?.close();
      rmSync(work, { recursive: true, force: true });
    }
    return { figures, limits };
  },
};
