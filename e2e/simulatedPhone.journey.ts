/*
 * Checks that the simulated phone restricts the app as a real device would and records what the
 * app asked of it. Scenarios go in through the page's address or the control panel. Results are
 * read from the phone's event log, the app's screen and, for network traffic, the server itself,
 * so the log can be compared with what really arrived. Where a test installs a fake page clock,
 * app time passes only as the test moves it on, which is why waiting is done in loops of `runFor`.
 */
import type { IncomingMessage } from 'node:http';

import type { Browser, Page } from 'playwright-core';

import { AD_CONFIGURATION_FILE } from '../server/src/data';
import type { RunningServer } from '../server/src/server';
import { generatedAccessPoints } from '../src/platform/web/generatedScan';
import { homeRouterSightings } from '../src/platform/web/wifiScenarios';
import {
  closeJourneyHost,
  connectionChoice,
  openJourneyHost,
  phoneWithPreferences,
} from './browser';
import { homeTitle, openFeature, openReturningHome, screenArea } from './homeScreen';
import { keepOnThisMachine } from './mapScreen';

// The simulated phone is as strict as a real one and shows what the app asked of it.

let server: RunningServer;
let browser: Browser;
/** The paths of every request that reached our server for the app (not the web build's files). */
let appRequests: string[] = [];

const adConfigurationPath = `/${AD_CONFIGURATION_FILE}`;
/**
 * `adConfigurationPath` already starts with a slash, so the first entry starts with two, which is
 * how the app's request reaches the server. Matching is by prefix, so query strings and anything
 * below `/speedtest/` count as well.
 */
const appPaths = [`/${adConfigurationPath}`, '/WifiLocations.json', '/privacy', '/speedtest/'];
const countAppRequest = (request: IncomingMessage) => {
  const path = request.url ?? '';
  if (appPaths.some((appPath) => path.startsWith(appPath))) appRequests.push(path);
};

beforeAll(async () => {
  ({ server, browser } = await openJourneyHost());
  // A second listener on the same HTTP server: it notes each request without taking part in the
  // answer.
  server.app.server.on('request', countAppRequest);
});
afterAll(() => closeJourneyHost({ server, browser }));
// A fresh array for each test. The listener looks the variable up on every request, so it writes
// to the new one.
beforeEach(() => (appRequests = []));

const locationAllowed = 'location=on&locationPermission=granted';
const panel = (page: Page) => page.getByTestId('control-panel');

function httpEvents(page: Page) {
  return page.evaluate(() => window.simulatedPhone!.eventsOf('http'));
}

describe('the app reaches our server only through the simulated connection', () => {
  test.each([
    ['an offline first run reaches our server with nothing', '?connection=none', 0],
    ['an online first run fetches the ad configuration', '?adFill=noFill', 1],
  ])('%s, and the log agrees with the server', async (_case, query, reached) => {
    const context = await phoneWithPreferences(browser, {});
    await keepOnThisMachine(context, new URL(server.url).origin);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${server.url}/${query}`);
    const language = screenArea(page).getByRole('radio', { name: 'English', exact: true });
    // Up to 30 steps of 500 ms, or 15 seconds of page time. Small steps give the page real time
    // between them to load and draw, which one long jump would not.
    for (let step = 0; step < 30 && !(await language.isVisible()); step++) {
      await page.clock.runFor(500);
    }
    await language.waitFor();

    const events = await httpEvents(page);
    // The configuration download was tried either way.
    expect(events.some(({ url }) => url.endsWith(adConfigurationPath))).toBe(true);
    // An answered request has its HTTP status, a number, as its outcome; a failed one has a word
    // such as `offline`. The answered entries and the requests seen by the server must both come
    // to `reached`.
    const answered = events.filter(({ outcome }) => typeof outcome === 'number');
    expect(answered).toHaveLength(reached);
    expect(appRequests).toHaveLength(reached);
    if (reached === 0) expect(events.every(({ outcome }) => outcome === 'offline')).toBe(true);
    await context.close();
  });

  test('a connection lost while the catalogue is on its way fails that download', async () => {
    const context = await phoneWithPreferences(browser, { isFirstTime: true });
    await keepOnThisMachine(context, new URL(server.url).origin);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/WifiLocations.json', async (route) => {
      await held;
      // The page may have dropped the request by the time it is released; the rejection that
      // follows must not fail the test.
      await route.continue().catch(() => {});
    });
    const page = await context.newPage();
    let sent = false;
    page.on('request', (request) => {
      if (request.url().endsWith('/WifiLocations.json')) sent = true;
    });
    await page.clock.install();
    await page.goto(`${server.url}/?adFill=noFill`);
    // Stops as soon as the request has gone out. The connection has to be cut after that and
    // before the release, or the download would not be under way when it is lost.
    for (let step = 0; step < 40 && !sent; step++) await page.clock.runFor(500);
    expect(sent).toBe(true);
    await connectionChoice(page, 'none').check();
    // The failure must be logged while the answer is still held back, which shows that the lost
    // connection ended the download and not anything the server sent.
    await page.waitForFunction(() =>
      window
        .simulatedPhone!.eventsOf('http')
        .some(({ url }) => url.endsWith('/WifiLocations.json')),
    );
    release();
    const catalogue = (await httpEvents(page)).filter(({ url }) =>
      url.endsWith('/WifiLocations.json'),
    );
    expect(catalogue.map(({ outcome }) => outcome)).toEqual(['connectionLost']);
    await context.close();
  });
});

test('a scan of 500 access points from the address lists lazily and scrolls to its last row', async () => {
  const page = await openReturningHome({ server, browser }, `${locationAllowed}&scanSize=500`);
  await openFeature(page, 'Find Near Wi-Fi', 'Wi-Fi Scan');
  const list = screenArea(page).getByTestId('access-point-list');
  await list.getByTestId('access-point-0').waitFor();
  // Only the rows near the screen are built.
  expect(await list.locator('[data-testid^="access-point-"]').count()).toBeLessThan(100);

  const last = list.getByTestId('access-point-499');
  // Rows are built only as the list nears them, so the last one does not exist yet. Each step
  // scrolls three list heights and moves the clock on 200 ms for new rows to appear, until row 499
  // is in the page.
  for (let step = 0; step < 200 && (await last.count()) === 0; step++) {
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight * 3));
    await page.clock.runFor(200);
  }
  await last.scrollIntoViewIfNeeded();
  // Row numbers start at 0, so row 499 is the last of 500. The expected name is worked out with
  // the same generator and the same starting sightings.
  const expected = generatedAccessPoints(500, homeRouterSightings)[499]!.ssid;
  expect((await last.innerText()).split('\n')[0]).toBe(expected === '' ? '**EMPTY**' : expected);
  // Rows far behind are let go again: never all 500 at once.
  expect(await list.locator('[data-testid^="access-point-"]').count()).toBeLessThan(500);
  await page.context().close();
});

test('a permission denied for ever shows no prompt, and the request is logged as such', async () => {
  const page = await openReturningHome(
    { server, browser },
    'location=on&locationPermission=deniedForever&permissionAnswer=ask',
  );
  // Drops what was logged during start-up, so the requests checked below come from opening the
  // feature.
  await page.evaluate(() => window.simulatedPhone!.clearEvents());
  await openFeature(page, 'Find Near Wi-Fi');
  await page.clock.runFor(1000);
  const requests = await page.evaluate(() => window.simulatedPhone!.eventsOf('permissionRequest'));
  // `every` is true for an empty list, so at least one request has to be there first.
  expect(requests.length).toBeGreaterThan(0);
  expect(
    requests.every(({ prompt, answer }) => prompt === 'none' && answer === 'deniedForever'),
  ).toBe(true);
  await panel(page)
    .getByTestId('event-log')
    .getByText(/Location permission requested, no prompt: deniedForever/)
    .first()
    .waitFor();
  expect(await page.getByRole('dialog', { name: 'Location permission request' }).count()).toBe(0);
  await page.context().close();
});

describe('a scan given as JSON with two sightings of the joined network', () => {
  const strongest = {
    ssid: 'Neighbour',
    bssid: '3c:a6:2f:71:08:d2',
    capabilities: '[ESS]',
    frequency: 2412,
    level: -40,
  };
  const band24 = {
    ssid: 'Cafe Linde',
    bssid: '10:27:f5:b2:33:01',
    capabilities: '[WPA2-PSK-CCMP][ESS]',
    frequency: 2437,
    level: -60,
  };
  // The same network on another access point: only the BSSID, frequency and level differ from
  // `band24`.
  const band5 = { ...band24, bssid: '10:27:f5:b2:33:05', frequency: 5500, level: -50 };
  const scan = encodeURIComponent(JSON.stringify([strongest, band24, band5]));

  // 20 dB below the strongest of the scan is 1 %, 10 dB below is 10 %.
  test.each([
    ['as listed', '', 1, [band24, band5]],
    // The address can put the other sighting first instead.
    ['with the 5 GHz one first', `&connectedBssid=${band5.bssid}`, 10, [band5, band24]],
  ])('%s: both cards show the percentage of the first', async (_case, first, percentage, cards) => {
    const page = await openReturningHome(
      { server, browser },
      `${locationAllowed}&scan=${scan}&connectedSsid=Cafe%20Linde${first}`,
    );
    await openFeature(page, 'Strength', 'WiFi Strength');
    const shown = screenArea(page).getByTestId('connected-network-card');
    await shown.first().waitFor();
    const texts = await shown.evaluateAll((elements) =>
      elements.map((element) =>
        (element as HTMLElement).innerText.split('\n').map((line) => line.trim()),
      ),
    );
    expect(texts).toEqual(
      cards.map((sighting) => [
        'SSID:Cafe Linde',
        `BSSID:${sighting.bssid}`,
        `Signal Strength (dBm):${sighting.level}`,
        `Frequency (MHz):${sighting.frequency}`,
        `Signal Strength (%):${percentage}%`,
      ]),
    );
    await page.context().close();
  });
});

test('a malformed scan in the address shows the error and the default scan; start-up goes on', async () => {
  const page = await openReturningHome(
    { server, browser },
    `${locationAllowed}&scan=%5B%7B%22ssid`,
  );
  const errors = panel(page).getByTestId('scenario-errors');
  // The value is shown in quotes with its inner quote escaped, hence the backslash in the pattern.
  // The middle is left open because the wording of a JSON parse error depends on the browser
  // engine.
  await errors
    .getByText(/^scan="\[\{\\"ssid": not valid JSON .*; the default scan is used$/)
    .waitFor();
  expect(
    await panel(page)
      .getByRole('radiogroup', { name: 'Last scan found' })
      .getByRole('radio', { name: 'apartment' })
      .isChecked(),
  ).toBe(true);
  await openFeature(page, 'Find Near Wi-Fi', 'Wi-Fi Scan');
  const first = screenArea(page).getByTestId('access-point-0');
  expect((await first.innerText()).split('\n')[0]).toBe(homeRouterSightings[0]!.ssid);
  await page.context().close();
});

test('the panel choices answer the keyboard, and the scenario link reproduces the phone', async () => {
  const page = await openReturningHome({ server, browser }, locationAllowed);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(server.url).origin,
  });
  await connectionChoice(page, 'wifi').focus();
  await page.keyboard.press('ArrowRight');
  expect(await connectionChoice(page, 'cellular').isChecked()).toBe(true);
  await panel(page)
    .getByRole('radiogroup', { name: 'Location permission' })
    .getByRole('radio', { name: 'limited' })
    .check();

  await panel(page).getByRole('button', { name: 'Copy scenario link' }).click();
  // The clipboard is written asynchronously, so it is read only after the panel has confirmed the
  // copy.
  await panel(page).getByText('Copied.').waitFor();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(new URL(link).searchParams.get('connection')).toBe('cellular');

  // The new page shares the context and so its saved preferences; the connection and the
  // permission are what the link has to bring back.
  const again = await page.context().newPage();
  await again.goto(link);
  const reopened = panel(again);
  expect(await connectionChoice(again, 'cellular').isChecked()).toBe(true);
  expect(
    await reopened
      .getByRole('radiogroup', { name: 'Location permission' })
      .getByRole('radio', { name: 'limited' })
      .isChecked(),
  ).toBe(true);
  expect(await reopened.getByTestId('scenario-errors').count()).toBe(0);
  await homeTitle(page).waitFor();
  await page.context().close();
});
