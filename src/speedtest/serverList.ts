import { resolveAddress } from './http';

/** One test server, with the absolute addresses of its four endpoints. */
export interface SpeedTestServer {
  name: string;
  downloadUrl: string;
  uploadUrl: string;
  pingUrl: string;
  /** Absent when the server does not tell the client's address. */
  ipUrl?: string;
}

function text(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * Reads a server list in the format the widely deployed HTTP speed-test servers publish: an
 * array of `{ name, server, dlURL, ulURL, pingURL, getIpURL }`, where `server` may be absolute,
 * protocol-relative or relative to the list and the endpoint paths are relative to `server`.
 * Entries without a server address or one of the three measuring endpoints are left out.
 */
export function parseServerList(listUrl: string, document: unknown): SpeedTestServer[] {
  if (!Array.isArray(document)) return [];
  const servers: SpeedTestServer[] = [];
  for (const entry of document) {
    if (typeof entry !== 'object' || entry === null) continue;
    const record = entry as Record<string, unknown>;
    const server = text(record, 'server');
    const download = text(record, 'dlURL');
    const upload = text(record, 'ulURL');
    const ping = text(record, 'pingURL');
    if (server === undefined || download === undefined || upload === undefined) continue;
    if (ping === undefined) continue;
    const base = resolveAddress(listUrl, server.endsWith('/') ? server : `${server}/`);
    const ip = text(record, 'getIpURL');
    servers.push({
      name: text(record, 'name') ?? base,
      downloadUrl: resolveAddress(base, download),
      uploadUrl: resolveAddress(base, upload),
      pingUrl: resolveAddress(base, ping),
      ...(ip === undefined ? {} : { ipUrl: resolveAddress(base, ip) }),
    });
  }
  return servers;
}
