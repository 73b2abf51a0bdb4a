import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { webBuildIsStale } from './build-freshness';
import { repoRootFrom } from './repo-root';
import { runMain, serveUntilStopped } from './serve';
import { readServerSettings } from './settings';

// `npm start`: makes the web build when it is missing or older than the app's sources, then
// serves it with the data files and prints the address.

const REPO_ROOT = repoRootFrom(__dirname);
const DIST_DIR = path.join(REPO_ROOT, 'dist');
const BUILD_INPUTS = [
  'src',
  'index.ts',
  'app.config.ts',
  'app.json',
  'assets',
  'lib',
  'modules',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'tools/web-fonts.ts',
].map((input) => path.join(REPO_ROOT, input));

function buildWebApp(): void {
  console.log('Building the web app (npm run build:web)...');
  // The child inherits the environment, so KEYFINCH_* build settings reach app.config.ts.
  const result = spawnSync('npm', ['run', 'build:web'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  });
  if (result.error !== undefined)
    throw new Error(`the web build could not run: ${result.error.message}`);
  if (result.status !== 0)
    throw new Error(`the web build failed (exit status ${result.status ?? result.signal})`);
}

runMain(async () => {
  const settings = readServerSettings(process.env, REPO_ROOT);
  if (await webBuildIsStale(DIST_DIR, BUILD_INPUTS)) buildWebApp();
  await serveUntilStopped(settings, DIST_DIR);
});
