import type { Locator, Page } from 'playwright-core';

import type { PreferenceTypes } from '../src/app/state/PreferenceStore';
import { type JourneyHost, phoneWithPreferences } from './browser';
import { keepOnThisMachine } from './mapScreen';

const startTime = new Date('2025-03-03T09:00:00Z').getTime();

export const screenArea = (page: Page): Locator => page.getByTestId('phone-screen');
/** The home screen's title, in the language `shown` translates keys into. */
export const homeTitle = (page: Page, shown = (key: string) => key): Locator =>
  page.getByRole('heading', { name: shown('Wi-Fi') + shown(' Keyfinch') });

/**
 * A returning user's app on the simulated phone `query` describes, moved on past the splash
 * screen to the home screen; other saved `preferences` may choose a language, whose texts
 * `shown` gives. The ad network never fills, so no advertisement shows.
 */
export async function openReturningHome(
  { server, browser }: JourneyHost,
  query: string,
  preferences: Partial<PreferenceTypes> = {},
  shown = (key: string) => key,
): Promise<Page> {
  const context = await phoneWithPreferences(browser, { ...preferences, isFirstTime: true });
  await keepOnThisMachine(context, server.url);
  const page = await context.newPage();
  await page.clock.install({ time: startTime });
  await page.goto(`${server.url}/?adFill=noFill&${query}`);
  await page.getByText(shown('Keyfinch'), { exact: true }).waitFor();
  const home = homeTitle(page, shown);
  for (let second = 0; second < 20 && !(await home.isVisible()); second++) {
    await page.clock.runFor(1000);
  }
  await home.waitFor();
  return page;
}

/**
 * Taps a home feature button and lets the gate's 3-second overlay run out; with `title`, waits
 * for the feature screen that shows it.
 */
export async function openFeature(page: Page, button: string, title?: string): Promise<void> {
  await screenArea(page).getByRole('button', { name: button, exact: true }).click();
  await page.clock.runFor(3100);
  if (title !== undefined) await screenArea(page).getByText(title, { exact: true }).waitFor();
}
