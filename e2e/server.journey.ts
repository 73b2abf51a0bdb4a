/*
 * Checks from a real browser that the server delivers the web build, the advertising
 * configuration, the catalogue and the privacy page. The requests are made inside the page, so
 * they run under the page's own content security policy.
 */
import type { Browser } from 'playwright-core';

import type { RunningServer } from '../server/src/server';
import { closeJourneyHost, openJourneyHost } from './browser';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => ({ server, browser } = await openJourneyHost()));
afterAll(() => closeJourneyHost({ server, browser }));

test('the web build loads from our server and reaches both resources as the app requests them', async () => {
  const page = await browser.newPage();
  const policyViolations: string[] = [];
  // Chromium reports blocked content on the console. The listener is added before the page loads
  // so that violations during start-up are caught too.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
  });
  await page.goto(server.url);
  await page.getByText('Keyfinch', { exact: true }).waitFor();

  const answers = await page.evaluate(async () => {
    // The double slash belongs to the path. The origin must stand before it, since a URL that
    // starts with `//` would take the next part as a host name.
    const configuration = await fetch(`${location.origin}//ruvo.tesk.corvanewifidetails_V1.txt`);
    const catalogue = await fetch(`${location.origin}/WifiLocations.json`, {
      method: 'POST',
      body: new FormData(),
    });
    const document = (await catalogue.json()) as Record<string, unknown[]>;
    return {
      configuration: [configuration.status, configuration.headers.get('content-type')],
      configurationText: await configuration.text(),
      catalogue: [catalogue.status, catalogue.headers.get('content-type')],
      hotspots: Object.values(document).reduce((sum, member) => sum + member.length, 0),
    };
  });

  expect(answers.configuration).toEqual([200, 'text/plain; charset=utf-8']);
  expect(answers.configurationText).toContain('ca-app-pub-3940256099942544/');
  expect(answers.catalogue).toEqual([200, 'application/json; charset=utf-8']);
  // The groups' lengths are added up, so groups of 3 and 4 records count as 7.
  expect(answers.hotspots).toBe(server.hotspotCount);
  expect(policyViolations).toEqual([]);
  await page.close();
});

test('the privacy page is a real policy document', async () => {
  const page = await browser.newPage();
  await page.goto(`${server.url}/privacy`);
  await expect(page.title()).resolves.toMatch(/privacy/i);
  const text = await page.innerText('body');
  expect(text).toMatch(/location/i);
  expect(text).toMatch(/IP address/i);
  await page.close();
});
