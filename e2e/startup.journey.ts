/*
 * Checks what the app shows while it starts, in Chromium against a server shared by the whole
 * suite. Each test opens a browser context of its own with saved preferences, loads the app there
 * and closes the context at the end. The first three go through one helper and run in real time;
 * the last drives the page's clock itself.
 */
import type { Browser } from 'playwright-core';

import type { RunningServer } from '../server/src/server';
import { LocalString } from '../src/i18n/LocalString';
import {
  closeJourneyHost,
  openJourneyHost,
  phoneWithPreferences,
  recordShownTexts,
  shownTexts,
} from './browser';

const catalogue = LocalString.keys;
/**
 * These English texts double as catalogue keys: they look up the translation, and they are what
 * must not appear on a translated splash.
 */
const splashKeys = [
  'Keyfinch',
  'You can access Wifi almost anywhere.',
  'This action may contain advertising...',
];

let server: RunningServer;
let browser: Browser;

beforeAll(async () => ({ server, browser } = await openJourneyHost()));
afterAll(() => closeJourneyHost({ server, browser }));

async function openSplash(preferences: { languageCode: string; countryCode: string }) {
  const context = await phoneWithPreferences(browser, preferences);
  const page = await context.newPage();
  // Recording has to begin before the navigation, or texts shown in the first frames would be
  // missed.
  await recordShownTexts(page);
  await page.goto(server.url);
  return page;
}

test('a phone saved in Hindi shows the splash in Hindi from its first frame', async () => {
  const page = await openSplash({ languageCode: 'hi', countryCode: 'IN' });
  const phone = page.getByTestId('phone-screen');
  for (const key of splashKeys) {
    await phone.getByText(catalogue.get('hi_IN')!.get(key)!, { exact: true }).waitFor();
  }
  // Waiting above proves only that the Hindi texts arrive; the recorded texts also reveal English
  // that was shown briefly and then replaced.
  const shown = await shownTexts(page);
  for (const key of splashKeys) expect(shown).not.toContain(key);
  await page.context().close();
});

test('Arabic texts are still laid out from left to right', async () => {
  const page = await openSplash({ languageCode: 'ar', countryCode: 'IN' });
  const title = page.getByText(catalogue.get('ar_IN')!.get('Keyfinch')!, { exact: true });
  await title.waitFor();
  const directions = await title.evaluate((element) => ({
    text: getComputedStyle(element).direction,
    page: document.documentElement.dir,
  }));
  expect(directions).toEqual({ text: 'ltr', page: 'ltr' });
  await page.context().close();
});

test('the phone screen is a portrait 9:16 frame beside the control panel', async () => {
  const page = await openSplash({ languageCode: 'en', countryCode: 'US' });
  await page.getByText('Keyfinch', { exact: true }).waitFor();
  const phone = await page.getByTestId('phone-screen').boundingBox();
  const panel = await page.getByTestId('control-panel').boundingBox();
  // One decimal digit allows a difference below 0.05, so ratios from about 1.73 to 1.83 pass.
  expect(phone!.height / phone!.width).toBeCloseTo(16 / 9, 1);
  expect(panel!.x).toBeGreaterThan(phone!.x + phone!.width - 1);
  await page.context().close();
});

test('the launch window covers the wait for the ad SDK, then gives way to the splash screen', async () => {
  const context = await phoneWithPreferences(browser, {});
  const page = await context.newPage();
  // Installed before the page loads, so that the app's start-up timers are set on this clock.
  await page.clock.install({ time: new Date('2025-03-03T09:00:00Z').getTime() });
  // The ad SDK takes a minute to start: only the clock below lets it finish.
  await page.goto(`${server.url}/?adsInitMs=60000`);
  const phone = page.getByTestId('phone-screen');
  await phone.getByTestId('launch-screen').waitFor();
  expect(await phone.getByText('Keyfinch', { exact: true }).count()).toBe(0);

  await page.clock.runFor(60_000);
  await phone.getByText('Keyfinch', { exact: true }).waitFor();
  await phone.getByTestId('launch-screen').waitFor({ state: 'detached' });
  await context.close();
});
