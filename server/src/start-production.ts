import path from 'node:path';

import { repoRootFrom } from './repo-root';
import { runMain, serveUntilStopped } from './serve';
import { readServerSettings } from './settings';

// `npm run start:prod`: the compiled server (npm run build:server) with the web build made
// beforehand (npm run build:web). It needs only the server package's `dependencies`, so it runs
// after `npm ci --omit=dev --workspace server`; it never builds anything itself.

const REPO_ROOT = repoRootFrom(__dirname);

runMain(async () => {
  const settings = readServerSettings(process.env, REPO_ROOT);
  await serveUntilStopped(settings, path.join(REPO_ROOT, 'dist'));
});
