/*
 * Journeys that drive the hotspot map in Chromium and compare its markers and cards with the
 * catalogue the page was given. One server and one browser serve all tests, while each test gets
 * its own context through openHome and closes it at the end. Most tests wait until the catalogue
 * has been taken in and only then open the map, because a map that is already open does not pick
 * it up. Taps and the wheel move the map, so places on the page and marker indexes hold only until
 * the next move and are read again after it, or all measured before the first tap.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import type { RunningServer } from '../server/src/server';
import { generateCatalogue } from '../server/tools/catalogue-generator';
import {
  closeJourneyHost,
  openJourneyHost,
  pauseClockShortly,
  phoneWithPreferences,
} from './browser';
import {
  anyMarker,
  catalogueTakenIn,
  clusterMarkers,
  currentZoom,
  hotspotMarkers,
  keepOnThisMachine,
  mapContainer,
  mapSettled,
  markerOf,
  markerPoints,
  onMap,
  openMapFromHome,
  openWithoutAdsThenConnect,
  placeOnPage,
  sampleCatalogue,
  shownHotspots,
  zoomOntoHotspot,
} from './mapScreen';

// The sample catalogue as the map shows it: a marker at each place, each selecting one record.
const hotspots = shownHotspots(sampleCatalogue());
type Hotspot = (typeof hotspots)[number];
/**
 * The first record of either kind stands for its kind. The sample catalogue must therefore hold at
 * least one hotspot with a password and one without, or the tests below would receive undefined.
 */
const secured = hotspots.find((hotspot) => hotspot.password !== '')!;
const open = hotspots.find((hotspot) => hotspot.password === '')!;

let server: RunningServer;
let browser: Browser;

// The destructuring assigns the two variables above, so they have values inside running tests but
// not yet while the tests are being declared.
beforeAll(async () => ({ server, browser } = await openJourneyHost()));
afterAll(() => closeJourneyHost({ server, browser }));

/**
 * A returning user's phone that joins Wi-Fi after the splash screen found no connection (so no
 * advertisements), on the home screen. With `holdCatalogue`, the catalogue download waits until
 * `releaseCatalogue`.
 */
async function openHome({
  holdCatalogue = false,
  catalogue,
  clock = false,
}: { holdCatalogue?: boolean; catalogue?: string; clock?: boolean } = {}) {
  const context = await phoneWithPreferences(browser, {
    isFirstTime: true,
    languageCode: 'en',
    countryCode: 'US',
  });
  // This rule matches foreign origins, whereas the catalogue comes from our own server, so the
  // catalogue rules below do not compete with it.
  await keepOnThisMachine(context, new URL(server.url).origin);
  let releaseCatalogue = () => {};
  if (holdCatalogue) {
    // A promise runs its executor at once, so releaseCatalogue is already the real resolver when
    // the return statement reads it, and not the empty function above.
    const released = new Promise<void>((release) => (releaseCatalogue = release));
    await context.route('**/WifiLocations.json', async (route) => {
      await released;
      await route.continue();
    });
  }
  if (catalogue !== undefined) {
    // Playwright asks the rule registered last first. With both options given, this one would
    // answer straight away and the holding rule would never be reached.
    await context.route('**/WifiLocations.json', (route) =>
      route.fulfill({ body: catalogue, contentType: 'application/json' }),
    );
  }
  const page = await context.newPage();
  // Installed, the page's clock runs on until a test pauses it.
  if (clock) await page.clock.install();
  // The listener has to be in place before the app loads and starts its worker. The promise is
  // handed back without being awaited, since with a held catalogue it cannot resolve until the
  // caller releases it.
  const catalogueDownloaded = catalogueTakenIn(page);
  await openWithoutAdsThenConnect(page, server.url);
  return { page, catalogueDownloaded, releaseCatalogue };
}

/**
 * Waits in the order the map needs: the catalogue is in before the map opens, and the first marker
 * is there before the page is handed over. Opening the map earlier would leave it without markers
 * until it is opened again.
 */
async function openMapWithCatalogue(catalogue?: string, clock = false): Promise<Page> {
  const { page, catalogueDownloaded } = await openHome({ catalogue, clock });
  await catalogueDownloaded;
  await openMapFromHome(page);
  await anyMarker(page).first().waitFor();
  return page;
}

/**
 * Splits the card into its visible lines, in the order cardOf lists them, so that a whole card can
 * be compared in one go. It waits for a card to exist, not for a particular one: when another card
 * may still be showing, wait for the new text first.
 */
async function cardTexts(page: Page): Promise<string[]> {
  const card = page.getByTestId('hotspot-card');
  await card.waitFor();
  return (await card.innerText()).split('\n').map((line) => line.trim());
}

/** What the card of a shown hotspot says: its SSID, and its password or that it needs none. */
function cardOf(hotspot: Hotspot): string[] {
  const password = hotspot.password === '' ? 'Password Not Required' : hotspot.password;
  return ['Wi-Fi NAME', hotspot.ssid, 'PASSWORD:', password];
}

test.each([
  ['a secured network shows its password', secured, secured.password],
  ['an open network shows "Password Not Required"', open, 'Password Not Required'],
])('%s on the card of its marker', async (_case, hotspot, shownPassword) => {
  const page = await openMapWithCatalogue();
  // A real click lands on whatever is topmost at that point. Zooming in until markers stand apart
  // keeps a neighbour from taking the tap.
  await zoomOntoHotspot(page, hotspot);
  await (await markerOf(page, hotspot)).click();
  expect(await cardTexts(page)).toEqual(['Wi-Fi NAME', hotspot.ssid, 'PASSWORD:', shownPassword]);
  await page.context().close();
});

test('a long press on the password copies it to the phone’s clipboard, with a confirmation', async () => {
  const page = await openMapWithCatalogue();
  await zoomOntoHotspot(page, secured);
  await (await markerOf(page, secured)).click();
  const card = page.getByTestId('hotspot-card');
  // No clock is installed in this test, so the press lasts 800 ms of real time.
  await longPress(page, card.getByText(secured.password, { exact: true }), false);
  await card.getByTestId('password-copied').waitFor();
  // The confirmation inside the card is the mark alone; this wording must not appear there.
  expect(await card.getByText('Password copied').count()).toBe(0);
  // Looked up in the control panel, outside the card, because the card itself shows the same
  // password and would match whether or not anything was copied.
  await page.getByTestId('control-panel').getByText(secured.password, { exact: true }).waitFor();
  await page.context().close();
});

/** Holds the pointer down on `target` past the toolkit's long-press delay of half a second. */
async function longPress(page: Page, target: Locator, clockPaused: boolean): Promise<void> {
  await target.hover();
  await page.mouse.down();
  // With the clock paused, real waiting would not fire the page's timers, so the page's own time
  // is moved instead. Either way 800 ms passes the half second with 300 ms to spare.
  if (clockPaused) await page.clock.runFor(800);
  else await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Two secured sample hotspots with different passwords, the closest pair apart at zoom 17. */
function neighbours() {
  // Compares secured hotspots pairwise and keeps the closest pair that qualifies. A hotspot paired
  // with itself has equal passwords and is skipped by the same test that rejects shared passwords.
  const secure = hotspots.filter(({ password }) => password !== '');
  let best: { first: Hotspot; second: Hotspot; apart: number } | undefined;
  for (const first of secure) {
    for (const second of secure) {
      // A flat distance in degrees. At zoom 17 the world is 256 × 2^17 pixels wide, about 93,207
      // pixels per degree of longitude, so the 0.0004 limit is some 37 pixels sideways, and more
      // than that northwards at the latitude of a city such as New York.
      const apart = Math.hypot(
        first.latitude - second.latitude,
        first.longitude - second.longitude,
      );
      // Some 45 metres or more: pictures apart at zoom 17.
      if (first.password === second.password || apart < 0.0004) continue;
      if (best === undefined || apart < best.apart) best = { first, second, apart };
    }
  }
  return best!;
}

test('the copy mark stays with the card of the password copied, for its two seconds', async () => {
  const { first, second } = neighbours();
  const page = await openMapWithCatalogue(undefined, true);
  await zoomOntoHotspot(page, first);
  await (await markerOf(page, first)).click();
  await mapSettled(page);
  // The tap has centred the map on the first; out around it until the second is in view too.
  const box = (await mapContainer(page).boundingBox())!;
  // The wheel zooms around the pointer, so holding it at the centre keeps the first hotspot in
  // view while the map zooms out.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  while (!(await onMap(page, second))) {
    const zoom = await currentZoom(page);
    await page.mouse.wheel(0, 240);
    // Until the tiles of the old level are gone, the zoom read from the page may still be the old
    // one, and the loop would turn the wheel once too often.
    await page.waitForFunction(
      (before) => document.querySelector(`.leaflet-tile[src*="/${before}/"]`) === null,
      zoom,
    );
    await mapSettled(page);
  }
  const card = page.getByTestId('hotspot-card');
  expect(await cardTexts(page)).toEqual(cardOf(first));
  // From here the page's time moves only when the test moves it.
  await pauseClockShortly(page);
  await longPress(page, card.getByText(first.password, { exact: true }), true);
  const mark = card.getByTestId('password-copied');
  await mark.waitFor();

  // The page's time stands still during these taps, so a missing mark means that it belongs to the
  // other card, not that its two seconds have run out.
  await (await markerOf(page, second)).click();
  await card.getByText(second.password, { exact: true }).waitFor();
  expect(await mark.count()).toBe(0);
  await (await markerOf(page, first)).click();
  await card.getByText(first.password, { exact: true }).waitFor();
  await mark.waitFor();
  // The mark appears about 500 ms into the press, so some 300 ms of its time went by before the
  // release. Another 2000 ms is therefore past its end.
  await page.clock.runFor(2000);
  await mark.waitFor({ state: 'detached' });
  await page.context().close();
});

test('a map opened before the catalogue has arrived has no markers; opened again it has', async () => {
  const { page, catalogueDownloaded, releaseCatalogue } = await openHome({ holdCatalogue: true });
  // Set up before the map opens, or the response could arrive unnoticed. Once the marker picture
  // has loaded, an empty map cannot be put down to a picture still on its way.
  const picturesLoaded = page.waitForResponse((response) =>
    response.url().includes('map_location_icon'),
  );
  await openMapFromHome(page);
  await (await picturesLoaded).finished();
  await mapSettled(page);
  expect(await anyMarker(page).count()).toBe(0);

  releaseCatalogue();
  await catalogueDownloaded;
  await mapSettled(page);
  // The catalogue is in by now, yet the map that was open meanwhile stays empty. Only leaving it
  // and opening it again brings the markers.
  expect(await anyMarker(page).count()).toBe(0);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openMapFromHome(page);
  await anyMarker(page).first().waitFor();
  expect(await hotspotMarkers(page).count()).toBe(hotspots.length);
  await page.context().close();
});

test('at the opening camera every sample hotspot in view has a marker at its place, and each tap shows its card', async () => {
  const page = await openMapWithCatalogue();
  await mapSettled(page);
  const inView: typeof hotspots = [];
  for (const hotspot of hotspots) if (await onMap(page, hotspot)) inView.push(hotspot);
  // Far more than the SSIDs in view: records sharing an SSID each have their marker.
  expect(inView.length).toBeGreaterThan(new Set(inView.map(({ ssid }) => ssid)).size + 50);
  // A cluster would stand for several hotspots at once, and the one-to-one matching below could
  // not work.
  expect(await clusterMarkers(page).count()).toBe(0);
  // Taps move the map: every place is measured before the first one.
  const markers = await hotspotMarkers(page).elementHandles();
  const points = await markerPoints(page);
  // Compared as sorted lists and not as sets, so two hotspots that share an SSID need two markers.
  expect(points.map(({ ssid }) => ssid).sort()).toEqual(inView.map(({ ssid }) => ssid).sort());
  const places = new Map<Hotspot, { x: number; y: number }>();
  for (const hotspot of inView) places.set(hotspot, await placeOnPage(page, hotspot));

  // Markers overlap at this zoom: each is tapped on itself, wherever the pointer would land.
  // Places a fraction of a pixel apart are told apart by what their cards say.
  const unmatched = new Set(inView);
  for (const [index, marker] of markers.entries()) {
    await marker.dispatchEvent('click');
    const card = await cardTexts(page);
    const { x, y } = points[index]!;
    const distanceTo = (hotspot: Hotspot) =>
      Math.hypot(places.get(hotspot)!.x - x, places.get(hotspot)!.y - y);
    // Candidates are the hotspots not yet claimed whose card reads the same; of these the one
    // nearest to the marker's measured point wins.
    const [nearest] = [...unmatched]
      .filter((hotspot) => cardOf(hotspot).join('\n') === card.join('\n'))
      .sort((a, b) => distanceTo(a) - distanceTo(b));
    // Without a candidate the distance counts as Infinity and the test fails here, before the
    // delete below. Rounding to whole pixels alone can shift a marker by up to about 0.71 pixels
    // diagonally, hence a tolerance above zero.
    expect(nearest === undefined ? Infinity : distanceTo(nearest)).toBeLessThan(1.5);
    // Claiming each hotspot once makes the matching one-to-one; a set left empty shows that none
    // went without a marker.
    unmatched.delete(nearest!);
  }
  expect(unmatched.size).toBe(0);
  await page.context().close();
});

/** The marker nearest the middle of the map, and whether it is a cluster. */
async function markerNearestCentre(page: Page) {
  const box = (await mapContainer(page).boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  let nearest: { distance: number; isCluster: boolean; index: number } | undefined;
  for (const [isCluster, markers] of [
    [true, clusterMarkers(page)],
    [false, hotspotMarkers(page)],
  ] as const) {
    const boxes = await markers.evaluateAll((elements) =>
      elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
    );
    for (const [index, { x, y, width, height }] of boxes.entries()) {
      const distance = Math.hypot(x + width / 2 - centre.x, y + height / 2 - centre.y);
      // Clusters are measured first and the comparison is strict, so at equal distance the cluster
      // is kept.
      if (nearest === undefined || distance < nearest.distance) {
        nearest = { distance, isCluster, index };
      }
    }
  }
  if (nearest === undefined) throw new Error('no marker on the map');
  const markers = nearest.isCluster ? clusterMarkers(page) : hotspotMarkers(page);
  // The locator finds its marker by index whenever it is used, so use it before the map moves or
  // redraws its markers.
  return { isCluster: nearest.isCluster, marker: markers.nth(nearest.index) };
}

// A dense catalogue of 100,000 hotspots in the city, each with its own SSID.
function denseCatalogue(): { text: string; hotspots: ReturnType<typeof shownHotspots> } {
  const document = JSON.parse(
    generateCatalogue({ count: 100_000, seed: 11, compact: true }),
  ) as Record<string, Record<string, unknown>[]>;
  // The serial runs on across all groups of the document, as in "Cafe #1", "Cafe #2", so an SSID
  // read from a marker identifies exactly one record.
  let serial = 0;
  for (const records of Object.values(document)) {
    for (const record of records) record.ssid = `${String(record.ssid)} #${(serial += 1)}`;
  }
  // The expected hotspots are derived after the renaming, from the same document that is sent to
  // the page.
  return { text: JSON.stringify(document), hotspots: shownHotspots(document) };
}

test('a dense catalogue shows clusters; tapping them zooms in, down to one hotspot and its card', async () => {
  const dense = denseCatalogue();
  const page = await openMapWithCatalogue(dense.text);
  let nearest = await markerNearestCentre(page);
  expect(nearest.isCluster).toBe(true);
  for (let taps = 0; nearest.isCluster; taps++) {
    // Stops a map that no longer zooms in from looping forever: ten taps are allowed, and needing
    // an eleventh fails.
    expect(taps).toBeLessThan(10);
    const zoom = await currentZoom(page);
    await nearest.marker.click();
    await page.waitForFunction(
      (before) => document.querySelector(`.leaflet-tile[src*="/${before}/"]`) === null,
      zoom,
    );
    await mapSettled(page);
    // Measured afresh after every zoom, as the old index may now belong to a different marker.
    nearest = await markerNearestCentre(page);
  }
  const ssid = await nearest.marker.getAttribute('alt');
  const hotspot = dense.hotspots.find((shown) => shown.ssid === ssid)!;
  await nearest.marker.click();
  expect(await cardTexts(page)).toEqual(cardOf(hotspot));
  await page.context().close();
});

test('at the deepest zoom a cluster tap spreads it into its hotspots, each with its card', async () => {
  // More hotspots than the map draws one by one, within a few metres of the opening camera.
  const crowd = Array.from({ length: 320 }, (_, index) => ({
    name: `Market stall ${index}`,
    latitude: 40.7163 + (index % 20) * 0.000002,
    longitude: -74.0047 + Math.floor(index / 20) * 0.000002,
    ssid: `Market Stall ${index}`,
    password: `stall-${index}`,
  }));
  const page = await openMapWithCatalogue(JSON.stringify({ market: crowd }));
  // The stalls span 0.000038 degrees of latitude and 0.00003 of longitude. Even at zoom 19 that is
  // roughly 19 by 11 pixels, so zooming alone cannot pull them apart.
  for (let taps = 0; (await currentZoom(page)) < 19; taps++) {
    expect(taps).toBeLessThan(10);
    const zoom = await currentZoom(page);
    await clusterMarkers(page).first().click();
    await page.waitForFunction(
      (before) => document.querySelector(`.leaflet-tile[src*="/${before}/"]`) === null,
      zoom,
    );
    await mapSettled(page);
  }
  expect(await clusterMarkers(page).count()).toBe(1);
  expect(await hotspotMarkers(page).count()).toBe(0);

  // Playwright refuses a click on a locator that matches several elements, so this relies on the
  // single cluster counted above.
  await clusterMarkers(page).click();
  await page.waitForFunction((count) => {
    const markers = document.querySelectorAll('img.leaflet-marker-icon[src*="map_location_icon"]');
    return markers.length === count;
  }, crowd.length);
  expect(await clusterMarkers(page).count()).toBe(0);
  // The first of them lie nearest the middle, inside the map.
  for (const stall of crowd.slice(0, 3)) {
    await page.getByAltText(stall.ssid, { exact: true }).click();
    // The previous stall's card may still be showing; waiting for this stall's password keeps
    // cardTexts from reading the old one.
    await page.getByTestId('hotspot-card').getByText(stall.password, { exact: true }).waitFor();
    expect(await cardTexts(page)).toEqual(['Wi-Fi NAME', stall.ssid, 'PASSWORD:', stall.password]);
  }
  await page.context().close();
});
