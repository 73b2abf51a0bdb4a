import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { AD_CONFIGURATION_FILE, CATALOGUE_FILE } from './data';
import { type RunningServer, type ServerOptions, startServer } from './server';

// Shared by the server's tests: a throw-away data directory and web build, and a raw HTTP
// client that sends exactly the bytes it is given (no normalisation of the request target).

export const SHIPPED_DATA_DIR = path.resolve(__dirname, '..', 'data');

export const BUNDLE_PATH = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
export const IMAGE_PATH =
  'assets/assets/images/map_location_icon.fedcba9876543210fedcba9876543210.png';
export const SECRET_TEXT = 'outside-the-build-secret';

export interface Fixture {
  root: string;
  dataDir: string;
  distDir: string;
  /** A file next to the build that must never be served. */
  secretFile: string;
  remove: () => Promise<void>;
}

export async function shippedFile(name: string): Promise<Buffer> {
  return readFile(path.join(SHIPPED_DATA_DIR, name));
}

interface FixtureFiles {
  adConfiguration?: string | Buffer;
  catalogue?: string | Buffer;
}

/** A data directory (the shipped files unless given) and a small web build like Expo's. */
export async function createFixture(files: FixtureFiles = {}): Promise<Fixture> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'keyfinch-server-'));
  const dataDir = path.join(root, 'data');
  const distDir = path.join(root, 'dist');
  const secretFile = path.join(root, 'secret.txt');
  await mkdir(dataDir);
  await writeFile(
    path.join(dataDir, AD_CONFIGURATION_FILE),
    files.adConfiguration ?? (await shippedFile(AD_CONFIGURATION_FILE)),
  );
  await writeFile(
    path.join(dataDir, CATALOGUE_FILE),
    files.catalogue ?? (await shippedFile(CATALOGUE_FILE)),
  );
  await writeFile(secretFile, SECRET_TEXT);

  await mkdir(path.join(distDir, path.dirname(BUNDLE_PATH)), { recursive: true });
  await mkdir(path.join(distDir, path.dirname(IMAGE_PATH)), { recursive: true });
  await writeFile(
    path.join(distDir, 'index.html'),
    `<!DOCTYPE html><html><head><style id="expo-reset">#root{display:flex}</style></head>` +
      `<body><div id="root"></div><script src="/${BUNDLE_PATH}" defer></script></body></html>`,
  );
  await writeFile(path.join(distDir, BUNDLE_PATH), `console.log("keyfinch");\n`.repeat(200));
  await writeFile(path.join(distDir, IMAGE_PATH), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  await writeFile(path.join(distDir, 'favicon.ico'), Buffer.alloc(64, 1));
  await writeFile(path.join(distDir, '.hidden'), SECRET_TEXT);
  await symlink(secretFile, path.join(distDir, 'linked.txt'));
  return {
    root,
    dataDir,
    distDir,
    secretFile,
    remove: () => rm(root, { recursive: true, force: true }),
  };
}

/** Our server on a free loopback port over the fixture's files, with warnings dropped. */
export function startFixtureServer(
  fixture: Fixture,
  options: Partial<ServerOptions> = {},
): Promise<RunningServer> {
  return startServer({
    dataDir: fixture.dataDir,
    distDir: fixture.distDir,
    port: 0,
    host: '127.0.0.1',
    onWarning: () => {},
    ...options,
  });
}

export interface RawResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends raw bytes and reads until the server closes the connection. */
export function rawRequest(port: number, request: string | Buffer): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const headEnd = text.indexOf('\r\n\r\n');
      const [statusLine = '', ...headerLines] = text.slice(0, headEnd).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of headerLines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers,
        body: headEnd === -1 ? '' : text.slice(headEnd + 4),
      });
    });
  });
}

/** A request in the raw form, closing the connection after the answer. */
export function rawGet(target: string, method = 'GET'): string {
  return `${method} ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`;
}
