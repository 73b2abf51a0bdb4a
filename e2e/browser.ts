import { join } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';

import { type RunningServer, startServer } from '../server/src/server';
import type { PreferenceTypes } from '../src/app/state/PreferenceStore';
import { ensureChromium } from './chromium';

/** Chromium as the journeys run it; `executablePath` may be a wrapper that starts it. */
export function launchChromium(
  executablePath = ensureChromium(),
  extraArgs: readonly string[] = [],
): Promise<Browser> {
  return chromium.launch({
    executablePath,
    // The machine's network is closed: keep Chromium from reaching out on its own.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A fresh phone whose preference store already holds the given values. */
export async function phoneWithPreferences(
  browser: Browser,
  preferences: Partial<PreferenceTypes>,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const encoded = Object.fromEntries(
    Object.entries(preferences).map(([key, value]) => [key, JSON.stringify(value)]),
  );
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, encoded);
  return context;
}

/** Our server on a free loopback port, serving the current web build and the sample data. */
export function startAppServer(): Promise<RunningServer> {
  const root = join(__dirname, '..');
  return startServer({
    dataDir: join(root, 'server/data'),
    // A web build elsewhere than dist/ can be tried without touching the shared one.
    distDir: process.env.KEYFINCH_DIST_DIR ?? join(root, 'dist'),
    port: 0,
    host: '127.0.0.1',
  });
}

/** What the journeys of one file share: our server and one Chromium. */
export interface JourneyHost {
  server: RunningServer;
  browser: Browser;
}

export async function openJourneyHost(): Promise<JourneyHost> {
  const [server, browser] = await Promise.all([startAppServer(), launchChromium()]);
  return { server, browser };
}

export async function closeJourneyHost(host: Partial<JourneyHost>): Promise<void> {
  await host.browser?.close();
  await host.server?.close();
}

/** Records every text the page shows from its very first frame on (again after each reload). */
export async function recordShownTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown = new Set<string>();
    (window as unknown as { shownTexts: Set<string> }).shownTexts = shown;
    new MutationObserver(() => {
      const text = document.body?.innerText;
      if (text) for (const line of text.split('\n')) shown.add(line.trim());
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { shownTexts: Set<string> }).shownTexts]);
}

/**
 * Stops the page's installed clock a moment from now. The moment is measured in the page, so on a
 * loaded machine it can pass before the clock is reached, which the clock refuses ("Cannot
 * fast-forward to the past"): then it is measured again, with a longer moment.
 */
export async function pauseClockShortly(page: Page): Promise<void> {
  for (const momentMs of [50, 150, 250]) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + momentMs);
      return;
    } catch (error) {
      if (!String(error).includes('fast-forward to the past') || momentMs === 250) throw error;
    }
  }
}

/** The simulated phone's control-panel choice of a connection, such as "wifi" or "none". */
export const connectionChoice = (page: Page, connection: string): Locator =>
  page.getByRole('radiogroup', { name: 'Connection' }).getByRole('radio', { name: connection });

/** Moves the clock on in steps until `target` shows, closing any full-screen test ad. */
export async function runUntilVisible(page: Page, target: Locator): Promise<void> {
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  for (let elapsed = 0; elapsed < 30_000; elapsed += 500) {
    if (await closeAd.isVisible()) await closeAd.click();
    if (await target.isVisible()) return;
    await page.clock.runFor(500);
  }
  await target.waitFor({ timeout: 1 });
}
