import type { Browser, Page } from 'playwright-core';

import type { RunningServer } from '../server/src/server';
import type { PreferenceTypes } from '../src/app/state/PreferenceStore';
import {
  closeJourneyHost,
  openJourneyHost,
  pauseClockShortly,
  phoneWithPreferences,
} from './browser';

// The splash screen's two paths in Chromium, with the page's clock under the test's control.

let server: RunningServer;
let browser: Browser;

beforeAll(async () => ({ server, browser } = await openJourneyHost()));
afterAll(() => closeJourneyHost({ server, browser }));

const startTime = new Date('2025-03-03T09:00:00Z').getTime();

interface Phone {
  page: Page;
  logs: string[];
}

/**
 * Opens the app and stops its clock as soon as the splash screen shows: from then on no timer of
 * the app runs until the test moves the clock on. The start-up before that runs in real time, so
 * the splash's first timers may have run for a moment (well under 300 ms) when the clock stops.
 */
async function openApp(
  preferences: Partial<PreferenceTypes>,
  query: string,
  beforeStart: (page: Page) => Promise<void> = async () => {},
): Promise<Phone> {
  const context = await phoneWithPreferences(browser, preferences);
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await beforeStart(page);
  await page.clock.install({ time: startTime });
  await page.goto(`${server.url}/${query}`);
  await page.getByText('Keyfinch', { exact: true }).waitFor();
  await pauseClockShortly(page);
  return { page, logs };
}

async function waitForLog(phone: Phone, line: string): Promise<void> {
  for (let tries = 0; tries < 100 && !phone.logs.includes(line); tries++) {
    await phone.page.waitForTimeout(50);
  }
  expect(phone.logs).toContain(line);
}

const splashText = 'You can access Wifi almost anywhere.';

test('offline first run: the language screen after 3 s, without any advertisement', async () => {
  const phone = await openApp({}, '?connection=none');
  const { page } = phone;
  const screenArea = page.getByTestId('phone-screen');
  await page.clock.runFor(2500);
  await screenArea.getByText(splashText).waitFor();
  await page.clock.runFor(600);
  await screenArea.getByText('Language', { exact: true }).waitFor();
  await screenArea.getByText(splashText).waitFor({ state: 'detached' });
  await page.clock.runFor(20_000);
  expect(await screenArea.getByText('Test Ad').count()).toBe(0);
  expect(await screenArea.getByText('Please wait').count()).toBe(0);
  expect(phone.logs.some((line) => line.includes('InterstitialAd'))).toBe(false);
  await page.context().close();
});

test('online returning user: "Please wait", the test interstitial, and the home screen under it', async () => {
  // The ad service takes 1 s to start, so the configuration is in before consent completes and
  // the splash's timeline starts then.
  const phone = await openApp({ isFirstTime: true }, '?adsInitMs=1000&adLatencyMs=1000');
  const { page } = phone;
  const screenArea = page.getByTestId('phone-screen');
  await waitForLog(phone, 'interSplashLang :ca-app-pub-3940256099942544/1033173712 ');

  await page.clock.runFor(1000 + 4500);
  expect(await screenArea.getByText('Please wait').count()).toBe(0);
  await page.clock.runFor(600);
  await screenArea.getByText('Please wait', { exact: true }).waitFor();
  await page.clock.runFor(2500);
  expect(await screenArea.getByLabel('Interstitial test ad').count()).toBe(0);

  await page.clock.runFor(500);
  await screenArea.getByLabel('Interstitial test ad').waitFor();
  await screenArea.getByText('Please wait').waitFor({ state: 'detached' });
  const homeTitle = screenArea.getByRole('heading', { name: 'Wi-Fi Keyfinch' });
  expect(await homeTitle.count()).toBe(0);
  await page.clock.runFor(1000);
  await homeTitle.waitFor();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await screenArea.getByLabel('Interstitial test ad').waitFor({ state: 'detached' });
  expect(phone.logs).toEqual(
    expect.arrayContaining([
      'preload home splash',
      'InterstitialAd(ca-app-pub-3940256099942544/1033173712) = = = loaded',
      '= = = ad onAdShowedFullScreenContent.',
      'InterstitialAd(ca-app-pub-3940256099942544/1033173712) = = = onAdDismissedFullScreenContent.',
    ]),
  );

  // Leaving the app and coming back shows the app-open advertisement loaded at the start.
  await page.getByRole('button', { name: 'Background and back' }).click();
  await screenArea.getByLabel('App open test ad').waitFor();
  await waitForLog(phone, 'App State :- foreground');
  await page.getByRole('button', { name: 'Close ad' }).click();
  await waitForLog(
    phone,
    'AppOpenAd(ca-app-pub-3940256099942544/9257395921) onAdDismissedFullScreenContent',
  );
  await page.context().close();
});

test('consent settled before the configuration arrived: the app-open ad still shows on return', async () => {
  // The configuration's response is held back until the start-up loads have failed.
  let deliverConfiguration: () => void = () => {};
  const configurationHeld = new Promise<void>((resolve) => (deliverConfiguration = resolve));
  const phone = await openApp({ isFirstTime: true }, '', async (page) => {
    await page.route('**/ruvo.tesk.corvanewifidetails_V1.txt', async (route) => {
      await configurationHeld;
      await route.continue();
    });
  });
  const { page } = phone;
  const screenArea = page.getByTestId('phone-screen');
  await page.clock.runFor(2000);
  expect(phone.logs.filter((line) => line.startsWith('AppOpenAd failed to load: ')).length).toBe(2);

  deliverConfiguration();
  await waitForLog(phone, 'appOpenAds : ca-app-pub-3940256099942544/9257395921');
  await page.clock.runFor(600);
  await waitForLog(phone, 'AppOpenAd(ca-app-pub-3940256099942544/9257395921) loaded');

  // The splash interstitial, loaded with the configured unit, then the home screen under it.
  await page.clock.runFor(7000);
  await screenArea.getByLabel('Interstitial test ad').waitFor();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await screenArea.getByRole('heading', { name: 'Wi-Fi Keyfinch' }).waitFor();

  await page.getByRole('button', { name: 'Background and back' }).click();
  await screenArea.getByLabel('App open test ad').waitFor();
  await page.context().close();
});

test('consent required: the form comes first, and the ads only after the answer', async () => {
  const phone = await openApp({ isFirstTime: true }, '?consent=required&adLatencyMs=1000');
  const { page } = phone;
  const form = page.getByRole('dialog', { name: 'Consent form' });
  await form.waitFor();
  await page.clock.runFor(60_000);
  expect(phone.logs.some((line) => line.startsWith('InterstitialAd('))).toBe(false);
  await form.getByRole('button', { name: 'Consent', exact: true }).click();
  await page.clock.runFor(5100);
  await page.getByText('Please wait', { exact: true }).waitFor();
  await page.context().close();
});
