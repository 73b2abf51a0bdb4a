/*
 * Runs complete speed tests end to end and checks the order of events, the measured rates and the
 * way a test ends when the server vanishes. `runTest` turns the engine's callbacks into a promise
 * that resolves with the trail of events, also when the test fails or is cancelled, so a test case
 * judges the ending itself. The first group starts a fresh server per case because some cases kill
 * theirs; the second shares one server behind a rate-limiting proxy.
 */
import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { nodeUpload } from '../../../bench/node-upload';
import { startThrottlingProxy, type ThrottlingProxy } from '../../../bench/throttle';
import { createSpeedTestEngine, type SpeedTestTuning } from '../../../src/speedtest/engine';
import type { SpeedTestHandlers, SpeedTestResult } from '../../../src/speedtest/types';
import { SPEEDTEST_PREFIX, speedTestPlugin } from './plugin';

// The app's engine, with Node's fetch, against this plugin over real loopback connections.

const tuning: Partial<SpeedTestTuning> = {
  pingCount: 2,
  graceMs: 400,
  measureMs: 1600,
  progressIntervalMs: 100,
  downloadChunkMiB: 32,
};

async function speedTestServer(): Promise<{ app: FastifyInstance; port: number }> {
  // The engine's fetch keeps connections alive; closing must not wait for them.
  const app = Fastify({ forceCloseConnections: true });
  await app.register(speedTestPlugin, { prefix: SPEEDTEST_PREFIX });
  // Port 0 lets the system pick a free port, so the real number can be read only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

/** Stops the server the hard way: every open connection is cut. */
function kill(app: FastifyInstance): void {
  // New connections are refused first and the open ones cut after that, so a client that loses its
  // connection cannot simply come back in between.
  app.server.close();
  app.server.closeAllConnections();
}

interface Outcome {
  names: string[];
  last: [string, ...unknown[]];
  client: unknown;
}

function runTest(port: number, onEvent: (name: string) => void = () => {}): Promise<Outcome> {
  const engine = createSpeedTestEngine({
    fetch: (url, request) => fetch(url, request),
    upload: nodeUpload,
    connectionsPerHost: 6,
    serverListUrls: [`http://127.0.0.1:${port}${SPEEDTEST_PREFIX}/servers.json`],
    isConnected: async () => true,
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
    tuning,
  });
  return new Promise((resolve) => {
    const names: string[] = [];
    let client: unknown;
    const seen = (name: string) => {
      // Only a repeat of the last name is dropped: a run of download progress events leaves one
      // entry, but a download event after an upload event would be listed again and break the
      // expected order.
      if (names.at(-1) !== name) names.push(name);
      // The listener hears repeats too, so `kill` may be called more than once in a test.
      onEvent(name);
    };
    const end = (...last: [string, ...unknown[]]) => {
      seen(last[0]);
      resolve({ names, last, client });
    };
    const handlers: SpeedTestHandlers = {
      onStarted: () => seen('started'),
      onServerSelectionStarted: () => seen('selecting'),
      onServerSelected: (selected) => {
        client = selected;
        seen('selected');
      },
      onProgress: (_percent, result) => seen(`progress:${result.testType}`),
      onDownloadFinished: () => seen('downloaded'),
      onUploadFinished: () => seen('uploaded'),
      onFinished: (download, upload) => end('finished', download, upload),
      onFailed: (message, error) => end('failed', message, error),
      // Nothing here cancels a test, but settling the promise makes an unexpected cancel show up
      // as a wrong outcome instead of a timeout.
      onCancelled: () => end('cancelled'),
    };
    engine.startTest(handlers);
  });
}

describe('against our server on loopback', () => {
  let server: { app: FastifyInstance; port: number };
  beforeEach(async () => {
    server = await speedTestServer();
  });
  afterEach(() => server.app.close());

  test('a whole test finishes with both rates and the loopback client', async () => {
    const { names, last, client } = await runTest(server.port);
    expect(names).toEqual([
      'started',
      'selecting',
      'selected',
      'progress:download',
      'downloaded',
      'progress:upload',
      'uploaded',
      'finished',
    ]);
    const [, download, upload] = last as [string, SpeedTestResult, SpeedTestResult];
    expect(download.transferRate).toBeGreaterThan(0);
    expect(upload.transferRate).toBeGreaterThan(0);
    expect(download.durationMillis % 1000).toBe(0);
    expect(client).toEqual({ ip: '127.0.0.1', isp: 'loopback IPv4 access' });
  });

  test.each([
    ['the server selection', 'selecting'],
    ['the download', 'progress:download'],
    ['the upload', 'progress:upload'],
  ])('the server killed during %s ends the test with failed', async (_phase, when) => {
    const { names, last } = await runTest(server.port, (name) => {
      if (name === when) kill(server.app);
    });
    expect(last[0]).toBe('failed');
    expect(names).not.toContain('finished');
  });
});

describe('through a throttled link', () => {
  const LINK_BITS_PER_SECOND = 40_000_000;
  let server: { app: FastifyInstance; port: number };
  let proxy: ThrottlingProxy;
  // The proxy needs the server's port, so the server starts first and is closed last.
  beforeAll(async () => {
    server = await speedTestServer();
    proxy = await startThrottlingProxy({
      targetPort: server.port,
      bitsPerSecond: LINK_BITS_PER_SECOND,
    });
  });
  afterAll(async () => {
    await proxy.close();
    await server.app.close();
  });

  // Never above the link; below it only as far as a loaded machine slows the relay (28 of 40
  // was seen with a dozen test runs beside it). The bench holds the engine to ±3 %.
  test('both rates come out near the link rate', async () => {
    // The test enters through the proxy's port. The server list names a root-relative path and not
    // the server's own port, so it does not lead the transfers around the proxy.
    const { last } = await runTest(proxy.port);
    const [outcome, download, upload] = last as [string, SpeedTestResult, SpeedTestResult];
    expect(outcome).toBe('finished');
    for (const result of [download, upload]) {
      expect(result.unit).toBe('mbps');
      // With the link at 40 Mbit/s the accepted rates lie between 20 and 42. The 40 is written out
      // here, so it has to change together with `LINK_BITS_PER_SECOND`.
      expect(result.transferRate).toBeGreaterThan(40 * 0.5);
      expect(result.transferRate).toBeLessThan(40 * 1.05);
    }
  });
});
