// Proves the production start: the compiled server and the web build, copied with the lock file
// into a scratch folder where `npm ci --omit=dev --workspace server` installs only the server's
// `dependencies`, of bounded size and with no test tool among them, start with the start:prod
// script, answer the page, the configuration, the catalogue, the health check and an address
// lookup from the ASN tables, log a line per request, and stop cleanly on SIGTERM.
//
//   npm run build:web && npx tsx tools/production-start-check.ts
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const root = join(__dirname, '..');
const CONFIGURATION = 'ruvo.tesk.corvanewifidetails_V1.txt';
const CATALOGUE = 'WifiLocations.json';
const MAX_INSTALL_MB = 60;
const PUBLIC_ADDRESS = '8.8.8.8';
/** Test runners and their parts, and the tools that only build, check or test. */
const DEV_ONLY =
  /^(jest|jest-.+|@jest\/.+|babel-jest|@testing-library\/.+|react-test-renderer|fast-check|playwright(-core)?|tsx|eslint|prettier|typescript)$/;

function fail(message: string): never {
  throw new Error(message);
}

async function expectAnswer(
  label: string,
  response: Response,
  contentType: string,
  body?: string,
): Promise<void> {
  const text = await response.text();
  if (response.status !== 200) fail(`${label}: status ${response.status}`);
  if (response.headers.get('content-type') !== contentType) {
    fail(`${label}: content type ${response.headers.get('content-type')}`);
  }
  if (body !== undefined && text !== body) fail(`${label}: not the file's content`);
  console.log(`  ${label}: 200 ${contentType}`);
}

/** The speed test's address lookup for a public address: the ASN tables load and answer. */
async function expectAsnLookup(url: string): Promise<void> {
  const label = 'GET /speedtest/getIP?isp=true';
  const response = await fetch(`${url}/speedtest/getIP?isp=true`, {
    headers: { 'x-forwarded-for': PUBLIC_ADDRESS },
  });
  const answer = (await response.json()) as { rawIspInfo?: { org?: string } };
  const organisation = answer.rawIspInfo?.org ?? '';
  if (response.status !== 200 || !/^AS\d+ /.test(organisation)) {
    fail(`${label}: ${response.status} ${JSON.stringify(answer)}`);
  }
  console.log(`  ${label}: 200, ${PUBLIC_ADDRESS} is ${organisation}`);
}

/** Bytes on disk under a folder, as du counts them. */
function diskUsage(folder: string): number {
  let bytes = lstatSync(folder).blocks * 512;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const entryPath = join(folder, entry.name);
    bytes += entry.isDirectory() ? diskUsage(entryPath) : lstatSync(entryPath).blocks * 512;
  }
  return bytes;
}

/** Counts and weighs what the install holds; refuses a test tool or a heavy install. */
function checkInstall(scratch: string): void {
  const installed = JSON.parse(
    readFileSync(join(scratch, 'node_modules', '.package-lock.json'), 'utf8'),
  ) as { packages: Record<string, { link?: boolean }> };
  // Keys are paths such as node_modules/a/node_modules/@b/c; a workspace is a link, not a package.
  const names = Object.entries(installed.packages)
    .filter(([, entry]) => entry.link !== true)
    .map(([key]) => key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length));
  const megabytes = diskUsage(join(scratch, 'node_modules')) / (1024 * 1024);
  console.log(`production install: ${names.length} packages, ${megabytes.toFixed(1)} MB`);
  const devOnly = [...new Set(names.filter((name) => DEV_ONLY.test(name)))];
  if (devOnly.length > 0) fail(`the production install holds ${devOnly.join(', ')}`);
  if (megabytes > MAX_INSTALL_MB) {
    fail(`the production install takes ${megabytes.toFixed(1)} MB, over ${MAX_INSTALL_MB} MB`);
  }
}

/**
 * Runs the start:prod command itself, as a service manager would (npm does not pass SIGTERM on
 * to the script); resolves with its address once it says it is running.
 */
function start(cwd: string, output: string[]): Promise<{ child: ChildProcess; url: string }> {
  const { scripts } = JSON.parse(readFileSync(join(cwd, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const [command = '', ...args] = (scripts['start:prod'] ?? fail('no start:prod script')).split(
    ' ',
  );
  const child = spawn(command, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      // As npm runs a script: the installed packages' commands first on the path.
      PATH: `${join(cwd, 'node_modules', '.bin')}:${process.env.PATH ?? ''}`,
      KEYFINCH_PORT: '0',
      KEYFINCH_HOST: '127.0.0.1',
      // A public address forwarded by a trusted proxy is looked up in the ASN tables.
      KEYFINCH_TRUST_PROXY: 'on',
    },
  });
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      output.push(line);
      const url = /^Keyfinch is running at (\S+?)\/? /.exec(line)?.[1];
      if (url !== undefined) resolve({ child, url });
    });
    child.once('exit', (code) => reject(new Error(`start:prod exited (${code}) before it ran`)));
  });
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    fail('no web build in dist/: run "npm run build:web" first');
  }
  execFileSync('npm', ['run', '--silent', 'build:server'], { cwd: root, stdio: 'inherit' });

  const scratch = mkdtempSync(join(tmpdir(), 'keyfinch-production-'));
  try {
    for (const entry of [
      'package.json',
      'package-lock.json',
      'server/package.json',
      'dist',
      'server/data',
      'server/build',
    ]) {
      cpSync(join(root, entry), join(scratch, entry), { recursive: true });
    }
    console.log(`npm ci --omit=dev --workspace server in ${scratch}`);
    execFileSync('npm', ['ci', '--omit=dev', '--workspace', 'server', '--no-audit', '--no-fund'], {
      cwd: scratch,
      stdio: 'inherit',
    });
    checkInstall(scratch);

    const output: string[] = [];
    const { child, url } = await start(scratch, output);
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      console.log(`start:prod is running at ${url}`);
      await expectAnswer('GET /', await fetch(`${url}/`), 'text/html; charset=utf-8');
      await expectAnswer(
        `GET //${CONFIGURATION}`,
        await fetch(`${url}//${CONFIGURATION}`),
        'text/plain; charset=utf-8',
        readFileSync(join(root, 'server/data', CONFIGURATION), 'utf8'),
      );
      await expectAnswer(
        `POST /${CATALOGUE}`,
        await fetch(`${url}/${CATALOGUE}`, { method: 'POST', body: new FormData() }),
        'application/json; charset=utf-8',
        readFileSync(join(root, 'server/data', CATALOGUE), 'utf8'),
      );
      await expectAnswer(
        'GET /healthz',
        await fetch(`${url}/healthz`),
        'text/plain; charset=utf-8',
      );
      await expectAsnLookup(url);
    } finally {
      child.kill('SIGTERM');
    }
    const code = await exited;
    if (code !== 0) fail(`start:prod ended with ${code} after SIGTERM`);
    const requestLines = output.filter((line) => /"msg":"request"/.test(line));
    if (requestLines.length !== 5) {
      fail(`expected one log line per request (5), found ${requestLines.length}`);
    }
    console.log('start:prod stopped cleanly on SIGTERM, with one log line per request');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`Production start check failed: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
});
