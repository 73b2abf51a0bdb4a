// The web app's speed test reads its downloads through the simulated phone's connection, which
// watches every piece of the body for a lost connection. This measures what that costs against
// the browser's bare fetch, on loopback where the reading itself is the bottleneck.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';

import { launchChromium } from '../e2e/browser';
import type { Benchmark } from './benchmark';
import type { FetchKind } from './simulated-connection-page';

/**
 * A whole multiple of `pieceBytes` (4096 pieces of 64 KiB): the server sends only full pieces, so
 * any other size would overrun the `content-length` it announces.
 */
const downloadBytes = 256 * 1024 * 1024;
const pieceBytes = 64 * 1024;
const rounds = 5;

/**
 * Bundles the page script once, in memory, then serves it, the download and, for any other path,
 * the HTML that loads the script. Port 0 lets the system pick a free port, which the returned
 * `url` carries.
 */
async function startServer(): Promise<{ url: string; close(): Promise<void> }> {
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'simulated-connection-page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    write: false,
  });
  const script = bundle.outputFiles[0]!.contents;
  const piece = Buffer.alloc(pieceBytes, 7);
  const server = http.createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (request.url?.startsWith('/download')) {
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-length': String(downloadBytes),
        'cache-control': 'no-store',
      });
      let sent = 0;
      // Writes until the socket's buffer is full, then resumes on `drain`, so the 256 MiB never
      // pile up in memory. A `write` that returns false has still taken its piece, which is why
      // `sent` grows before the check.
      const more = () => {
        while (sent < downloadBytes) {
          sent += pieceBytes;
          if (!response.write(piece)) return void response.once('drain', more);
        }
        response.end();
      };
      more();
    } else {
      // A classic script tag runs before the load event that `page.goto` waits for, so `readAll`
      // exists when the first round calls it.
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!DOCTYPE html><html><body><script src="/bench.js"></script></body></html>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Sorts a copy, leaving the samples in order. Five values give index 5 >> 1 = 2, the middle one;
 * an even count would give the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

export const simulatedConnectionBenchmark: Benchmark = {
  name: 'Simulated connection: a 256 MiB download read through it, Chromium on loopback',
  async run() {
    const server = await startServer();
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.goto(server.url);
      const throughput: Record<FetchKind, number[]> = { bare: [], simulated: [] };
      // Alternating, so that a busy moment of the machine falls on both.
      for (let round = 0; round < rounds; round++) {
        for (const kind of ['bare', 'simulated'] as const) {
          // The callback runs inside the page and can't see this scope, so the address and kind
          // travel as its argument.
          const { bytes, ms } = await page.evaluate(
            ({ url, kind }) =>
              (
                window as unknown as {
                  readAll(url: string, kind: string): Promise<{ bytes: number; ms: number }>;
                }
              ).readAll(url, kind),
            { url: `${server.url}download?${round}${kind}`, kind },
          );
          if (bytes !== downloadBytes) throw new Error(`${kind} read ${bytes} bytes`);
          // Bytes over milliseconds to Mbit/s: 268,435,456 bytes in 1000 ms make about 2147.
          throughput[kind].push((bytes * 8) / 1e6 / (ms / 1000));
        }
      }
      const bare = median(throughput.bare);
      const simulated = median(throughput.simulated);
      const ratio = simulated / bare;
      return {
        figures: [
          {
            label: "the browser's bare fetch",
            value: `${bare.toFixed(0)} Mbit/s (median of ${rounds})`,
          },
          { label: 'through the simulated connection', value: `${simulated.toFixed(0)} Mbit/s` },
          { label: 'ratio', value: ratio.toFixed(2) },
        ],
        limits: [
          {
            description: `the simulated connection keeps at least 80 % of the bare fetch (${(ratio * 100).toFixed(0)} %)`,
            met: ratio >= 0.8,
          },
        ],
      };
    } finally {
      // The browser goes first, since the server's `close` resolves only once its open connections
      // have ended.
      await browser.close();
      await server.close();
    }
  },
};
