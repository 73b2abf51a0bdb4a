/*
 * Drives the scan, graph and strength screens on a simulated phone and compares what they show
 * with the scenario data, fixtures or literal texts. The query given to `openHome` sets the
 * phone's state for one test, and the page that comes back has a context which the test closes at
 * its end. Server and browser are shared by the tests. Steps that depend on a timer push the
 * page's clock ahead, while `count` and `innerText` comparisons read the page once, and so follow
 * a wait for what they read.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import type { RunningServer } from '../server/src/server';
import { passpointDetailTexts, passpointTitle } from '../src/features/wifiScan/WifiScan.fixtures';
import { apartmentAccessPoints, crowdedAccessPoints } from '../src/platform/web/wifiScenarios';
import { closeJourneyHost, connectionChoice, openJourneyHost } from './browser';
import { homeTitle, openFeature, openReturningHome, screenArea } from './homeScreen';

// The Wi-Fi diagnostics screens in Chromium, reached from the home screen the way a returning
// user does. The ad network never fills, so each gate only waits out its 3-second overlay.

let server: RunningServer;
let browser: Browser;

beforeAll(async () => ({ server, browser } = await openJourneyHost()));
// The browser closes before the server, so no page is still using the server when it stops.
afterAll(() => closeJourneyHost({ server, browser }));

/**
 * Further settings are appended with "&", as the graph test does.
 */
const locationAllowed = 'location=on&locationPermission=granted';

const openHome = (query: string) => openReturningHome({ server, browser }, query);

/** The tile titles of the scan list by position, scrolling it to its end to have every tile built. */
async function scanListTitles(page: Page): Promise<Map<number, string>> {
  const list = screenArea(page).getByTestId('access-point-list');
  // Keyed by position, so a tile still in the page after a scroll overwrites its entry instead of
  // being counted twice.
  const titles = new Map<number, string>();
  // The bound keeps a list that never settles from looping for ever; titles missed that way show
  // up in the caller's comparison.
  for (let step = 0; step < 30; step++) {
    // Reads the tiles now in the page in one go: "access-point-7" gives position 7, and the first
    // line of its text is the title. The list's own id has the same prefix, but a locator searches
    // only inside its parent.
    const shown = await list
      .locator('[data-testid^="access-point-"]')
      .evaluateAll((tiles) =>
        tiles.map((tile) => [
          Number(tile.getAttribute('data-testid')?.replace('access-point-', '')),
          (tile as HTMLElement).innerText.split('\n')[0] ?? '',
        ]),
      );
    const before = titles.size;
    for (const [index, title] of shown) titles.set(index as number, title as string);
    // The pixel of tolerance absorbs fractional scroll positions: 999.5 + 600 against a height of
    // 1600 still counts as the end.
    const atEnd = await list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    );
    // Being at the end is not enough, as tiles may be built just after the last scroll; one more
    // round must bring nothing new.
    if (atEnd && titles.size === before) break;
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight));
    await page.clock.runFor(500);
  }
  return titles;
}

/**
 * Blank lines stay in the result as empty strings, so an exact comparison would notice them.
 */
async function lines(locator: Locator): Promise<string[]> {
  return (await locator.innerText()).split('\n').map((line) => line.trim());
}

test('the scan lists the 25 access points of the building in order; a tap shows eleven details', async () => {
  const page = await openHome(locationAllowed);
  await openFeature(page, 'Find Near Wi-Fi', 'Wi-Fi Scan');

  const titles = await scanListTitles(page);
  // Positions 0 to 24 without a gap. The numeric comparison matters, since a plain sort orders
  // numbers as text and puts 10 before 2.
  expect([...titles.keys()].sort((a, b) => a - b)).toEqual([...Array(25).keys()]);
  // The scenario's order is the expected order, and a network without a name is listed as
  // "**EMPTY**".
  expect([...titles.entries()].sort(([a], [b]) => a - b).map(([, title]) => title)).toEqual(
    apartmentAccessPoints.map(({ ssid }) => (ssid === '' ? '**EMPTY**' : ssid)),
  );

  // Collecting the titles left the list at its end, so this tile has to be brought back into view.
  // It must still be in the page for the locator to find it.
  const passpoint = screenArea(page).getByTestId('access-point-7');
  await passpoint.scrollIntoViewIfNeeded();
  await passpoint.click();
  const dialog = screenArea(page).getByTestId('content-dialog');
  expect(await dialog.getByRole('heading').innerText()).toBe(passpointTitle);
  const rows = await dialog
    .getByTestId('info-row')
    .evaluateAll((shown) => shown.map((row) => row.textContent));
  expect(rows).toEqual(passpointDetailTexts);

  await screenArea(page)
    .getByTestId('dialog-backdrop')
    .click({ position: { x: 10, y: 10 } });
  await dialog.waitFor({ state: 'detached' });
  // Closing the dialog must lead back to the scan, not past it to home.
  await screenArea(page).getByText('Wi-Fi Scan', { exact: true }).waitFor();
  await page.context().close();
});

test('with the location permission refused the message bar names the answer and the list is empty', async () => {
  const page = await openHome(
    'location=on&locationPermission=deniedForever&scanAccess=noLocationPermissionDenied',
  );
  await openFeature(page, 'Find Near Wi-Fi', 'Wi-Fi Scan');
  const messageBar = screenArea(page).getByTestId('message-bar');
  await messageBar.waitFor();
  // The text may break over several lines, so each run of white space is folded into one space
  // first.
  expect((await messageBar.innerText()).replace(/\s+/g, ' ').trim()).toBe(
    'Cannot get scanned results: ScanResultsAccess.noLocationPermissionDenied',
  );
  await screenArea(page).getByText('NO SCANNED RESULTS', { exact: true }).waitFor();

  // Nothing taps the bar away: it has to leave by itself once the clock has moved on 4.1 seconds.
  await page.clock.runFor(4100);
  await messageBar.waitFor({ state: 'detached' });
  await page.context().close();
});

test('the graph of 40 access points scrolls sideways and names the network of a touched bar', async () => {
  const page = await openHome(`${locationAllowed}&scan=crowded`);
  await openFeature(page, 'Graph', 'Wifi Signal Strength Bar Chart');
  const chart = screenArea(page).getByTestId('wifi-chart');
  await chart.locator('[data-testid="bar-39"]').waitFor({ state: 'attached' });
  // The tooltip's id starts with "bar-" too and would make the count 41 whenever it is in the
  // page.
  expect(
    await chart.locator('[data-testid^="bar-"]:not([data-testid="bar-tooltip"])').count(),
  ).toBe(40);

  const sizes = await chart.evaluate((element) => ({
    content: element.scrollWidth,
    shown: element.clientWidth,
  }));
  // 40 bars at 50 pixels or more each need at least 2000 pixels.
  expect(sizes.content).toBeGreaterThanOrEqual(40 * 50);
  expect(sizes.content).toBeGreaterThan(sizes.shown);

  await chart.getByTestId('bar-3').hover();
  const tooltip = chart.getByTestId('bar-tooltip');
  expect(await tooltip.innerText()).toBe(crowdedAccessPoints[3]!.ssid);

  // Scrolling by the whole content width overshoots on purpose; the browser stops at the end. With
  // 2000 pixels of content and 400 shown, `scrollLeft` becomes 1600.
  await chart.evaluate((element) => element.scrollBy(element.scrollWidth, 0));
  await page.clock.runFor(100);
  expect(await chart.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
  // `boundingBox` gives null for an element that is not visible, which the `!` turns into a
  // failure on first use. Both boxes are measured from the same viewport corner, so their right
  // edges compare directly.
  const phone = (await screenArea(page).boundingBox())!;
  const lastBar = (await chart.getByTestId('bar-39').boundingBox())!;
  expect(lastBar.x + lastBar.width).toBeLessThanOrEqual(phone.x + phone.width);
  await chart.getByTestId('bar-39').hover();
  // A locator is resolved anew at each use, so the same `tooltip` now reads the text for bar 39.
  expect(await tooltip.innerText()).toBe(crowdedAccessPoints[39]!.ssid);
  // The tooltip of the last bar is the one most likely to run over the screen's right edge.
  const tip = (await tooltip.boundingBox())!;
  expect(tip.x + tip.width).toBeLessThanOrEqual(phone.x + phone.width);
  await page.context().close();
});

test('strength on Wi-Fi shows one card per band of the dual-band home router', async () => {
  const page = await openHome(locationAllowed);
  await openFeature(page, 'Strength', 'WiFi Strength');
  const cards = screenArea(page).getByTestId('connected-network-card');
  // `count` does not wait, so the first card has to be there before counting.
  await cards.first().waitFor();
  expect(await cards.count()).toBe(2);
  // Both cards share the SSID and differ in BSSID and frequency: 2437 MHz lies in the 2.4 GHz
  // band, 5180 MHz in the 5 GHz band.
  expect(await lines(cards.nth(0))).toEqual([
    'SSID:Finch Home',
    'BSSID:a0:b5:3c:12:9e:40',
    'Signal Strength (dBm):-47',
    'Frequency (MHz):2437',
    'Signal Strength (%):100%',
  ]);
  expect(await lines(cards.nth(1))).toEqual([
    'SSID:Finch Home',
    'BSSID:a0:b5:3c:12:9e:44',
    'Signal Strength (dBm):-56',
    'Frequency (MHz):5180',
    'Signal Strength (%):100%',
  ]);
  expect(await screenArea(page).getByText('Wi-Fi Not Connected').count()).toBe(0);
  await page.context().close();
});

test('strength after Wi-Fi dropped shows the dialog, whose OK returns home', async () => {
  const page = await openHome(locationAllowed);
  // Taps the button directly, because the connection has to change before the feature's screen is
  // up.
  await screenArea(page).getByRole('button', { name: 'Strength', exact: true }).click();
  // Wi-Fi goes while the gate's overlay is up: the screen's own check finds mobile data.
  await connectionChoice(page, 'cellular').click();
  // Takes the clock 100 ms past the 3-second overlay; the connection must have changed before
  // this.
  await page.clock.runFor(3100);
  await screenArea(page).getByText('WiFi Strength', { exact: true }).waitFor();

  const title = screenArea(page).getByRole('heading', { name: 'Wi-Fi Not Connected' });
  await title.waitFor();
  await screenArea(page)
    .getByText('Please connect to a Wi-Fi network to use this feature.', { exact: true })
    .waitFor();
  await screenArea(page).getByRole('button', { name: 'OK' }).click();
  await homeTitle(page).waitFor();
  // Checked only once home is up: the strength screen must be gone, not lying underneath.
  expect(await screenArea(page).getByText('WiFi Strength', { exact: true }).count()).toBe(0);
  await page.context().close();
});
