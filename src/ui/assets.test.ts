/*
 * Checks the image registry against the picture files on disk, in both directions, and against the
 * list of generated pictures. It then compares the web build's registry and WebP files with the
 * PNGs. Paths are relative to the repository root with forward slashes, and they are compared as
 * plain strings.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

import { appIconPaths } from '../../tools/appIcons';
import { pictures } from '../../tools/pictures';
import { imageAssets } from './assets';
import { imageAssets as webImageAssets } from './imageAssets.generated.web';

const repoRoot = resolve(__dirname, '../..');
const registryPaths = Object.keys(imageAssets);
const appIcons: readonly string[] = appIconPaths;

/**
 * Walks the folder recursively and builds each path from `folder`, so the results have the same
 * form as the registry's keys.
 */
function pngsUnder(folder: string): string[] {
  return readdirSync(join(repoRoot, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return pngsUnder(path);
    return entry.name.endsWith('.png') ? [path] : [];
  });
}

describe('image registry', () => {
  test('every registered path is a file in the repository', () => {
    expect(registryPaths.filter((path) => !existsSync(join(repoRoot, path)))).toEqual([]);
  });

  test('every picture file except the app icons is registered', () => {
    const unregistered = [...pngsUnder('lib/Images'), ...pngsUnder('assets/images')].filter(
      (path) => !appIcons.includes(path) && !registryPaths.includes(path),
    );
    expect(unregistered).toEqual([]);
  });

  test('every generated picture except the app icons is registered', () => {
    const unregistered = pictures
      .map(({ path }) => path)
      .filter((path) => !appIcons.includes(path) && !registryPaths.includes(path));
    expect(unregistered).toEqual([]);
  });

  test('pressed and unpressed pictures come in pairs', () => {
    // Swaps one ending for the other. `_unpressed.png` does not end in `_pressed.png`, so the two
    // cases cannot be confused.
    const partner = (path: string) =>
      path.endsWith('_unpressed.png')
        ? path.replace(/_unpressed\.png$/, '_pressed.png')
        : path.replace(/_pressed\.png$/, '_unpressed.png');
    const unpaired = registryPaths.filter(
      (path) => /_(un)?pressed\.png$/.test(path) && !registryPaths.includes(partner(path)),
    );
    expect(unpaired).toEqual([]);
  });
});

describe('the pictures the web build serves', () => {
  // Decodes to raw RGBA bytes. Without the added alpha channel, an opaque picture stored with
  // three channels in one format and four in the other would differ.
  const pixels = (file: string) => sharp(join(repoRoot, file)).ensureAlpha().raw().toBuffer();

  test('are registered under the same asset paths as the PNGs', () => {
    // Compares arrays, so the order of the keys must match as well.
    expect(Object.keys(webImageAssets)).toEqual(registryPaths);
  });

  // A PNG changed by hand without `npm run assets` would leave the browser a stale picture.
  test.each(registryPaths)('%s: its WebP holds the same pixels', async (path) => {
    const webp = path.replace(/\.png$/, '.webp');
    expect((await pixels(webp)).equals(await pixels(path))).toBe(true);
  });
});
