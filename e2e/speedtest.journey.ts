import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import type { RunningServer } from '../server/src/server';
import { closeJourneyHost, connectionChoice, openJourneyHost, pauseClockShortly } from './browser';
import { openFeature, openReturningHome, screenArea } from './homeScreen';

// A whole speed test in Chromium, from the home screen, against our own server on loopback. The
// page clock moves the app past the splash screen and the home gate; the test itself then runs
// in real time, since its rates are measured against the clock (one test stops it on purpose).

let server: RunningServer;
let browser: Browser;

beforeAll(async () => ({ server, browser } = await openJourneyHost()));
afterAll(() => closeJourneyHost({ server, browser }));

async function openSpeedTest(): Promise<Page> {
  const page = await openReturningHome({ server, browser }, 'connection=wifi');
  await openFeature(page, 'Wi-Fi Speed Test', 'Speed Test');
  return page;
}

const rateOf = async (page: Page, testId: string) =>
  Number.parseFloat((await screenArea(page).getByTestId(testId).innerText()).split(' ')[0] ?? '');

/** Bytes this machine's loopback interface has received. */
function loopbackBytes(): number {
  const line = readFileSync('/proc/net/dev', 'utf8')
    .split('\n')
    .find((entry) => entry.trim().startsWith('lo:'));
  return Number(line?.split(':')[1]?.trim().split(/\s+/)[0] ?? Number.NaN);
}

/** Whether a text is drawn whole, without an ellipsis: it takes no more width than its box. */
const shownInFull = (page: Page, testId: string) =>
  screenArea(page)
    .getByTestId(testId)
    .evaluate((text) => text.scrollWidth <= text.clientWidth);

/** The speed-test exchanges that went wrong, so that a failed test tells why. */
function troubleOn(page: Page): string[] {
  const trouble: string[] = [];
  const speedTest = (url: string) => new URL(url).pathname.startsWith('/speedtest/');
  page.on('response', (response) => {
    if (speedTest(response.url()) && response.status() >= 400) {
      trouble.push(`${response.request().method()} ${response.url()}: HTTP ${response.status()}`);
    }
  });
  page.on('requestfailed', (request) => {
    // Requests the engine itself ends at a phase's close are aborted, which is routine.
    const failure = request.failure()?.errorText ?? '';
    if (speedTest(request.url()) && failure !== 'net::ERR_ABORTED') {
      trouble.push(`${request.method()} ${request.url()}: ${failure}`);
    }
  });
  return trouble;
}

test('a whole test ends with both rates and the server line for loopback', async () => {
  const page = await openSpeedTest();
  const trouble = troubleOn(page);
  const serverLine = screenArea(page).getByTestId('server-line');
  expect(await serverLine.innerText()).toBe('IP: -- | ASN: -- | ISP: --');
  expect(await screenArea(page).getByTestId('download-rate').innerText()).toBe('0.0 Mbps');

  await screenArea(page).getByRole('button', { name: 'Start Test' }).click();
  await screenArea(page).getByRole('button', { name: 'Cancel Test' }).waitFor();
  await screenArea(page).getByTestId('upload-gauge').waitFor({ timeout: 30_000 });
  await screenArea(page).getByRole('button', { name: 'Start Test' }).waitFor({ timeout: 30_000 });

  expect(trouble).toEqual([]);
  expect(await rateOf(page, 'download-rate')).toBeGreaterThan(0);
  expect(await rateOf(page, 'upload-rate')).toBeGreaterThan(0);
  expect(await screenArea(page).getByTestId('download-time').innerText()).toMatch(
    /^\d+\.00 sec\(s\)$/,
  );
  expect(await serverLine.innerText()).toBe('IP: 127.0.0.1 | ASN: -- | ISP: loopback IPv4 access');
  await page.context().close();
}, 90_000);

test('a rate of five digits before the point is shown in full in its box', async () => {
  const page = await openSpeedTest();
  await screenArea(page).getByRole('button', { name: 'Start Test' }).click();
  // The page's clock stands still for a while in the download's counted window, so that the
  // bytes of that while count as moved in no time.
  await page.waitForFunction(() =>
    window.simulatedPhone!.eventsOf('http').some(({ url }) => url.includes('/speedtest/garbage')),
  );
  await page.clock.runFor(4000);
  await pauseClockShortly(page);
  // 12 GB in a window of 8 s read 12,000 Mbps, however fast this machine moves them.
  const from = loopbackBytes();
  for (let waited = 0; loopbackBytes() - from < 12e9 && waited < 90_000; waited += 200) {
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await page.clock.resume();
  await screenArea(page).getByTestId('upload-gauge').waitFor({ timeout: 30_000 });

  expect(await rateOf(page, 'download-rate')).toBeGreaterThan(10_000);
  expect(await shownInFull(page, 'download-rate')).toBe(true);
  await page.context().close();
}, 150_000);

test('a connection lost during the upload fails the test, which returns to its starting values', async () => {
  const page = await openSpeedTest();
  await screenArea(page).getByRole('button', { name: 'Start Test' }).click();
  await screenArea(page).getByTestId('upload-gauge').waitFor({ timeout: 30_000 });
  // Uploads under way: their XMLHttpRequests go through the simulated connection too.
  await page.waitForFunction(() =>
    window
      .simulatedPhone!.eventsOf('http')
      .some(({ method, url }) => method === 'POST' && url.includes('/speedtest/empty')),
  );
  await connectionChoice(page, 'none').check();

  await screenArea(page).getByRole('button', { name: 'Start Test' }).waitFor({ timeout: 10_000 });
  expect(await screenArea(page).getByTestId('download-rate').innerText()).toBe('0.0 Mbps');
  expect(await screenArea(page).getByTestId('upload-rate').innerText()).toBe('0.0 Mbps');
  expect(await screenArea(page).getByTestId('server-line').innerText()).toBe(
    'IP: -- | ASN: -- | ISP: --',
  );
  const uploads = await page.evaluate(() =>
    window
      .simulatedPhone!.eventsOf('http')
      .filter(({ method, url }) => method === 'POST' && url.includes('/speedtest/empty'))
      .map(({ outcome }) => outcome),
  );
  expect(uploads).toContain('connectionLost');
  await page.context().close();
}, 90_000);
