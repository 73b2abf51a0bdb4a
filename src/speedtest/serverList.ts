import { readServerList } from '@/contract/speedTestServers';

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

/**
 * The servers of a list fetched from `listUrl`, their endpoints resolved as a browser resolves
 * links: the server against the list, the endpoints against the server. A server without a
 * name is named by its address.
 */
export function parseServerList(listUrl: string, document: unknown): SpeedTestServer[] {
  return readServerList(document).map((entry) => {
    const { server } = entry;
    const base = resolveAddress(listUrl, server.endsWith('/') ? server : `${server}/`);
    return {
      name: entry.name ?? base,
      downloadUrl: resolveAddress(base, entry.dlURL),
      uploadUrl: resolveAddress(base, entry.ulURL),
      pingUrl: resolveAddress(base, entry.pingURL),
      ...(entry.getIpURL === undefined ? {} : { ipUrl: resolveAddress(base, entry.getIpURL) }),
    };
  });
}
