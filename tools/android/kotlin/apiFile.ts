import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { run, runOrThrow } from './run';

/**
 * Android 10's public API signature file (API 29), the newest that Debian packages: taken from
 * the source package android-platform-frameworks-base once, then from the cache.
 */

const SOURCE_PACKAGE = 'android-platform-frameworks-base';
const MEMBER = 'api/current.txt';

export async function androidApiFile(cacheDir: string): Promise<string> {
  const cached = path.join(cacheDir, 'api-29', 'current.txt');
  if (existsSync(cached)) return cached;
  const work = mkdtempSync(path.join(tmpdir(), 'android-api-'));
  try {
    const fetched = await run('apt-get', ['source', '--download-only', SOURCE_PACKAGE], work);
    if (fetched.code !== 0)
      throw new Error(
        `apt-get could not fetch ${SOURCE_PACKAGE}'s sources; tools/android/kotlin/install.sh ` +
          `adds the source entries it needs.\n${fetched.output}`,
      );
    const tarball = readdirSync(work).find((f) => f.endsWith('.orig.tar.xz'));
    // Debian's upstream version is Android's release: 10.0.0+r36 is Android 10.
    if (tarball === undefined || !/_10\.[\d.]+\+r\d+\.orig/.test(tarball))
      throw new Error(`Expected Android 10's sources, found: ${readdirSync(work).join(', ')}`);
    await runOrThrow('tar', ['-xJf', tarball, MEMBER], work);
    mkdirSync(path.dirname(cached), { recursive: true });
    copyFileSync(path.join(work, MEMBER), cached);
    return cached;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
