/*
 * Journeys through failures and delays that are chosen by the query of the page's address. Each
 * test opens a page with its settings, moves the page's clock forward where time matters, and then
 * checks the screen together with what was recorded: the browser's console, the simulated phone's
 * list of events or the event log in its panel. Server and browser are shared by the whole file,
 * and each test closes its own context. Console lines are collected from the moment of
 * subscribing, so that has to happen before the step under test.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import type { RunningServer } from '../server/src/server';
import type { PhoneEvent } from '../src/platform/web/eventLog';
import {
  closeJourneyHost,
  connectionChoice,
  openJourneyHost,
  pauseClockShortly,
  phoneWithPreferences,
} from './browser';
import { openFeature, openReturningHome, screenArea } from './homeScreen';
import { anyMarker, keepOnThisMachine, mapButtonName, mapContainer, mapSettled } from './mapScreen';

// The cases a working phone seldom shows, staged by the simulated phone's address settings:
// failing Wi-Fi services, a sighting without a level, a tracking status not yet determined, a
// catalogue that never answers, a connection that changes by itself and no banner size.

let server: RunningServer;
let browser: Browser;

beforeAll(async () => ({ server, browser } = await openJourneyHost()));
afterAll(() => closeJourneyHost({ server, browser }));

/**
 * Reads server and browser when it is called, which must be after beforeAll has filled them.
 */
const openHome = (query: string) => openReturningHome({ server, browser }, query);

/** The console lines the page writes from now on. */
function consoleLines(page: Page): string[] {
  // The array is returned at once and keeps growing as the page writes, so callers look into it
  // after the action they are checking.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

function events(page: Page): Promise<readonly PhoneEvent[]> {
  return page.evaluate(() => window.simulatedPhone!.events());
}

async function eventLogLines(page: Page): Promise<string[]> {
  const text = await page.getByTestId('event-log').innerText();
  // Drops the running number in front of an entry, so "#12 POST …" becomes "POST …" and tests need
  // not know how many entries came before.
  return text.split('\n').map((line) => line.replace(/^#\d+ /, '').trim());
}

/**
 * The text holds a line break but reaches the console as one message, so it is compared as a
 * single entry. The call named in it tells which request to the service was refused.
 */
const refused = (call: string) =>
  `Error: Call to function 'WifiScan.${call}' has been rejected.\n→ Caused by: java.lang.SecurityException: WifiService: Neither user 10123 nor current process has android.permission.ACCESS_WIFI_STATE.`;

describe('a failing Wi-Fi service', () => {
  // The setting, the home button and its screen's title, what the screen ends up showing, and
  // the console line it writes.
  test.each<[string, string, string, (screen: Locator) => Locator, string]>([
    [
      'wifiError=scan',
      'Find Near Wi-Fi',
      'Wi-Fi Scan',
      (screen) => screen.getByText('NO SCANNED RESULTS', { exact: true }),
      `Error getting scanned results: ${refused('canGetScannedResults')}`,
    ],
    [
      'wifiError=scan',
      'Graph',
      'Wifi Signal Strength Bar Chart',
      (screen) => screen.getByText('No Wi-Fi data available.', { exact: true }),
      `Error fetching Wi-Fi details: ${refused('getScannedResults')}`,
    ],
    [
      'wifiError=info',
      'Strength',
      'WiFi Strength',
      (screen) => screen.getByText('WiFi Strength', { exact: true }),
      `Error scanning Wi-Fi networks: ${refused('getScannedResults')}`,
    ],
  ])(
    '%s: "%s" ends with its empty screen and its console line',
    async (query, button, title, shown, line) => {
      const page = await openHome(`location=on&locationPermission=granted&${query}`);
      // Subscribed after the home screen has opened, so what is found below was written from
      // opening the feature onwards.
      const lines = consoleLines(page);
      await openFeature(page, button, title);
      // In the Strength row the awaited text is the screen's own title, so there the zero counts
      // below are what show the screen to be empty.
      await shown(screenArea(page)).waitFor();
      // Another second of page time lets late results or a lingering progress bar come to light
      // before the counts are taken.
      await page.clock.runFor(1000);
      expect(lines).toContain(line);
      expect(await screenArea(page).getByRole('progressbar').count()).toBe(0);
      expect(await screenArea(page).getByTestId('connected-network-card').count()).toBe(0);
      expect(await screenArea(page).getByTestId('access-point-list').count()).toBe(0);
      await page.context().close();
    },
  );

  test('with only the information service failing, the scan list still shows the building', async () => {
    const page = await openHome('location=on&locationPermission=granted&wifiError=info');
    await openFeature(page, 'Find Near Wi-Fi', 'Wi-Fi Scan');
    await screenArea(page).getByTestId('access-point-0').waitFor();
    await page.context().close();
  });
});

test('a joined network sighted without a level: its card has no percentage', async () => {
  const sighting = {
    ssid: 'Cafe',
    bssid: '10:27:f5:b2:33:01',
    capabilities: '[ESS]',
    frequency: 2437,
  };
  // The quotes, braces and brackets of the JSON must be encoded to travel as one query value. The
  // sighting's SSID equals connectedSsid, which makes it the joined network.
  const scan = encodeURIComponent(JSON.stringify([sighting]));
  const page = await openHome(
    `location=on&locationPermission=granted&connectedSsid=Cafe&scan=${scan}`,
  );
  await openFeature(page, 'Strength', 'WiFi Strength');
  const card = screenArea(page).getByTestId('connected-network-card');
  await card.waitFor();
  // The sighting has no level, so both the dBm row and the percentage row show a dash, while the
  // frequency is still given.
  expect((await card.innerText()).split('\n').map((row) => row.trim())).toEqual([
    'SSID:Cafe',
    'BSSID:10:27:f5:b2:33:01',
    'Signal Strength (dBm):—',
    'Frequency (MHz):2437',
    'Signal Strength (%):—',
  ]);
  await page.context().close();
});

describe('tracking authorisation', () => {
  // The status, and when the home screen asks for it (ms after its first request).
  test.each<[string, number[]]>([
    ['notDetermined', [0, 200]],
    ['authorized', [0]],
    ['denied', [0]],
  ])(
    'answered %s, the home screen asks at %j ms, then reads the identifier',
    async (status, asked) => {
      const page = await openHome(`tracking=${status}`);
      await page.clock.runFor(1000);
      const requests = (await events(page)).filter(
        ({ kind }) => kind === 'trackingRequest' || kind === 'advertisingIdRead',
      );
      // Times are taken relative to the first of these events, as the moment at which the home
      // screen gets there is not fixed.
      const first = requests[0]!.at;
      // For notDetermined this expects requests at 0 and 200 and the identifier read at 200; for
      // the other two, one request and the read, both at 0. The exact list also rules out a
      // further request within the second that was run.
      expect(requests.map((event) => [event.kind, event.at - first])).toEqual([
        ...asked.map((at) => ['trackingRequest', at]),
        ['advertisingIdRead', asked.at(-1)],
      ]);
      expect(await eventLogLines(page)).toContain(`Tracking authorisation requested: ${status}`);
      await page.context().close();
    },
  );
});

test('a catalogue that never answers: the map has no hotspots, and the request ends at its own time limit', async () => {
  const page = await openHome('httpStall=catalogue');
  await openFeature(page, mapButtonName());
  await mapContainer(page).waitFor();
  await mapSettled(page);
  expect(await anyMarker(page).count()).toBe(0);
  const catalogue = `${server.url}/WifiLocations.json`;
  // The stall is confirmed from the log, so the empty map is known to come from a request that was
  // sent and left without an answer.
  expect(await eventLogLines(page)).toContain(`POST ${catalogue}: stalled, no answer will come`);

  await page.clock.runFor(60_000);
  // Checking the kind inside flatMap lets TypeScript narrow the event, so its url and outcome can
  // be read without a cast.
  const outcomes = (await events(page)).flatMap((event) =>
    event.kind === 'http' && event.url === catalogue ? [event.outcome] : [],
  );
  // Exactly one outcome is expected: a second finished attempt at the catalogue within the minute
  // would fail here as well.
  expect(outcomes).toEqual([expect.stringMatching(/^failed: AbortError/)]);
  await page.context().close();
});

test('a catalogue held back: the map opened before it is in has no hotspots, and has them after', async () => {
  const page = await openHome('httpDelay=catalogue:5000');
  await openFeature(page, mapButtonName());
  await mapContainer(page).waitFor();
  await mapSettled(page);
  expect(await anyMarker(page).count()).toBe(0);
  expect(await eventLogLines(page)).toContain(
    `POST ${server.url}/WifiLocations.json: held back 5000 ms`,
  );

  await screenArea(page).getByRole('button', { name: 'Back' }).click();
  // Longer than the 5000 ms delay, so the answer is due even if none of the delay had passed yet.
  // The map is left first and opened again afterwards, since markers are expected on a newly
  // opened map.
  await page.clock.runFor(6000);
  await openFeature(page, mapButtonName());
  await mapContainer(page).waitFor();
  await anyMarker(page).first().waitFor();
  await page.context().close();
});

test('a connection change at a set time: Wi-Fi until then, mobile data after', async () => {
  const page = await openHome('connectionAt=40000:cellular');
  expect(await connectionChoice(page, 'wifi').isChecked()).toBe(true);
  const openedAt = await page.evaluate(() => performance.now());
  // The change is set in time since the page started, so the time already used is subtracted. With
  // openedAt at 3200.4, this runs 36,800 + 100 ms and ends at about 40,100, just past the change.
  await page.clock.runFor(Math.ceil(40_000 - openedAt) + 100);
  expect(await connectionChoice(page, 'cellular').isChecked()).toBe(true);

  // Clicked directly, since what should follow here is a message and not the feature's screen.
  await screenArea(page).getByRole('button', { name: 'Strength', exact: true }).click();
  await screenArea(page)
    .getByText('Please connect to a Wi-Fi network to use this feature.', { exact: true })
    .waitFor();
  await page.context().close();
});

test('no anchored banner size: the onboarding page logs it and requests no banner', async () => {
  // Built by hand with no stored preferences, because openHome brings up a returning user while
  // the onboarding pages are wanted here.
  const context = await phoneWithPreferences(browser, {});
  await keepOnThisMachine(context, new URL(server.url).origin);
  const page = await context.newPage();
  const lines = consoleLines(page);
  // Installed before the page loads, so that the app's timers are created on the controlled clock.
  await page.clock.install();
  await page.goto(`${server.url}/?adFill=noFill&bannerSize=none`);
  await page.getByText('Keyfinch', { exact: true }).waitFor();
  await pauseClockShortly(page);

  const phone = screenArea(page);
  const language = phone.getByRole('heading', { name: 'Language', exact: true });
  // Once paused, the page's time moves in these steps of one second, up to 30. If the heading
  // never shows, the loop simply ends and the click on Done is what fails.
  for (let second = 0; second < 30 && !(await language.isVisible()); second++) {
    await page.clock.runFor(1000);
  }
  await phone.getByRole('button', { name: 'Done', exact: true }).click();
  await phone.getByRole('button', { name: 'Next', exact: true }).waitFor();
  await page.clock.runFor(1000);

  expect(lines).toContain('Unable to get height of anchored banner.');
  const logged = await eventLogLines(page);
  expect(logged.some((line) => /^Anchored banner size requested \(\d+\): none$/.test(line))).toBe(
    true,
  );
  // Comparing the filtered lines with an empty list makes a failure print the requests that were
  // found, which a bare count would not.
  expect(logged.filter((line) => line.startsWith('BannerAd requested'))).toEqual([]);
  await context.close();
});

test("the panel's choices of failing and slow services go into the scenario link", async () => {
  const page = await openHome('');
  const panel = page.getByTestId('control-panel');
  await panel
    .getByRole('radiogroup', { name: 'Failing Wi-Fi service' })
    .getByRole('radio', { name: 'both' })
    .check();
  await panel
    .getByRole('radiogroup', { name: 'Tracking authorisation answers' })
    .getByRole('radio', { name: 'notDetermined' })
    .check();
  await panel
    .getByRole('radiogroup', { name: 'Resource catalogue' })
    .getByRole('radio', { name: 'stalls' })
    .check();
  await panel.getByLabel('config delay', { exact: true }).fill('2500');
  const link = new URL(await panel.getByLabel('Scenario link').inputValue());
  // Reading the parameters through searchParams undoes the link's encoding, so the colon in
  // "config:2500" compares as plain text. Other parameters in the link are tolerated.
  expect(Object.fromEntries(link.searchParams)).toMatchObject({
    wifiError: 'both',
    tracking: 'notDetermined',
    httpStall: 'catalogue',
    httpDelay: 'config:2500',
  });
  await page.context().close();
});
