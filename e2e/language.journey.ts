/*
 * Checks what choosing a language or visiting the policy leaves behind: the screen shown, the
 * saved preferences and the requests sent. Tests start through openApp, which gives them a fresh
 * context with chosen preferences and stops the page's clock at the splash screen; from there they
 * move time on until the element they expect shows. The server and browser are shared, but saved
 * state is not, as each test closes its own context. Results are read from the screen, from
 * localStorage and from the simulated phone's event list.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import type { RunningServer } from '../server/src/server';
import type { PreferenceTypes } from '../src/app/state/PreferenceStore';
import { LocalString } from '../src/i18n/LocalString';
import {
  closeJourneyHost,
  openJourneyHost,
  pauseClockShortly,
  phoneWithPreferences,
  recordShownTexts,
  runUntilVisible,
  shownTexts,
} from './browser';
import { screenArea as phoneScreen } from './homeScreen';
import { keepOnThisMachine } from './mapScreen';

// The first run through the language choice and the onboarding pages, the language screen
// opened from home, and the privacy policy, in Chromium with the page's clock under our control.

const spanish = LocalString.keys.get('sp_IN')!;
/**
 * The tables are keyed by the app's own codes, language and country joined by an underscore. The
 * same two parts come back as the saved languageCode "gm" and countryCode "IN" when German is
 * chosen.
 */
const german = LocalString.keys.get('gm_IN')!;
/**
 * Matched exactly, so the space before the full stop has to stay. The Spanish run expects this
 * text in English.
 */
const firstPageDescription =
  'See Wi-Fi available at your desired place with the password to connect it .';
/**
 * Unlike the first description, this one serves as a key: the Spanish run looks up its
 * translation.
 */
const secondPageDescription =
  'You get to test download speed and upload speed of your Wi-Fi easily and quickly.';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => ({ server, browser } = await openJourneyHost()));
afterAll(() => closeJourneyHost({ server, browser }));

/** Opens the app with a stopped clock: no timer of the app runs until the test moves it on. */
async function openApp(preferences: Partial<PreferenceTypes>, query = ''): Promise<Page> {
  const context = await phoneWithPreferences(browser, preferences);
  await keepOnThisMachine(context, new URL(server.url).origin);
  const page = await context.newPage();
  await recordShownTexts(page);
  // Has to come before the navigation, so that the app's first timers are already created on the
  // controlled clock.
  await page.clock.install();
  await page.goto(`${server.url}/${query}`);
  await page.getByText('Keyfinch', { exact: true }).waitFor();
  // An installed clock keeps running by itself, which lets the app start up; it is stopped only
  // once the splash text is there.
  await pauseClockShortly(page);
  return page;
}

/**
 * Returns the raw stored strings, with null for a key that was never saved. Values are stored as
 * JSON, so a saved code reads '"sp"' with its inner quotes and a flag reads 'true'. The key list
 * sits inside the callback because that runs in the page and cannot see variables from here.
 */
function storedPreferences(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(
      ['languageCode', 'countryCode', 'isFirstTime', 'showInter'].map((key) => [
        key,
        localStorage.getItem(key),
      ]),
    ),
  );
}

/**
 * Tells whether an element lies between the phone's left and right edges, which isVisible cannot:
 * it also accepts a text that is laid out beside the screen. An element without a box counts as
 * outside, and 1 pixel is allowed for rounding. With a phone at x 100 and 360 wide, a text from
 * 120 to 440 passes (440 <= 461), but the same text one page further right, from 480 to 800, does
 * not.
 */
async function isWithinPhoneScreen(page: Page, element: Locator): Promise<boolean> {
  const phone = await phoneScreen(page).boundingBox();
  const box = await element.boundingBox();
  return (
    phone !== null &&
    box !== null &&
    box.x >= phone.x - 1 &&
    box.x + box.width <= phone.x + phone.width + 1
  );
}

test('a whole first run: Spanish chosen, both pages, home in Spanish, then straight home', async () => {
  const page = await openApp({});
  const phone = phoneScreen(page);

  await runUntilVisible(page, phone.getByRole('heading', { name: 'Language', exact: true }));
  // In a first run the language screen offers no way back. The count does not wait, so it is taken
  // after the heading shows.
  expect(await phone.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
  await phone.getByRole('button', { name: 'Spanish', exact: true }).click();
  await phone.getByRole('button', { name: 'Done', exact: true }).click();

  const next = phone.getByRole('button', { name: spanish.get('Next')!, exact: true });
  await next.waitFor();
  await expect(phone.getByText(firstPageDescription, { exact: true }).isVisible()).resolves.toBe(
    true,
  );
  // The second page is already laid out to the right of the first, so its position is checked
  // rather than its presence.
  const secondTitle = phone.getByText(spanish.get('Wi-Fi Speed Test')!, { exact: true });
  expect(await isWithinPhoneScreen(page, secondTitle)).toBe(false);

  await next.click();
  const done = phone.getByRole('button', { name: spanish.get('Done')!, exact: true });
  await done.waitFor();
  // The clock stands still, so the change of page needs this time to finish before positions are
  // measured.
  await page.clock.runFor(600);
  expect(await isWithinPhoneScreen(page, secondTitle)).toBe(true);
  expect(
    await isWithinPhoneScreen(
      page,
      phone.getByText(spanish.get(secondPageDescription)!, { exact: true }),
    ),
  ).toBe(true);

  await done.click();
  const homeInSpanish = phone.getByText(spanish.get('Find Near Wi-Fi')!, { exact: true });
  await runUntilVisible(page, homeInSpanish);
  // Despite its name, isFirstTime is true once the first run is finished; tests that want to start
  // at home save it as true beforehand.
  expect(await storedPreferences(page)).toEqual({
    languageCode: '"sp"',
    countryCode: '"IN"',
    isFirstTime: 'true',
    showInter: 'true',
  });

  // The app starts again in real time up to its splash screen, as it did the first time.
  await page.clock.resume();
  // A reload keeps localStorage, so the app starts with the choices saved above.
  await page.reload();
  await page.getByText(spanish.get('Keyfinch')!, { exact: true }).waitFor();
  await pauseClockShortly(page);
  await runUntilVisible(page, homeInSpanish);
  // "Portuguese" stands for the language screen and "Next" for the onboarding pages. Searching the
  // recorded texts also catches a screen that showed briefly and was gone before home appeared.
  const shownSinceRestart = await shownTexts(page);
  expect(shownSinceRestart).not.toContain('Portuguese');
  expect(shownSinceRestart).not.toContain(spanish.get('Next'));
  await page.context().close();
});

describe('the language screen from home', () => {
  async function openHomeInEnglish(): Promise<Page> {
    const page = await openApp(
      { isFirstTime: true, languageCode: 'en', countryCode: 'US' },
      '?connection=none',
    );
    await runUntilVisible(page, phoneScreen(page).getByText('Find Near Wi-Fi', { exact: true }));
    return page;
  }

  test('back returns to home without saving or changing the language', async () => {
    const page = await openHomeInEnglish();
    const phone = phoneScreen(page);
    await phone.getByRole('button', { name: 'Language', exact: true }).click();
    await phone.getByRole('heading', { name: 'Language', exact: true }).waitFor();
    // Selects a row without confirming it, so that there is a pending choice for Back to discard.
    await phone.getByRole('button', { name: 'French', exact: true }).click();
    await phone.getByRole('button', { name: 'Back', exact: true }).click();

    await phone.getByText('Find Near Wi-Fi', { exact: true }).waitFor();
    expect(await phone.getByRole('heading', { name: 'Language', exact: true }).count()).toBe(0);
    // Still the codes openHomeInEnglish saved. toMatchObject leaves the other two keys unchecked.
    expect(await storedPreferences(page)).toMatchObject({
      languageCode: '"en"',
      countryCode: '"US"',
    });
    await page.context().close();
  });

  test('done saves the choice and home shows the new language', async () => {
    const page = await openHomeInEnglish();
    const phone = phoneScreen(page);
    await phone.getByRole('button', { name: 'Language', exact: true }).click();
    // The saved language has to be the one marked when the screen opens.
    await expect(
      phone.getByRole('radio', { name: 'English', exact: true }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await phone.getByRole('button', { name: 'German', exact: true }).click();
    await phone.getByRole('button', { name: 'Done', exact: true }).click();

    await phone.getByText(german.get('Find Near Wi-Fi')!, { exact: true }).waitFor();
    // Both codes are replaced: the country goes from US to IN along with the language.
    expect(await storedPreferences(page)).toMatchObject({
      languageCode: '"gm"',
      countryCode: '"IN"',
    });
    await page.context().close();
  });
});

describe('the privacy policy', () => {
  test('without a network it opens with its title, and its back button returns home', async () => {
    const page = await openApp({ isFirstTime: true }, '?connection=none');
    const phone = phoneScreen(page);
    await runUntilVisible(page, phone.getByText('Find Near Wi-Fi', { exact: true }));
    await phone.getByRole('button', { name: 'Privacy Policy', exact: true }).click();

    await phone.getByRole('heading', { name: 'Privacy Policy', exact: true }).waitFor();
    // With no connection the frame holds an error page, while the title and Back button around it
    // still belong to the app.
    await page.frameLocator('iframe').getByText('Webpage not available').waitFor();
    await phone.getByRole('button', { name: 'Back', exact: true }).click();
    await phone.getByText('Find Near Wi-Fi', { exact: true }).waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    await page.context().close();
  });

  test('online it shows the document, and a link to another site opens outside the app', async () => {
    const page = await openApp({ isFirstTime: true, languageCode: 'fr', countryCode: 'IN' });
    const phone = phoneScreen(page);
    const french = LocalString.keys.get('fr_IN')!;
    await runUntilVisible(page, phone.getByText(french.get('Find Near Wi-Fi')!, { exact: true }));
    await phone.getByRole('button', { name: french.get('Privacy Policy')!, exact: true }).click();

    await phone
      .getByRole('heading', { name: french.get('Privacy Policy')!, exact: true })
      .waitFor();
    const document = page.frameLocator('iframe');
    await document.getByRole('heading', { name: 'Keyfinch Privacy Policy' }).waitFor();

    // Reads the address from inside the frame, which a browser allows only while the frame has the
    // same origin as the app.
    const frameAddress = () =>
      page
        .locator('iframe')
        .evaluate((frame: HTMLIFrameElement) => frame.contentWindow?.location.href);
    const shownAddress = await frameAddress();
    // Both waits begin before the click and are awaited after it; started later, they could miss
    // the events. They listen on the context because the new tab is a page of its own.
    const browserTab = page.context().waitForEvent('page');
    const outsideRequest = page
      .context()
      .waitForEvent('request', (request) =>
        request.url().startsWith('https://policies.google.com/'),
      );
    await document.getByRole('link', { name: /policies\.google\.com/ }).click();
    // Opened in a tab of its own (the simulated phone's system browser), not inside the app.
    expect(await browserTab).not.toBe(page);
    // A navigation request means the link was loaded as a page, not fetched by a script.
    expect((await outsideRequest).isNavigationRequest()).toBe(true);
    // The frame still shows the policy.
    expect(await frameAddress()).toBe(shownAddress);
    await document.getByRole('heading', { name: 'Keyfinch Privacy Policy' }).waitFor();
    await page.context().close();
  });

  /** Opens the policy from home and waits until its frame shows `text`. */
  async function openPolicy(page: Page, text: string): Promise<void> {
    // Expects the app to be at home or on its way there, so it can be called again after Back. The
    // text may occur more than once in the frame, and first() keeps the wait from failing on
    // several matches.
    const phone = phoneScreen(page);
    await runUntilVisible(page, phone.getByText('Find Near Wi-Fi', { exact: true }));
    await phone.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
    await page.frameLocator('iframe').getByText(text).first().waitFor();
  }

  // The phone's own record of policy requests, to compare with those the browser reports.
  const policyRequests = (page: Page) =>
    page.evaluate(() =>
      window.simulatedPhone!.eventsOf('http').filter(({ url }) => url.endsWith('/privacy')),
    );

  test('each opening asks for the page once, through the phone’s connection', async () => {
    const page = await openApp({ isFirstTime: true });
    const requested: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/privacy') requested.push(request.url());
    });
    const policyComplaints: string[] = [];
    // Browsers report blocked content on the console, so an empty list at the end means the framed
    // page broke no policy.
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) policyComplaints.push(message.text());
    });
    await openPolicy(page, 'Keyfinch Privacy Policy');
    // Comparing the whole list also fails on a second request, such as one made by the frame
    // loading the address itself.
    expect(requested).toEqual([`${server.url}/privacy`]);
    expect(await policyRequests(page)).toMatchObject([{ method: 'GET', outcome: 200 }]);
    // Written into its frame, the page keeps its address for its links and its own policy.
    const framed = await page.locator('iframe').evaluate((frame: HTMLIFrameElement) => ({
      base: frame.contentDocument?.baseURI,
      policy: frame.contentDocument
        ?.querySelector('meta[http-equiv="Content-Security-Policy"]')
        ?.getAttribute('content'),
    }));
    expect(framed.base).toBe(`${server.url}/privacy`);
    expect(framed.policy).toContain("default-src 'none'");
    expect(policyComplaints).toEqual([]);

    await phoneScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
    await openPolicy(page, 'Keyfinch Privacy Policy');
    // The second opening asks again instead of reusing the first answer: one request per opening
    // makes two.
    expect(requested).toHaveLength(2);
    expect(await policyRequests(page)).toHaveLength(2);
    await page.context().close();
  });

  const privacyOptionsButton = (page: Page) =>
    phoneScreen(page).getByRole('button', { name: 'Privacy Options', exact: true });

  test('where the consent service asks for privacy options, a button beside the title opens them', async () => {
    const page = await openApp({ isFirstTime: true }, '?privacyOptions=required');
    await openPolicy(page, 'Keyfinch Privacy Policy');
    await privacyOptionsButton(page).click();
    const form = page.getByRole('dialog', { name: 'Privacy options form' });
    const close = form.getByRole('button', { name: 'Close without answering' });
    // The form's button may need time on the stopped clock before it appears, so a plain wait
    // could run out.
    await runUntilVisible(page, close);
    await close.click();
    await form.waitFor({ state: 'detached' });
    expect(
      await page.evaluate(() => window.simulatedPhone!.eventsOf('privacyOptionsForm')),
    ).toMatchObject([{ outcome: 'closed without an answer' }]);
    // Still asked for: the button stays for another change of mind.
    await privacyOptionsButton(page).waitFor();
    await page.context().close();
  });

  test('where it does not, the title stands alone', async () => {
    const page = await openApp({ isFirstTime: true }, '?privacyOptions=notRequired');
    await openPolicy(page, 'Keyfinch Privacy Policy');
    // Safe to count at once, because openPolicy has already waited for the policy's text.
    expect(await privacyOptionsButton(page).count()).toBe(0);
    await page.context().close();
  });

  test('a server error shows the page the server answered with, asked for once', async () => {
    const page = await openApp({ isFirstTime: true });
    let requests = 0;
    // Answers in place of the server and counts the calls. It must be set before the policy is
    // opened.
    await page.route('**/privacy', (route) => {
      requests += 1;
      return route.fulfill({
        status: 503,
        contentType: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html><html><head><title>Down</title></head><body><h1>Policy server resting</h1></body></html>',
      });
    });
    await openPolicy(page, 'Policy server resting');
    expect(requests).toBe(1);
    // For a request that was answered, outcome holds the HTTP status: 503 here, 200 in the normal
    // case.
    expect(await policyRequests(page)).toMatchObject([{ outcome: 503 }]);
    await page.context().close();
  });
});
