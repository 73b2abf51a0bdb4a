/*
 * Checks how request targets become build-relative keys, which file names count as content-hashed,
 * and what a build directory loads into memory. The first two groups are pure string tables; the
 * last writes a temporary fixture to disk for each test and removes it in `finally`, even when an
 * expectation fails.
 */
import { BUNDLE_PATH, createFixture, IMAGE_PATH } from './test-fixtures';
import { buildPathOf, isHashedAsset, loadWebBuild, WebBuildMissingError } from './web-build';

describe('buildPathOf', () => {
  // Percent escapes are decoded once but dot segments are not resolved, so `/%2e%2e/secret` comes
  // out as `../secret`, a key that no loaded file has.
  test.each([
    ['/', 'index.html'],
    ['/?utm=1', 'index.html'],
    ['/index.html#top', 'index.html'],
    ['/assets/Caf%C3%A9.png', 'assets/Café.png'],
    ['/%2e%2e/secret', '../secret'],
  ])('%s names %s', (target, relative) => {
    expect(buildPathOf(target)).toBe(relative);
  });

  // The last target ends in a truncated escape: `decodeURIComponent` throws, and the catch turns
  // that into undefined.
  test.each([
    '/_expo%2Fstatic/x.js',
    '/a%5cb',
    '/a\\b',
    '*',
    'http://localhost/index.html',
    '/%E0%A4%A',
  ])('%s names no file', (target) => {
    expect(buildPathOf(target)).toBeUndefined();
  });
});

describe('isHashedAsset', () => {
  // `back-face.png` is the near miss: `face` is all hex digits, but 4 of them fall short of the 16
  // required.
  test.each([
    [BUNDLE_PATH, true],
    [IMAGE_PATH, true],
    ['_expo/static/css/web-0a1b2c3d4e5f60718293a4b5c6d7e8f9.css', true],
    [
      'assets/node_modules/@react-navigation/elements/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png',
      true,
    ],
    ['assets/lib/Images/logo.acae855a259d7024234df2d83a2959a2.png', true],
    ['index.html', false],
    ['favicon.ico', false],
    ['assets/images/back-face.png', false],
    ['metadata.json', false],
  ])('%s: %s', (file, hashed) => {
    expect(isHashedAsset(file)).toBe(hashed);
  });
});

describe('loadWebBuild', () => {
  test('holds the regular files and leaves out hidden files and symbolic links', async () => {
    const fixture = await createFixture();
    try {
      const build = await loadWebBuild(fixture.distDir);
      // Sorted on both sides because the map keeps directory-listing order. The fixture also wrote
      // `.hidden` and `linked.txt`, which must be absent here.
      expect([...build.keys()].sort()).toEqual(
        [BUNDLE_PATH, IMAGE_PATH, 'favicon.ico', 'index.html'].sort(),
      );
      // The bundle is text: kept gzipped too. The PNG is already compressed.
      expect(build.get(BUNDLE_PATH)?.body.gzip).toBeDefined();
      expect(build.get(IMAGE_PATH)?.body.gzip).toBeUndefined();
    } finally {
      await fixture.remove();
    }
  });

  test('a directory without index.html is no web build', async () => {
    const fixture = await createFixture();
    try {
      // The data directory exists, so the rejection comes from the missing index.html alone.
      await expect(loadWebBuild(fixture.dataDir)).rejects.toThrow(WebBuildMissingError);
    } finally {
      await fixture.remove();
    }
  });
});
