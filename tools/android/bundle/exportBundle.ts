// Exports the Android bundle as plain JavaScript, as `expo export` builds it for a release but
// without the Hermes bytecode step, with its source map, into the project's git-ignored scratch
// folder.
import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

export function exportAndroidBundle(root: string, outputDir: string): string {
  rmSync(outputDir, { recursive: true, force: true });
  const cli = join(root, 'node_modules/expo/bin/cli');
  execFileSync(
    process.execPath,
    [
      cli,
      'export',
      '--platform',
      'android',
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      outputDir,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, CI: '1' } },
  );
  const folder = join(outputDir, '_expo/static/js/android');
  const bundles = readdirSync(folder).filter((name) => name.endsWith('.js'));
  if (bundles.length !== 1)
    throw new Error(`expected one Android bundle in ${folder}, found ${bundles.length}`);
  const file = join(folder, bundles[0]!);
  if (statSync(file).size === 0) throw new Error(`${file} is empty`);
  return file;
}
