/*
 * Measures how many catalogue requests the server answers per second and how long each takes,
 * playing one of two roles picked from the command line. Started plainly, it is the parent: it
 * generates data in a temporary directory, forks this same script as the server, waits for the
 * message that carries the port, then runs a warm-up and a measured round for each encoding.
 * Started with the serve flag, it is the child, which loads the data and serves until the channel
 * to its parent closes. The clients of a round add their results to one shared object, from which
 * the printed line is computed afterwards.
 */
import { fork } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { AD_CONFIGURATION_FILE, CATALOGUE_FILE } from '../src/data';
import { startServer } from '../src/server';
import { generateCatalogue, SAMPLE_SEED } from '../tools/catalogue-generator';

// npm run bench:server [-- --records 100000 --clients 50 --seconds 10]
// Catalogue requests per second and latency on loopback, once without and once with gzip
// (phones and browsers ask for gzip), against a generated catalogue in a temporary directory.
// The server runs in a child process so that the clients do not share its event loop.

interface Round {
  completed: number;
  failed: number;
  /**
   * Body bytes as they arrive: nothing here decompresses them, so the gzip round counts compressed
   * bytes.
   */
  bytes: number;
  seconds: number;
  /**
   * Milliseconds per successful request, in order of completion; a percentile needs them sorted
   * first.
   */
  latencies: number[];
}

const FORM_BOUNDARY = 'keyfinch-bench';
/**
 * The closing delimiter alone, a form without fields. It is plain ASCII, so its string length
 * equals the byte count that content-length must give.
 */
const EMPTY_FORM = `--${FORM_BOUNDARY}--\r\n`;

function post(
  agent: http.Agent,
  port: number,
  gzip: boolean,
): Promise<{ ok: boolean; bytes: number }> {
  // The promise has no reject path: a refused connection or a broken response resolves with `ok:
  // false`, so one failure does not end the whole round through Promise.all.
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/${CATALOGUE_FILE}`,
        agent,
        headers: {
          'content-type': `multipart/form-data; boundary=${FORM_BOUNDARY}`,
          'content-length': EMPTY_FORM.length,
          ...(gzip ? { 'accept-encoding': 'gzip' } : {}),
        },
      },
      (response) => {
        let bytes = 0;
        // The body has to be consumed even though just its size matters: without a data listener
        // the response stays paused, 'end' does not come and the socket does not return to the
        // agent.
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => resolve({ ok: response.statusCode === 200, bytes }));
        response.on('error', () => resolve({ ok: false, bytes }));
      },
    );
    request.on('error', () => resolve({ ok: false, bytes: 0 }));
    request.end(EMPTY_FORM);
  });
}

/**
 * Each client sends its next request after the previous one is settled, so about `clients`
 * requests are in flight at any moment and a slower server also receives fewer of them.
 */
async function runRound(
  port: number,
  clients: number,
  seconds: number,
  gzip: boolean,
): Promise<Round> {
  // With as many sockets as clients no request queues inside the agent, where the wait would be
  // counted as server latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const round: Round = { completed: 0, failed: 0, bytes: 0, seconds, latencies: [] };
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const client = async () => {
    // The deadline is checked before sending, not during a request, so requests under way at the
    // deadline still finish and count.
    while (performance.now() < deadline) {
      const sent = performance.now();
      const { ok, bytes } = await post(agent, port, gzip);
      if (!ok) {
        round.failed += 1;
        continue;
      }
      round.latencies.push(performance.now() - sent);
      round.completed += 1;
      round.bytes += bytes;
    }
  };
  // The clients interleave on one thread and change the round between awaits, so the plain `+=`
  // updates lose nothing.
  await Promise.all(Array.from({ length: clients }, client));
  // Replaces the planned duration by the real one, which includes the last responses: a 10 s round
  // whose final answer lands at 10.4 s is divided by 10.4.
  round.seconds = (performance.now() - started) / 1000;
  // Closes the idle keep-alive sockets; the next round has its own agent and opens new
  // connections.
  agent.destroy();
  return round;
}

/**
 * Nearest-rank percentile of an ascending list. With 50 latencies, 0.5 gives ceil(25) - 1 = index
 * 24, and 0.99 gives ceil(49.5) - 1 = index 49, the largest. An empty list gives NaN, which is
 * what a round without a success prints.
 */
function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

function report(label: string, round: Round): string {
  // Sorts a copy, because sort works in place, and with a numeric comparison, because the default
  // order compares numbers as text.
  const sorted = [...round.latencies].sort((a, b) => a - b);
  return [
    label.padEnd(9),
    `${(round.completed / round.seconds).toFixed(1)} requests/s`,
    `p50 ${percentile(sorted, 0.5).toFixed(1)} ms`,
    `p99 ${percentile(sorted, 0.99).toFixed(1)} ms`,
    `${(round.bytes / round.seconds / 1e6).toFixed(0)} MB/s`,
    `${round.completed} requests, ${round.failed} failed`,
  ].join('  ');
}

interface ServerReady {
  port: number;
  hotspotCount: number;
  loadMs: number;
}

const SERVE_FLAG = '--serve';

/** The child: serves the given directories and reports its port to the parent. */
async function serve(dataDir: string, distDir: string): Promise<void> {
  const loadStarted = performance.now();
  // Port 0 lets the operating system pick a free port, so the real number has to travel back in
  // the ready message.
  const server = await startServer({ dataDir, distDir, port: 0, host: '127.0.0.1' });
  const ready: ServerReady = {
    port: server.port,
    hotspotCount: server.hotspotCount,
    loadMs: performance.now() - loadStarted,
  };
  // `send` exists just when the process was forked with a channel, hence the optional call.
  process.send?.(ready);
  // Comes when the parent calls `stop`, and also when the parent dies, so the child does not
  // outlive it as a running server.
  process.once('disconnect', () => void server.close());
}

function startServerProcess(
  dataDir: string,
  distDir: string,
): Promise<{ ready: ServerReady; stop: () => void }> {
  // fork keeps the parent's exec arguments, so the child runs under tsx as well.
  const child = fork(__filename, [SERVE_FLAG, dataDir, distDir]);
  return new Promise((resolve, reject) => {
    child.once('message', (ready: ServerReady) =>
      resolve({ ready, stop: () => child.disconnect() }),
    );
    // Matters before the ready message, for instance when loading the data fails. After that the
    // promise is already settled and the normal exit has no effect on it.
    child.once('exit', (code) =>
      reject(new Error(`the server process ended early (exit code ${code})`)),
    );
  });
}

async function bench(): Promise<void> {
  const { values } = parseArgs({
    options: {
      records: { type: 'string', default: '100000' },
      clients: { type: 'string', default: '50' },
      seconds: { type: 'string', default: '10' },
    },
  });
  const records = Number(values.records);
  const clients = Number(values.clients);
  const seconds = Number(values.seconds);
  // Number turns "abc" into NaN and "1e999" into Infinity; both are refused here, as are zero and
  // negative values. Fractions such as 0.5 pass.
  if (![records, clients, seconds].every((value) => Number.isFinite(value) && value > 0)) {
    throw new Error('--records, --clients and --seconds want positive numbers');
  }

  const root = await mkdtemp(path.join(os.tmpdir(), 'keyfinch-bench-'));
  try {
    const dataDir = path.join(root, 'data');
    const distDir = path.join(root, 'dist');
    await mkdir(dataDir);
    await mkdir(distDir);
    const catalogue = generateCatalogue({ count: records, seed: SAMPLE_SEED, compact: true });
    await writeFile(path.join(dataDir, CATALOGUE_FILE), catalogue);
    await copyFile(
      path.join(__dirname, '..', 'data', AD_CONFIGURATION_FILE),
      path.join(dataDir, AD_CONFIGURATION_FILE),
    );
    await writeFile(path.join(distDir, 'index.html'), '<!DOCTYPE html><title>bench</title>');

    // The data must be complete before the fork, since the child loads it at once on starting.
    const { ready, stop } = await startServerProcess(dataDir, distDir);
    try {
      console.log(
        `Catalogue: ${ready.hotspotCount} hotspots, ${(Buffer.byteLength(catalogue) / 1e6).toFixed(1)} MB, ` +
          `checked and prepared in ${ready.loadMs.toFixed(0)} ms`,
      );
      console.log(
        `${clients} concurrent clients on loopback, ${seconds} s per round (after a 1 s warm-up)`,
      );
      // The warm-up result is dropped. Each encoding gets its own warm-up, as the two may run
      // different code in the server.
      await runRound(ready.port, clients, 1, false);
      console.log(report('identity', await runRound(ready.port, clients, seconds, false)));
      await runRound(ready.port, clients, 1, true);
      console.log(report('gzip', await runRound(ready.port, clients, seconds, true)));
    } finally {
      // Runs before the outer `finally`, so the server is told to stop before its directories are
      // deleted, also when a round throws.
      stop();
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

const [mode, dataDirArgument, distDirArgument] = process.argv.slice(2);
/**
 * The child role needs the flag and both directories. With the flag alone `bench` runs, and
 * parseArgs rejects `--serve` as an unknown option.
 */
const run =
  mode === SERVE_FLAG && dataDirArgument !== undefined && distDirArgument !== undefined
    ? serve(dataDirArgument, distDirArgument)
    : bench();

// Sets the exit code instead of calling process.exit, so pending output can still be written.
run.catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
