// Driving the hotspot map in Chromium: tiles served from here, the map reached from the home
// screen, and zooming the Leaflet map onto a place. Shared by the map journeys and benchmark.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { addMarker, type HotspotMarker, shownMarkers } from '../src/features/wifiMap/markers';
import { connectionChoice } from './browser';

// A plain light tile with a faint street grid, so screenshots still read as a map.
const tile = new Resvg(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256"><rect width="256" height="256" fill="#EEF2E6"/><path d="M0 64H256M0 192H256M64 0V256M192 0V256" stroke="#FFFFFF" stroke-width="6"/></svg>`,
)
  .render()
  .asPng();

/**
 * Answers every request that would leave the machine: map tiles get the tile above, anything
 * else is refused. Only `ownOrigin` (our server) is reached for real.
 */
export async function keepOnThisMachine(context: BrowserContext, ownOrigin: string): Promise<void> {
  await context.route(
    (url) => url.origin !== ownOrigin,
    (route) =>
      /\/\d+\/\d+\/\d+\.png$/.test(new URL(route.request().url()).pathname)
        ? route.fulfill({ body: tile, contentType: 'image/png' })
        : route.abort(),
  );
}

/**
 * Opens the app on a phone without a connection, so that the splash screen runs no advertising,
 * and joins Wi-Fi once the splash has checked: the home screen then downloads the catalogue.
 */
export async function openWithoutAdsThenConnect(page: Page, serverUrl: string): Promise<void> {
  await page.goto(`${serverUrl}/?connection=none`);
  await page.waitForFunction(
    () => (window.simulatedPhone?.eventsOf('connectionCheck').length ?? 0) > 0,
  );
  await connectionChoice(page, 'wifi').check();
}

/** The hotspots the map shows for a catalogue document, each with the record its tap selects. */
export function shownHotspots(document: Record<string, Record<string, unknown>[]>) {
  const records = Object.values(document).flat();
  const column = (key: string) => ({ values: () => records.map((record) => record[key]) });
  const markers = shownMarkers(
    addMarker({
      ssidList: column('ssid'),
      passwordList: column('password'),
      latitudeList: column('latitude'),
      longitudeList: column('longitude'),
    }),
  );
  return markers.map((marker) => ({
    ...marker,
    password: String(records[marker.recordIndex]?.password),
  }));
}

export function sampleCatalogue(): Record<string, Record<string, unknown>[]> {
  return JSON.parse(readFileSync(join(__dirname, '../server/data/WifiLocations.json'), 'utf8'));
}

export const mapContainer = (page: Page): Locator => page.locator('.leaflet-container');
export const hotspotMarkers = (page: Page): Locator =>
  page.locator('img.leaflet-marker-icon[src*="map_location_icon"]');
export const clusterMarkers = (page: Page): Locator =>
  page.locator('img.leaflet-marker-icon[src*="cluster_"]');
export const anyMarker = (page: Page): Locator => page.locator('img.leaflet-marker-icon');

/**
 * Resolves once the page has taken in the catalogue: the worker that decodes it stops when it
 * has handed over the last record. Call before the page loads the app.
 */
export function catalogueTakenIn(page: Page): Promise<void> {
  return new Promise((resolve) =>
    page.on('worker', (worker) => {
      if (worker.url().includes('/catalogueDocument')) worker.on('close', () => resolve());
    }),
  );
}

/** The home screen's map button, named by its title and its subtitle together. */
export const mapButtonName = (shown: (key: string) => string = (key) => key) =>
  `${shown('Keyfinch')} ${shown('Using a Keyfinch,you can collect passwords for nearby Wi-Fi connections.')}`;

/** Taps the home screen's map button and waits for the map screen (after the gate, if any). */
export async function openMapFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: mapButtonName(), exact: true }).click();
  await mapContainer(page).waitFor();
}

/** One tile of the level on show: its zoom, its tile numbers and where it is on the page. */
interface TileOnShow {
  zoom: number;
  column: number;
  row: number;
  left: number;
  top: number;
}

/**
 * Runs in the page: a tile of the level on show (the one drawn over the levels it replaces),
 * once that level is deeper than `floor`; else false.
 */
function tileDeeperThan(floor: number): TileOnShow | false {
  const levels = Array.from(document.querySelectorAll<HTMLElement>('.leaflet-tile-container'));
  const top = levels.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
  const tile = top?.querySelector<HTMLImageElement>('img.leaflet-tile-loaded');
  const address = /\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(tile?.getAttribute('src') ?? '');
  if (tile == null || address === null || Number(address[1]) <= floor) return false;
  const { left, top: tileTop } = tile.getBoundingClientRect();
  return {
    zoom: Number(address[1]),
    column: Number(address[2]),
    row: Number(address[3]),
    left,
    top: tileTop,
  };
}

async function tileOnShow(page: Page, deeperThan = -1): Promise<TileOnShow> {
  const tile = await page.waitForFunction(tileDeeperThan, deeperThan);
  return (await tile.jsonValue()) as TileOnShow;
}

export async function currentZoom(page: Page): Promise<number> {
  return (await tileOnShow(page)).zoom;
}

/** Resolves once the map has stopped moving and has drawn a frame since. */
export async function mapSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise((settled) => {
        if (document.querySelector('.leaflet-zoom-anim') !== null) settled(false);
        else requestAnimationFrame(() => requestAnimationFrame(() => settled(true)));
      }),
  );
}

/** Where a position is on the page, from a tile on show (Web Mercator, 256-pixel tiles). */
function pagePoint(tile: TileOnShow, latitude: number, longitude: number) {
  const size = 256 * 2 ** tile.zoom;
  const sine = Math.sin((latitude * Math.PI) / 180);
  const worldX = ((longitude + 180) / 360) * size;
  const worldY = (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * size;
  return { x: tile.left + worldX - tile.column * 256, y: tile.top + worldY - tile.row * 256 };
}

/** Where each hotspot marker on the page points (its picture's bottom centre), with its SSID. */
export function markerPoints(page: Page): Promise<{ ssid: string | null; x: number; y: number }[]> {
  return hotspotMarkers(page).evaluateAll((markers) =>
    markers.map((marker) => {
      const { x, y, width, height } = marker.getBoundingClientRect();
      return { ssid: marker.getAttribute('alt'), x: x + width / 2, y: y + height };
    }),
  );
}

/** Where `hotspot`'s place is on the page now. */
export async function placeOnPage(page: Page, hotspot: HotspotMarker) {
  return pagePoint(await tileOnShow(page), hotspot.latitude, hotspot.longitude);
}

/**
 * The marker of `hotspot`: of the markers of its SSID, the one that points at its place (the
 * map places markers to the pixel). Throws when no marker of that SSID is there.
 */
export async function markerOf(page: Page, hotspot: HotspotMarker): Promise<Locator> {
  const place = await placeOnPage(page, hotspot);
  let nearest = { index: -1, distance: Infinity };
  for (const [index, point] of (await markerPoints(page)).entries()) {
    const distance = Math.hypot(point.x - place.x, point.y - place.y);
    if (point.ssid === hotspot.ssid && distance < nearest.distance) nearest = { index, distance };
  }
  if (nearest.distance > 1.5) throw new Error(`no marker of ${hotspot.ssid} at its place`);
  return hotspotMarkers(page).nth(nearest.index);
}

/** Whether `marker`'s place is inside the map as it is on screen now. */
export async function onMap(page: Page, marker: HotspotMarker): Promise<boolean> {
  const box = await mapContainer(page).boundingBox();
  if (box === null) return false;
  const { x, y } = pagePoint(await tileOnShow(page), marker.latitude, marker.longitude);
  return x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height;
}

/**
 * Zooms in with the mouse wheel over `marker`'s place (the wheel keeps the place under the
 * pointer), aiming again at every level, until every hotspot stands alone.
 */
export async function zoomOntoHotspot(page: Page, marker: HotspotMarker): Promise<void> {
  for (let zoom = -1; ;) {
    await tileOnShow(page, zoom);
    await mapSettled(page);
    const tile = await tileOnShow(page);
    const pointer = pagePoint(tile, marker.latitude, marker.longitude);
    await page.mouse.move(pointer.x, pointer.y);
    if (tile.zoom >= 17) return;
    await page.mouse.wheel(0, -240);
    zoom = tile.zoom;
  }
}
