/*
 * Checks the address rules as tables of input and expected result, from reading one address up to
 * the decision on a followed link. Both mayShowDocument and decideNavigation read their addresses
 * through parseAddress, so a change in parsing can break rows in all three groups. The build rules
 * go in as plain objects, so no global state has to be set or restored.
 */
import { decideNavigation, mayShowDocument, parseAddress } from './documentPolicy';

// Built without the development tools, with and without the release settings.
const production = { developmentBuild: false, releaseBuild: false };
const release = { developmentBuild: false, releaseBuild: true };
const development = { developmentBuild: true, releaseBuild: false };

describe('parseAddress', () => {
  // A port survives only when it differs from the scheme's default: 443 on https is dropped, 8080
  // on http is kept.
  test.each([
    ['https://Example.org/privacy', 'https://example.org'],
    ['https://example.org:443/x', 'https://example.org'],
    ['http://127.0.0.1:8080/privacy', 'http://127.0.0.1:8080'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    // Credentials before the host do not make it another host.
    ['https://example.org@evil.test/', 'https://evil.test'],
    // A backslash ends the host as a slash does, as in browsers.
    ['https://evil.test\\@example.org/', 'https://evil.test'],
    [' https://exa\tmple.org/\n', 'https://example.org'],
  ])('%j has the origin %s', (address, origin) => {
    // The optional call turns a failed parse into undefined, so such a row fails with a readable
    // mismatch instead of a thrown error.
    expect(parseAddress(address)?.origin).toBe(origin);
  });

  // The first two have no scheme before a colon. In the last, ":80" splits into an empty host and
  // port 80, and an empty host is rejected.
  test.each(['', 'example.org/privacy', 'https://', 'https://:80/'])(
    '%j is not an address',
    (address) => {
      expect(parseAddress(address)).toBeNull();
    },
  );
});

describe('mayShowDocument', () => {
  test.each([
    ['https://keyfinch.example/privacy', production, true],
    ['http://keyfinch.example/privacy', production, false],
    ['http://keyfinch.example/privacy', development, true],
    ['http://localhost:8080/privacy', production, true],
    ['http://127.0.0.1:8080/privacy', production, true],
    ['http://10.0.2.2:8080/privacy', production, true],
    ['http://192.168.1.20:8080/privacy', production, false],
    ['https://keyfinch.example/privacy', release, true],
    ['http://10.0.2.2:8080/privacy', release, false],
    ['http://localhost:8080/privacy', release, false],
    ['http://127.0.0.1:8080/privacy', release, false],
    ['http://keyfinch.example/privacy', { ...release, developmentBuild: true }, false],
    // The web build may show its own origin, however it was itself served.
    [
      'http://phone.test:8080/privacy',
      { ...production, appOrigin: 'http://phone.test:8080' },
      true,
    ],
    ['http://other.test/privacy', { ...production, appOrigin: 'http://phone.test:8080' }, false],
    ['file:///data/privacy.html', development, false],
    ['javascript:alert(1)', development, false],
    ['intent://scan/#Intent;scheme=zxing;end', development, false],
    ['data:text/html,<p>hi</p>', development, false],
  ])('%s (%j): %s', (address, rules, expected) => {
    expect(mayShowDocument(address, rules)).toBe(expected);
  });
});

describe('decideNavigation from https://keyfinch.example/privacy', () => {
  const documentAddress = 'https://keyfinch.example/privacy';

  // The scheme is tested first, then the origin. The scheme belongs to the origin, so the http
  // link to the same host counts as another site and goes to the browser.
  test.each([
    ['https://keyfinch.example/privacy#data', 'load'],
    ['https://KEYFINCH.example:443/terms', 'load'],
    ['https://www.example.org/', 'openInBrowser'],
    ['https://keyfinch.example.evil.test/', 'openInBrowser'],
    ['http://keyfinch.example/privacy', 'openInBrowser'],
    ['mailto:privacy@keyfinch.example', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['file:///sdcard/secret', 'refuse'],
    ['java\nscript:alert(1)', 'refuse'],
    ['about:blank', 'refuse'],
  ])('%j: %s', (target, decision) => {
    expect(decideNavigation(target, documentAddress, production)).toBe(decision);
  });

  // Equal origins get past the browser branch, which leaves the answer to mayShowDocument:
  // 'refuse' in production, never 'openInBrowser'.
  test('a plain-HTTP page of the same origin stays refused in a production build', () => {
    const plain = 'http://keyfinch.example/privacy';
    expect(decideNavigation('http://keyfinch.example/terms', plain, production)).toBe('refuse');
    expect(decideNavigation('http://keyfinch.example/terms', plain, development)).toBe('load');
  });
});
