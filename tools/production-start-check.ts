// Proves the production start: the compiled server and the web build, copied with the lock file
// into a scratch folder where `npm ci --omit=dev` installs only `dependencies`, start with
// the start:prod script, answer the page, the configuration, the catalogue and the health check,
// log a line per request, and stop cleanly on SIGTERM.
//
//   npm run build:web && npx tsx tools/production-start-check.ts
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const root = join(__dirname, '..');
const CONFIGURATION = 'ruvo.tesk.corvanewifidetails_V1.txt';
const CATALOGUE = 'WifiLocations.json';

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
      'dist',
      'server/data',
      'server/build',
    ]) {
      cpSync(join(root, entry), join(scratch, entry), { recursive: true });
    }
    console.log(`npm ci --omit=dev in ${scratch}`);
    execFileSync('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund'], {
      cwd: scratch,
      stdio: 'inherit',
    });
    for (const devOnly of ['tsx', 'eslint', 'playwright-core']) {
      if (existsSync(join(scratch, 'node_modules', devOnly))) {
        fail(`${devOnly} was installed: the install was not production-only`);
      }
    }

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
    } finally {
      child.kill('SIGTERM');
    }
    const code = await exited;
    if (code !== 0) fail(`start:prod ended with ${code} after SIGTERM`);
    const requestLines = output.filter((line) => /"msg":"request"/.test(line));
    if (requestLines.length !== 4) {
      fail(`expected one log line per request (4), found ${requestLines.length}`);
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
