/*
 * Starts a server against a fixture of its own in each test and checks what start-up refuses, what
 * it only warns about and what it reports. The fixture sits in a shared variable so that the hook
 * can remove it whatever the outcome. Tests that get a running server close it themselves, before
 * that removal.
 */
import { CATALOGUE_FILE } from './data';
import { createFixture, type Fixture, startFixtureServer } from './test-fixtures';

let fixture: Fixture | undefined;
// The optional call covers a test that failed before its fixture existed.
afterEach(async () => {
  await fixture?.remove();
  fixture = undefined;
});

/**
 * The default swallows warnings; with no callback at all, buildApp prints them through
 * console.warn.
 */
const start = (current: Fixture, onWarning: (warning: string) => void = () => {}) =>
  startFixtureServer(current, { onWarning });

describe('startServer', () => {
  // The manhattan record is valid, so the message has to name the second member, with the index
  // counted inside it. The bad password is a number where a string is needed.
  test('an invalid catalogue stops it with one message naming file, member, index and field', async () => {
    fixture = await createFixture({
      catalogue: JSON.stringify({
        manhattan: [{ latitude: 40.7, longitude: -74.006, ssid: 'a', password: '' }],
        brooklyn: [{ latitude: 40.7, longitude: -74.006, ssid: 'a', password: 12345678 }],
      }),
    });
    await expect(start(fixture)).rejects.toThrow(
      `${fixture.dataDir}/${CATALOGUE_FILE}: member "brooklyn", index 0, field "password": expected a string (empty for an open network), found 12345678`,
    );
  });

  test('a configuration without every slot stops it', async () => {
    fixture = await createFixture({ adConfiguration: 'appOpenAds$x#interHome$y' });
    await expect(start(fixture)).rejects.toThrow(/no records for keys "interSplashLang"/);
  });

  test('a missing web build stops it with the command that makes one', async () => {
    fixture = await createFixture();
    await expect(startFixtureServer(fixture, { distDir: `${fixture.root}/none` })).rejects.toThrow(
      /run "npm run build:web"/,
    );
  });

  // Records count from 1: interHome is third and comes again as seventh, which makes one warning,
  // not a refusal.
  test('configuration warnings go to onWarning, and the server still starts', async () => {
    fixture = await createFixture({
      adConfiguration:
        'appOpenAds$a#interSplashLang$b#interHome$c#nativeLanguage$d#nativeHome$e#introBanner$f#interHome$g',
    });
    const warnings: string[] = [];
    const server = await start(fixture, (warning) => warnings.push(warning));
    try {
      expect(warnings).toEqual([
        expect.stringMatching(/record 7: key "interHome" repeats record 3/),
      ]);
      const response = await fetch(`${server.url}/ruvo.tesk.corvanewifidetails_V1.txt`);
      expect(response.status).toBe(200);
    } finally {
      await server.close();
    }
  });

  // frameOrigins is left out, and buildApp fills it with an empty list. The semicolons in the
  // expected text prove that each source list ends there, with no default tile address added.
  test('the policy sources given reach the web build header', async () => {
    fixture = await createFixture();
    const server = await startFixtureServer(fixture, {
      policySources: {
        tileSource: 'https://*.tiles.example.org',
        connectOrigins: ['https://api.example.org'],
      },
    });
    try {
      const policy = (await fetch(`${server.url}/`)).headers.get('content-security-policy');
      expect(policy).toContain("img-src 'self' data: blob: https://*.tiles.example.org;");
      expect(policy).toContain("connect-src 'self' https://api.example.org;");
    } finally {
      await server.close();
    }
  });

  test('reports the address it listens on, and close frees the port', async () => {
    fixture = await createFixture();
    const server = await start(fixture);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.hotspotCount).toBeGreaterThanOrEqual(200);
    await server.close();
    // With the listener gone, the connection itself fails, so fetch rejects.
    await expect(fetch(`${server.url}/`)).rejects.toThrow();
  });
});
