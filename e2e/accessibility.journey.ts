/*
 * Walks the app through three groups of table-driven tests: a first run, a returning user's tour
 * of the feature screens, and the dialogs that guard two of them. Each test opens a browser
 * context of its own on the shared server and Chromium, and gathers findings in a collector of its
 * own. A check reads whatever is on screen at that moment, so each one follows a wait for the
 * screen it names. Playwright's installed clock is pushed ahead to get through overlays without
 * waiting in real time. Only `expectNone` at the end fails a test over findings.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import type { RunningServer } from '../server/src/server';
import { type LanguageTable, LocalString } from '../src/i18n/LocalString';
import { seriousViolations } from './axe';
import {
  closeJourneyHost,
  openJourneyHost,
  phoneWithPreferences,
  runUntilVisible,
} from './browser';
import { homeTitle, openReturningHome, screenArea } from './homeScreen';
import {
  hotspotMarkers,
  keepOnThisMachine,
  mapButtonName,
  markerOf,
  sampleCatalogue,
  shownHotspots,
  zoomOntoHotspot,
} from './mapScreen';

// Every screen and overlay of the app, in English and in Arabic, checked with axe-core: none may
// have a serious or critical finding. Only the phone's screen is checked, not its control panel.

const languages = [
  { language: 'English', languageCode: 'en', countryCode: 'US', table: new Map() as LanguageTable },
  {
    language: 'Arabic',
    languageCode: 'ar',
    countryCode: 'IN',
    table: LocalString.keys.get('ar_IN')!,
  },
];
type Language = (typeof languages)[number];

/**
 * The map step needs a hotspot with a password, and takes the first in the sample catalogue. With
 * none there the `!` would hide an undefined that fails only at the zoom.
 */
const secured = shownHotspots(sampleCatalogue()).find((hotspot) => hotspot.password !== '')!;

let server: RunningServer;
let browser: Browser;

// The parentheses make this a destructuring assignment to the two variables above; bare braces
// would be read as a function body.
beforeAll(async () => ({ server, browser } = await openJourneyHost()));
// Both may still be undefined when opening failed; `closeJourneyHost` takes a partial host and
// skips what is missing.
afterAll(() => closeJourneyHost({ server, browser }));

/** Collects each screen's findings, so that one run reports every screen at once. */
function findingsOf(page: Page) {
  // Belongs to one call, so findings never carry over from one test to the next.
  const findings: {
    screen: string;
    rule: string;
    impact: string;
    help: string;
    nodes: string[];
  }[] = [];
  return {
    async check(screenName: string): Promise<void> {
      for (const finding of await seriousViolations(page)) {
        findings.push({ screen: screenName, ...finding });
      }
    },
    // Comparing with an empty array, not just a count, prints every finding with its screen on
    // failure. A step that throws earlier keeps this from being reached.
    expectNone(): void {
      expect(findings).toEqual([]);
    },
  };
}

/**
 * A key without a translation stands for itself. English has an empty table, so 'Done' comes back
 * as 'Done'.
 */
const shownIn = ({ table }: Language, key: string) => table.get(key) ?? key;

/**
 * `exact` asks for the whole name, capitals included; otherwise Playwright would accept any button
 * whose name merely contains the text.
 */
function buttonOf(page: Page, language: Language, key: string): Locator {
  return screenArea(page).getByRole('button', { name: shownIn(language, key), exact: true });
}

/** Taps a home button, checks the gate's overlay while it shows, and waits for `shown`. */
async function openFromHome(
  page: Page,
  check: (screenName: string) => Promise<void>,
  button: Locator,
  shown: Locator,
): Promise<void> {
  await button.click();
  // Matched in English for both languages, without a lookup in the table.
  const overlay = screenArea(page).getByText('Please wait', { exact: true });
  await page.clock.runFor(500);
  // The overlay may be absent or already gone after the half second; then there is nothing to
  // check and the walk goes on.
  if (await overlay.isVisible()) await check('loading overlay over home');
  await runUntilVisible(page, shown);
}

/**
 * The Back button has its English name in both languages, while the home title is looked up in the
 * table.
 */
async function backHome(page: Page, language: Language): Promise<void> {
  await screenArea(page).getByRole('button', { name: 'Back' }).click();
  await homeTitle(page, (key) => shownIn(language, key)).waitFor();
}

// The limit of 90 seconds counts real time, not the page's simulated clock.
test.each(languages)(
  '$language: the first run, from the splash screen to home',
  async (language) => {
    // Only the language and country are stored, so the app still treats this as a first run.
    const context = await phoneWithPreferences(browser, {
      languageCode: language.languageCode,
      countryCode: language.countryCode,
    });
    await keepOnThisMachine(context, new URL(server.url).origin);
    const page = await context.newPage();
    const findings = findingsOf(page);
    // Has to come before `goto`, so that the timers the app starts while loading already run on
    // the simulated clock.
    await page.clock.install();
    await page.goto(`${server.url}/?adFill=noFill&connection=wifi`);
    await screenArea(page)
      .getByText(shownIn(language, 'Keyfinch'), { exact: true })
      .first()
      .waitFor();
    await findings.check('splash');
    // `runUntilVisible` looks before each step of 500 ms, so it stops while the overlay is still
    // up.
    await runUntilVisible(page, screenArea(page).getByText('Please wait', { exact: true }));
    await findings.check('loading overlay over splash');

    await runUntilVisible(
      page,
      screenArea(page).getByRole('heading', { name: shownIn(language, 'Language'), exact: true }),
    );
    await findings.check('language (first run)');
    await buttonOf(page, language, 'Done').click();
    await runUntilVisible(page, buttonOf(page, language, 'Next'));
    await findings.check('onboarding page 1');
    await buttonOf(page, language, 'Next').click();
    // `runUntilVisible` returns at once when its target already shows, without moving the clock;
    // this gives the page change 600 ms first.
    await page.clock.runFor(600);
    await runUntilVisible(page, buttonOf(page, language, 'Done'));
    await findings.check('onboarding page 2');
    await buttonOf(page, language, 'Done').click();
    await runUntilVisible(page, buttonOf(page, language, 'Find Near Wi-Fi'));
    await findings.check('home');
    findings.expectNone();
    await context.close();
  },
  90_000,
);

test.each(languages)(
  '$language: every feature screen from home, with its dialogs and overlays',
  async (language) => {
    const page = await openReturningHome(
      { server, browser },
      'connection=wifi&location=on&locationPermission=granted',
      { languageCode: language.languageCode, countryCode: language.countryCode },
      (key) => shownIn(language, key),
    );
    const findings = findingsOf(page);
    const check = (screenName: string) => findings.check(screenName);
    const phone = screenArea(page);
    // One key serves as the button's label and its lookup in the table. The overlay is checked
    // anew for every feature opened this way.
    const open = (key: string, shown: Locator) =>
      openFromHome(page, check, buttonOf(page, language, key), shown);

    await check('home');
    await open('Find Near Wi-Fi', phone.getByTestId('access-point-0'));
    await check('scan');
    await phone.getByTestId('access-point-0').click();
    await phone.getByTestId('content-dialog').waitFor();
    await check('scan details dialog');
    // A click lands on the centre by default, where the dialog could take it; the corner hits the
    // backdrop itself.
    await phone.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
    await phone.getByTestId('content-dialog').waitFor({ state: 'detached' });
    await backHome(page, language);

    await open('Strength', phone.getByTestId('connected-network-card').first());
    await check('strength');
    await backHome(page, language);

    await open('Graph', phone.getByTestId('wifi-chart'));
    await check('graph');
    await phone.getByTestId('wifi-chart').getByTestId('bar-0').hover();
    await phone.getByTestId('bar-tooltip').waitFor();
    await check('graph tooltip');
    await backHome(page, language);

    // The home button's longer label contains this title, so only an exact match proves that the
    // screen has opened.
    await open(
      'Wi-Fi Speed Test',
      phone.getByText(shownIn(language, 'Speed Test'), { exact: true }),
    );
    await check('speed test');
    await backHome(page, language);

    // The map button's name is built by `mapButtonName` rather than from a single key, so `open`
    // cannot be used here.
    await openFromHome(
      page,
      check,
      phone.getByRole('button', {
        name: mapButtonName((key) => shownIn(language, key)),
        exact: true,
      }),
      hotspotMarkers(page).first(),
    );
    await check('map');
    // Zoom first: the marker is looked up afterwards, in the map as it then stands.
    await zoomOntoHotspot(page, secured);
    await (await markerOf(page, secured)).click();
    await phone.getByTestId('hotspot-card').waitFor();
    await check('map with a card');
    await backHome(page, language);

    await open('Privacy Policy', phone.getByRole('button', { name: 'Back' }));
    await check('privacy policy');
    await backHome(page, language);

    // The home button carries the same text, so the heading role is what tells the screen's title
    // apart.
    await open(
      'Language',
      phone.getByRole('heading', { name: shownIn(language, 'Language'), exact: true }),
    );
    await check('language (from home)');
    findings.expectNone();
    await page.context().close();
  },
  180_000,
);

/**
 * Each query puts the phone in a state the guard refuses. `button` is a translation key, while
 * `title` is matched as written in both languages.
 */
const guards = [
  { query: 'connection=cellular', button: 'Strength', title: 'Wi-Fi Not Connected' },
  {
    query: 'location=off&locationAnswer=decline',
    button: 'Find Near Wi-Fi',
    title: 'Enable Location Service',
  },
];

// Two languages times two guards give four tests; each row merges the fields of both.
test.each(languages.flatMap((language) => guards.map((guard) => ({ ...language, ...guard }))))(
  '$language: the "$title" dialog of the guard in front of "$button"',
  async ({ query, button, title, ...language }) => {
    // What is left of the row after `query`, `button` and `title` is the language, which the
    // helpers take as it is.
    const page = await openReturningHome(
      { server, browser },
      query,
      { languageCode: language.languageCode, countryCode: language.countryCode },
      (key) => shownIn(language, key),
    );
    const findings = findingsOf(page);
    await buttonOf(page, language, button).click();
    await screenArea(page).getByRole('heading', { name: title }).waitFor();
    await findings.check(`${title} dialog`);
    findings.expectNone();
    await page.context().close();
  },
);
