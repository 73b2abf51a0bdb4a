/*
 * Drives the built app in a browser page and checks where the home screen's buttons lead on
 * differently set up phones. The tests share one server and one browser, but each opens a context
 * of its own through openHome, whose query string describes the phone, and closes it as the last
 * step. Waits for elements run in real time, while the app's timers are moved on with the page's
 * clock, so no test sleeps through an overlay.
 */
import type { Browser } from 'playwright-core';

import type { RunningServer } from '../server/src/server';
import { closeJourneyHost, openJourneyHost } from './browser';
import { homeTitle, openFeature, openReturningHome, screenArea } from './homeScreen';
import { mapButtonName, mapContainer } from './mapScreen';

// The home screen in Chromium: a returning user's way to every feature, and the guards in front
// of three of them. The ad network never fills, so each gate waits out its 3-second overlay.

let server: RunningServer;
let browser: Browser;

beforeAll(async () => ({ server, browser } = await openJourneyHost()));
afterAll(() => closeJourneyHost({ server, browser }));

/** A returning user's app, moved on past the splash screen to the home screen. */
const openHome = (query: string) => openReturningHome({ server, browser }, query);

test('a returning user opens each feature once and comes back each time', async () => {
  const page = await openHome('connection=wifi&location=on&locationPermission=granted');
  // Button names paired with a wait for text on the screen behind them. The exact match matters:
  // without it, the home button "Wi-Fi Speed Test" could already satisfy the wait for "Speed
  // Test".
  const features: [string, () => Promise<void>][] = [
    [mapButtonName(), () => mapContainer(page).waitFor()],
    ['Wi-Fi Speed Test', () => screenArea(page).getByText('Speed Test', { exact: true }).waitFor()],
    ['Find Near Wi-Fi', () => screenArea(page).getByText('Wi-Fi Scan', { exact: true }).waitFor()],
    [
      'Graph',
      () => screenArea(page).getByText('Wifi Signal Strength Bar Chart', { exact: true }).waitFor(),
    ],
    ['Strength', () => screenArea(page).getByText('WiFi Strength', { exact: true }).waitFor()],
  ];
  for (const [name, featureShown] of features) {
    await openFeature(page, name);
    await featureShown();
    await screenArea(page).getByRole('button', { name: 'Back' }).click();
    await homeTitle(page).waitFor();
  }
  await page.context().close();
});

test('"Strength" on mobile data shows the Wi-Fi dialog, and OK leaves the user at home', async () => {
  const page = await openHome('connection=cellular');
  // Tapped directly because openFeature would also run the clock for 3.1 seconds, and this dialog
  // must come without that.
  await screenArea(page).getByRole('button', { name: 'Strength' }).click();
  const title = screenArea(page).getByRole('heading', { name: 'Wi-Fi Not Connected' });
  await title.waitFor();
  await screenArea(page)
    .getByText('Please connect to a Wi-Fi network to use this feature.')
    .waitFor();
  await screenArea(page).getByRole('button', { name: 'OK' }).click();
  await title.waitFor({ state: 'detached' });
  // Longer than the 3-second overlay, so anything OK had started gets time to act. The count below
  // does not wait, so the time has to pass first.
  await page.clock.runFor(5000);
  expect(await screenArea(page).getByText('Please wait').count()).toBe(0);
  await homeTitle(page).waitFor();
  await page.context().close();
});

test('"Graph" with location off: the phone prompt, then the app dialog, whose OK asks again', async () => {
  const page = await openHome('location=off&locationAnswer=ask');
  // A locator is looked up afresh at each use, so this one also finds the second prompt after the
  // dialog's OK.
  const prompt = page.getByRole('dialog', { name: 'Turn on device location' });
  await screenArea(page).getByRole('button', { name: 'Graph' }).click();
  await prompt.waitFor();
  await prompt.getByRole('button', { name: 'No thanks' }).click();

  const dialogTitle = screenArea(page).getByRole('heading', { name: 'Enable Location Service' });
  await dialogTitle.waitFor();
  await screenArea(page).getByRole('button', { name: 'OK' }).click();
  await dialogTitle.waitFor({ state: 'detached' });
  await prompt.waitFor();

  // Switched on the second time: the graph opens after the gate.
  await prompt.getByRole('button', { name: 'Turn on' }).click();
  await page.clock.runFor(3100);
  await screenArea(page).getByText('Wifi Signal Strength Bar Chart', { exact: true }).waitFor();
  await page.context().close();
});

test('a tap outside the location dialog closes it without asking the phone again', async () => {
  const page = await openHome('location=off&locationAnswer=decline');
  await screenArea(page).getByRole('button', { name: 'Find Near Wi-Fi' }).click();
  const dialogTitle = screenArea(page).getByRole('heading', { name: 'Enable Location Service' });
  await dialogTitle.waitFor();
  // A click lands in the middle of an element unless told otherwise; 10 pixels from the corner
  // keeps the tap away from the centre.
  await screenArea(page)
    .getByTestId('dialog-backdrop')
    .click({ position: { x: 10, y: 10 } });
  await dialogTitle.waitFor({ state: 'detached' });
  expect(await page.getByRole('dialog', { name: 'Turn on device location' }).count()).toBe(0);
  await homeTitle(page).waitFor();
  await page.context().close();
});
