import type { Browser, Page } from 'playwright-core';

import type { RunningServer } from '../server/src/server';
import { launchChromium, phoneWithPreferences, startAppServer } from './browser';
import { keepOnThisMachine } from './mapScreen';

// A whole speed test in Chromium, from the home screen, against our own server on loopback. The
// page clock moves the app past the splash screen and the home gate; the test itself then runs
// in real time, since its rates are measured against the clock.

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startAppServer(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const screenArea = (page: Page) => page.getByTestId('phone-screen');

async function openSpeedTest(): Promise<Page> {
  const context = await phoneWithPreferences(browser, { isFirstTime: true });
  await keepOnThisMachine(context, server.url);
  const page = await context.newPage();
  await page.clock.install({ time: new Date('2025-03-03T09:00:00Z').getTime() });
  await page.goto(`${server.url}/?adFill=noFill&connection=wifi`);
  const home = page.getByRole('heading', { name: 'Wi-Fi Keyfinch' });
  for (let second = 0; second < 20 && !(await home.isVisible()); second++) {
    await page.clock.runFor(1000);
  }
  await screenArea(page).getByRole('button', { name: 'Wi-Fi Speed Test', exact: true }).click();
  await page.clock.runFor(3100);
  await screenArea(page).getByText('Speed Test', { exact: true }).waitFor();
  return page;
}

const rateOf = async (page: Page, testId: string) =>
  Number.parseFloat((await screenArea(page).getByTestId(testId).innerText()).split(' ')[0] ?? '');

test('a whole test ends with both rates and the server line for loopback', async () => {
  const page = await openSpeedTest();
  const serverLine = screenArea(page).getByTestId('server-line');
  expect(await serverLine.innerText()).toBe('IP: -- | ASN: -- | ISP: --');
  expect(await screenArea(page).getByTestId('download-rate').innerText()).toBe('0.0 Mbps');

  await screenArea(page).getByRole('button', { name: 'Start Test' }).click();
  await screenArea(page).getByRole('button', { name: 'Cancel Test' }).waitFor();
  await screenArea(page).getByTestId('upload-gauge').waitFor({ timeout: 30_000 });
  await screenArea(page).getByRole('button', { name: 'Start Test' }).waitFor({ timeout: 30_000 });

  expect(await rateOf(page, 'download-rate')).toBeGreaterThan(0);
  expect(await rateOf(page, 'upload-rate')).toBeGreaterThan(0);
  expect(await screenArea(page).getByTestId('download-time').innerText()).toMatch(
    /^\d+\.00 sec\(s\)$/,
  );
  expect(await serverLine.innerText()).toBe('IP: 127.0.0.1 | ASN: -- | ISP: loopback IPv4 access');
  await page.context().close();
}, 90_000);
