import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { prepareBody, type PreparedBody } from './prepared-body';

// The web build is read into memory once: requests are answered from a table keyed by the
// files' relative paths, so no request path ever reaches the file system and nothing outside
// the build directory can be served, whatever the request spells.

export interface StaticFile {
  body: PreparedBody;
  cacheControl: string;
}

export type WebBuild = ReadonlyMap<string, StaticFile>;

interface FileType {
  contentType: string;
  compressible: boolean;
}

const FILE_TYPES: Readonly<Record<string, FileType>> = {
  '.html': { contentType: 'text/html; charset=utf-8', compressible: true },
  '.js': { contentType: 'text/javascript; charset=utf-8', compressible: true },
  '.mjs': { contentType: 'text/javascript; charset=utf-8', compressible: true },
  '.css': { contentType: 'text/css; charset=utf-8', compressible: true },
  '.json': { contentType: 'application/json; charset=utf-8', compressible: true },
  '.map': { contentType: 'application/json; charset=utf-8', compressible: true },
  '.webmanifest': { contentType: 'application/manifest+json', compressible: true },
  '.txt': { contentType: 'text/plain; charset=utf-8', compressible: true },
  '.xml': { contentType: 'application/xml', compressible: true },
  '.svg': { contentType: 'image/svg+xml', compressible: true },
  '.ico': { contentType: 'image/x-icon', compressible: true },
  '.png': { contentType: 'image/png', compressible: false },
  '.jpg': { contentType: 'image/jpeg', compressible: false },
  '.jpeg': { contentType: 'image/jpeg', compressible: false },
  '.gif': { contentType: 'image/gif', compressible: false },
  '.webp': { contentType: 'image/webp', compressible: false },
  '.ttf': { contentType: 'font/ttf', compressible: true },
  '.otf': { contentType: 'font/otf', compressible: true },
  '.woff': { contentType: 'font/woff', compressible: false },
  '.woff2': { contentType: 'font/woff2', compressible: false },
  '.wasm': { contentType: 'application/wasm', compressible: true },
};

const UNKNOWN_TYPE: FileType = { contentType: 'application/octet-stream', compressible: false };

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Expo's export puts a content hash (an MD5 in hex) into the name of every bundle and asset:
// "index-<hash>.js", "photo.<hash>.png", "icon.<hash>@2x.png". Only such a file can be cached
// for good.
const CONTENT_HASH = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export function isHashedAsset(relativePath: string): boolean {
  return CONTENT_HASH.test(path.posix.basename(relativePath));
}

async function listFiles(directory: string, prefix = ''): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await readdir(directory, { withFileTypes: true })) {
    // Hidden files are not part of the export, and a symbolic link could point anywhere.
    if (entry.name.startsWith('.') || entry.isSymbolicLink()) continue;
    const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory())
      files.push(...(await listFiles(path.join(directory, entry.name), relative)));
    else if (entry.isFile()) files.push(relative);
  }
  return files;
}

export class WebBuildMissingError extends Error {
  constructor(distDir: string) {
    super(`no web build in ${distDir} (index.html is missing): run "npm run build:web" first`);
    this.name = 'WebBuildMissingError';
  }
}

export async function loadWebBuild(distDir: string): Promise<WebBuild> {
  const isBuild = await stat(path.join(distDir, 'index.html')).then(
    (info) => info.isFile(),
    () => false,
  );
  if (!isBuild) throw new WebBuildMissingError(distDir);
  const build = new Map<string, StaticFile>();
  for (const relative of await listFiles(distDir)) {
    const type = FILE_TYPES[path.posix.extname(relative).toLowerCase()] ?? UNKNOWN_TYPE;
    const bytes = await readFile(path.join(distDir, relative));
    build.set(relative, {
      body: prepareBody(bytes, type.contentType, type.compressible),
      cacheControl: isHashedAsset(relative) ? IMMUTABLE : REVALIDATE,
    });
  }
  return build;
}

/**
 * The build-relative path a request target names, or undefined when it names none.
 * Encoded slashes and backslashes are refused outright: decoded, they would let one file
 * answer to many spellings.
 */
export function buildPathOf(requestTarget: string): string | undefined {
  const queryStart = requestTarget.search(/[?#]/);
  const encoded = queryStart === -1 ? requestTarget : requestTarget.slice(0, queryStart);
  if (!encoded.startsWith('/') || /%2f|%5c|\\/i.test(encoded)) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
  return decoded === '/' ? 'index.html' : decoded.slice(1);
}
