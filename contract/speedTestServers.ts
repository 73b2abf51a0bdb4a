// The speed-test server list as our server writes it and the app reads it: an array of entries
// in the format the widely deployed HTTP speed-test servers publish, so that their clients can
// read our list and the app can read theirs. Plain TypeScript with no imports, so Metro, Jest
// and the server's compiler all take it as it is.

/** The list's file name, beside the endpoints it names. */
export const serverListFile = 'servers.json';

/**
 * One entry. `server` may be absolute, protocol-relative or relative to the list; the endpoint
 * paths are relative to `server`.
 */
export interface SpeedTestServerEntry {
  /** Lists number their entries; readers do not need it. */
  id?: number;
  name?: string;
  server: string;
  dlURL: string;
  ulURL: string;
  pingURL: string;
  /** Absent where the server does not tell the client's address. */
  getIpURL?: string;
}

function text(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The usable entries of a list document, in its order, their texts trimmed: an entry without a
 * server address or one of the three measuring endpoints is left out, and an empty name or
 * address endpoint counts as absent. Anything but an array holds none.
 */
export function readServerList(document: unknown): SpeedTestServerEntry[] {
  if (!Array.isArray(document)) return [];
  const entries: SpeedTestServerEntry[] = [];
  for (const item of document) {
    if (typeof item !== 'object' || item === null) continue;
    const record = item as Record<string, unknown>;
    const server = text(record, 'server');
    const dlURL = text(record, 'dlURL');
    const ulURL = text(record, 'ulURL');
    const pingURL = text(record, 'pingURL');
    if (server === undefined || dlURL === undefined || ulURL === undefined) continue;
    if (pingURL === undefined) continue;
    const name = text(record, 'name');
    const getIpURL = text(record, 'getIpURL');
    entries.push({
      ...(name === undefined ? {} : { name }),
      server,
      dlURL,
      ulURL,
      pingURL,
      ...(getIpURL === undefined ? {} : { getIpURL }),
    });
  }
  return entries;
}
