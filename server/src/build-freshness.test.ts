/*
 * Tests the decision whether the web build is out of date on real files in a temporary directory.
 * Modification times are set explicitly instead of waiting between writes: sources at minute 0,
 * the build at 10 and a later change at 20. Each test gets a new directory tree without a build
 * and adds what it needs.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { webBuildIsStale } from './build-freshness';

let root: string;
const at = (minutes: number) => new Date(Date.UTC(2026, 0, 1, 12, minutes));

async function writeAt(file: string, minutes: number): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, 'x');
  // Must follow the write, which stamps the file with the current time.
  await utimes(file, at(minutes), at(minutes));
}

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'keyfinch-freshness-'));
  await writeAt(path.join(root, 'src', 'screens', 'Home.tsx'), 0);
  await writeAt(path.join(root, 'app.config.ts'), 0);
  // Creating entries stamps a directory with the time of the run, and directory times count as
  // changes, so both folders are set back as well.
  await utimes(path.join(root, 'src', 'screens'), at(0), at(0));
  await utimes(path.join(root, 'src'), at(0), at(0));
});

afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * `lib` is not created by any test; it stands for the input that does not exist.
 */
const inputs = () => ['src', 'app.config.ts', 'lib'].map((input) => path.join(root, input));
const dist = () => path.join(root, 'dist');

describe('webBuildIsStale', () => {
  test('a missing build is stale', async () => {
    expect(await webBuildIsStale(dist(), inputs())).toBe(true);
  });

  test('a build newer than every input is fresh, even when an input does not exist', async () => {
    await writeAt(path.join(dist(), 'index.html'), 10);
    expect(await webBuildIsStale(dist(), inputs())).toBe(false);
  });

  test.each([
    ['a file deep in a source folder', 'src/screens/Home.tsx'],
    ['a top-level input file', 'app.config.ts'],
  ])('a build older than %s is stale', async (_label, changed) => {
    await writeAt(path.join(dist(), 'index.html'), 10);
    // Overwriting an existing file leaves its folder's time alone, so the nested case passes just
    // when the search descends to the file itself.
    await writeAt(path.join(root, changed), 20);
    expect(await webBuildIsStale(dist(), inputs())).toBe(true);
  });

  test('hidden files do not count', async () => {
    await writeAt(path.join(dist(), 'index.html'), 10);
    await writeAt(path.join(root, 'src', '.DS_Store'), 20);
    // Adding the hidden file changed the time of `src`; without this reset the folder itself would
    // influence the result.
    await utimes(path.join(root, 'src'), at(0), at(0));
    expect(await webBuildIsStale(dist(), inputs())).toBe(false);
  });
});
