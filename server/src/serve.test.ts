/*
 * Runs drain against a live fixture server over real connections and checks both of its outcomes.
 * One test lets a paused download finish after the drain has begun, the other leaves an answer
 * unread so that the deadline has to end it. Every test starts its own server, since draining
 * closes the one it is given.
 */
import http from 'node:http';
import net from 'node:net';

import { drain } from './serve';
import type { RunningServer } from './server';
import { createFixture, type Fixture, startFixtureServer } from './test-fixtures';

let fixture: Fixture;
let server: RunningServer;
beforeEach(async () => {
  fixture = await createFixture();
  server = await startFixtureServer(fixture);
});
afterEach(() => fixture.remove());

const MIB = 1024 * 1024;

describe('drain', () => {
  test('lets a download in flight finish, and refuses new connections meanwhile', async () => {
    const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
      http
        .get(`${server.url}/speedtest/garbage?ckSize=32`, { agent: false }, resolve)
        .on('error', reject);
    });
    response.pause();
    // Kept as a promise and awaited last: the paused download holds the close open, so awaiting it
    // here would last until the 60 s deadline and give 'cut off'.
    const drained = drain(server, 60_000);
    await expect(fetch(`${server.url}/healthz`)).rejects.toThrow();

    let bytes = 0;
    response.on('data', (chunk: Buffer) => (bytes += chunk.length));
    response.resume();
    await new Promise((resolve) => response.on('end', resolve));
    expect(bytes).toBe(32 * MIB);
    await expect(drained).resolves.toBe('drained');
  });

  test('drops what is still in flight when the drain time is up', async () => {
    const stalled = net.connect(server.port, '127.0.0.1');
    stalled.on('error', () => {});
    stalled.pause();
    await new Promise((resolve) => stalled.once('connect', resolve));
    // 1024 MiB is far more than the socket buffers take, so this answer cannot finish unread.
    stalled.write('GET /speedtest/garbage?ckSize=1024 HTTP/1.1\r\nHost: localhost\r\n\r\n');
    // Its answer has started once data is waiting to be read.
    await new Promise((resolve) => stalled.once('readable', resolve));

    await expect(drain(server, 200)).resolves.toBe('cut off');
    stalled.destroy();
  });
});
