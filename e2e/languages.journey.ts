import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import type { RunningServer } from '../server/src/server';
import { type LanguageTable, LocalString } from '../src/i18n/LocalString';
import { scriptFontFor } from '../src/ui/scriptFonts';
import { closeJourneyHost, openJourneyHost, phoneWithPreferences } from './browser';
import { screenArea } from './homeScreen';
import { keepOnThisMachine } from './mapScreen';

// A first run in each of the twelve languages (Arabic through its saved code, as the language
// screen has no row for it): the language screen, both onboarding pages, home and the scan
// list. On each, the texts are measured in the page: none leaves its button or the screen, none
// is cut short, and no line ends inside a word or inside "Wi-Fi". Screenshots of every screen
// go to e2e/artifacts/languages for a person to look at.

const screenshots = join(__dirname, 'artifacts', 'languages');
const locales = [...LocalString.keys].map(([localeKey, table]) => {
  const [languageCode, countryCode] = localeKey.split('_') as [string, string];
  return { localeKey, languageCode, countryCode, table };
});

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  ({ server, browser } = await openJourneyHost());
});
afterAll(() => closeJourneyHost({ server, browser }));

/** What the page reports about one text that does not read well. */
interface TextProblem {
  text: string;
  problem: string;
}

/**
 * Measures every text on the phone's screen (react-native-web marks each text block with
 * `dir`). Runs in the page, so it uses nothing from outside its own body.
 */
function measureTexts(): TextProblem[] {
  const screen = document.querySelector('[data-testid="phone-screen"]')!.getBoundingClientRect();
  const problems: TextProblem[] = [];
  const tolerance = 1;
  const ideographic =
    /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\uff00-\uffef]/u;
  const wordCharacter = /[\p{L}\p{M}\p{N}]/u;

  for (const block of document.querySelectorAll<HTMLElement>(
    '[data-testid="phone-screen"] [dir]',
  )) {
    const text = block.textContent ?? '';
    if (text.trim() === '') continue;
    const range = document.createRange();
    range.selectNodeContents(block);
    const boxes = [...range.getClientRects()].filter((box) => box.width > 0 && box.height > 0);
    if (boxes.length === 0) continue;
    const left = Math.min(...boxes.map((box) => box.left));
    const right = Math.max(...boxes.map((box) => box.right));
    const top = Math.min(...boxes.map((box) => box.top));
    const bottom = Math.max(...boxes.map((box) => box.bottom));
    // Texts of a page beside the one shown (the other onboarding page) are not on the screen.
    if (right <= screen.left || left >= screen.right) continue;

    if (left < screen.left - tolerance || right > screen.right + tolerance) {
      problems.push({ text, problem: 'leaves the screen' });
    }
    const button = block.closest('[role="button"]');
    if (button !== null) {
      const frame = button.getBoundingClientRect();
      if (
        left < frame.left - tolerance ||
        right > frame.right + tolerance ||
        top < frame.top - tolerance ||
        bottom > frame.bottom + tolerance
      ) {
        problems.push({ text, problem: 'leaves its button' });
      }
    }
    const style = getComputedStyle(block);
    const clipped = style.display !== 'inline' && style.overflow !== 'visible';
    if (
      clipped &&
      (block.scrollHeight > block.clientHeight + tolerance ||
        block.scrollWidth > block.clientWidth + tolerance)
    ) {
      problems.push({ text, problem: 'is cut short' });
    }

    // The line of every character, to find where the lines end.
    const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
    const placed: { character: string; top: number; bottom: number; offset: number }[] = [];
    let offset = 0;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const value = node.nodeValue ?? '';
      for (let index = 0; index < value.length; index++) {
        const characterRange = document.createRange();
        characterRange.setStart(node, index);
        characterRange.setEnd(node, index + 1);
        const box = characterRange.getBoundingClientRect();
        if (box.height > 0 && value[index]!.trim() !== '') {
          placed.push({ character: value[index]!, top: box.top, bottom: box.bottom, offset });
        }
        offset += 1;
      }
    }
    for (let index = 1; index < placed.length; index++) {
      const before = placed[index - 1]!;
      const after = placed[index]!;
      const newLine = after.top >= (before.top + before.bottom) / 2;
      if (!newLine || after.offset !== before.offset + 1) continue;
      const insideWiFi = [...text.matchAll(/wi-fi/gi)].some(
        (match) => match.index < after.offset && after.offset < match.index + match[0].length,
      );
      const insideWord =
        wordCharacter.test(before.character) &&
        wordCharacter.test(after.character) &&
        !ideographic.test(before.character) &&
        !ideographic.test(after.character);
      if (insideWiFi || insideWord) {
        problems.push({
          text,
          problem: `breaks inside a word, before "${text.slice(after.offset)}"`,
        });
      }
    }
  }
  return problems;
}

async function checkScreen(page: Page, localeKey: string, screenName: string): Promise<void> {
  // Measured only once every font the texts need has arrived.
  await page.evaluate(() => document.fonts.ready);
  await page.clock.runFor(100);
  await page.evaluate(() => document.fonts.ready);
  await screenArea(page).screenshot({ path: join(screenshots, `${localeKey}-${screenName}.png`) });
  expect({ screen: screenName, problems: await page.evaluate(measureTexts) }).toEqual({
    screen: screenName,
    problems: [],
  });
}

/** Moves the clock on in steps until `target` shows, giving the page real time to draw. */
async function runUntilVisible(page: Page, target: Locator): Promise<void> {
  for (let elapsed = 0; elapsed < 30_000; elapsed += 500) {
    const visible = await target.waitFor({ timeout: 250 }).then(
      () => true,
      () => false,
    );
    if (visible) return;
    await page.clock.runFor(500);
  }
  await target.waitFor({ timeout: 1 });
}

const shown = (table: LanguageTable, key: string) => table.get(key) ?? key;

test.each(locales)(
  '$localeKey reads well on the language screen, both onboarding pages, home and the scan list',
  async ({ localeKey, languageCode, countryCode, table }) => {
    const context = await phoneWithPreferences(browser, { languageCode, countryCode });
    await keepOnThisMachine(context, new URL(server.url).origin);
    const page = await context.newPage();
    await page.clock.install();
    // Offline: no advertisement covers the screens; the scan list still has its networks.
    await page.goto(`${server.url}/?connection=none&location=on&locationPermission=granted`);
    const phone = screenArea(page);
    const button = (key: string) =>
      phone.getByRole('button', { name: shown(table, key), exact: true });

    // The splash screen shows once the app has started; from then on the journey moves the
    // page's clock on as far as each step needs.
    await phone.getByText(shown(table, 'Keyfinch'), { exact: true }).first().waitFor();
    await runUntilVisible(
      page,
      phone.getByRole('heading', { name: shown(table, 'Language'), exact: true }),
    );
    await checkScreen(page, localeKey, 'language');
    // The web font of the language's script has been fetched and draws its texts.
    const scriptFamily = scriptFontFor(languageCode)?.family;
    if (scriptFamily !== undefined) {
      const loadedFaces = await page.evaluate(
        (family) =>
          [...document.fonts].filter(
            (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
          ).length,
        scriptFamily,
      );
      expect(loadedFaces).toBeGreaterThan(0);
    }

    await button('Done').click();
    await button('Next').waitFor();
    await checkScreen(page, localeKey, 'onboarding-1');
    await button('Next').click();
    await page.clock.runFor(600);
    await button('Done').waitFor();
    await checkScreen(page, localeKey, 'onboarding-2');

    await button('Done').click();
    await runUntilVisible(page, button('Find Near Wi-Fi'));
    await checkScreen(page, localeKey, 'home');

    await button('Find Near Wi-Fi').click();
    await runUntilVisible(page, phone.getByText(shown(table, 'Wi-Fi Scan'), { exact: true }));
    await phone.getByTestId('access-point-0').waitFor();
    await checkScreen(page, localeKey, 'scan-list');
    await context.close();
  },
);
