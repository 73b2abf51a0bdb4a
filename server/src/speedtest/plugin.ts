import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { accessLabel, classifyAddress } from './address';
import { type AsnLookup, loadPackagedAsnDatabase } from './asn-database';

// The endpoints the widely deployed HTTP speed-test servers offer, so that any client of theirs
// can measure against us: garbage (download), empty (upload and ping), getIP and a server list.

export const SPEEDTEST_PREFIX = '/speedtest';
const MIB = 1024 * 1024;
const DEFAULT_CHUNKS = 4;
const MAX_CHUNKS = 1024;
/** Random bytes made once; every download streams slices of it. */
const POOL_BYTES = 4 * MIB;
/** The largest upload body; clients send far less per request. */
export const DEFAULT_UPLOAD_LIMIT_BYTES = 64 * MIB;

export interface SpeedTestPluginOptions {
  uploadLimitBytes?: number;
  /** Defaults to the packaged ASN database, loaded when the first public address asks. */
  asnLookup?: () => Promise<AsnLookup>;
  /** The name our entry carries in the server list. */
  serverName?: string;
}

const NO_STORE = {
  'cache-control': 'no-store, no-cache, must-revalidate, max-age=0',
  pragma: 'no-cache',
  'access-control-allow-origin': '*',
};

function httpError(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

/** `ckSize` as the other servers read it: whole MiB, 4 when absent or unreadable, 1024 at most. */
export function chunkCount(raw: unknown): number {
  const value = typeof raw === 'string' ? Number.parseInt(raw, 10) : Number.NaN;
  if (!Number.isFinite(value) || value < 1) return DEFAULT_CHUNKS;
  return Math.min(value, MAX_CHUNKS);
}

/** A stream of `total` bytes cut from the pool, without copying it. */
function garbageStream(pool: Buffer, total: number): Readable {
  let left = total;
  return new Readable({
    highWaterMark: pool.length,
    read() {
      if (left <= 0) {
        this.push(null);
        return;
      }
      const size = Math.min(left, pool.length);
      left -= size;
      this.push(size === pool.length ? pool : pool.subarray(0, size));
    },
  });
}

function memoise<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

export interface IpAnswer {
  processedString: string;
  rawIspInfo: '' | { ip: string; org?: string; bogon?: true };
}

/**
 * What getIP answers for a peer address: loopback, private and the like are labelled and have
 * no ASN; a public address gets "AS<n> <name>" from the ASN database when `wantIsp` is set.
 */
export async function ipAnswer(
  peer: string,
  wantIsp: boolean,
  asnLookup: () => Promise<AsnLookup>,
): Promise<IpAnswer> {
  const address = classifyAddress(peer);
  if (address === undefined) return { processedString: peer, rawIspInfo: '' };
  const label = accessLabel(address);
  if (label !== undefined) {
    return {
      processedString: `${address.text} - ${label}`,
      rawIspInfo: { ip: address.text, bogon: true },
    };
  }
  if (!wantIsp) return { processedString: address.text, rawIspInfo: '' };
  const record = (await asnLookup())(address.text, address.family);
  if (record === undefined) {
    return { processedString: address.text, rawIspInfo: { ip: address.text } };
  }
  const organisation = record.organisation.trim();
  return {
    processedString: organisation === '' ? address.text : `${address.text} - ${organisation}`,
    rawIspInfo: { ip: address.text, org: `AS${record.asn} ${organisation}`.trim() },
  };
}

export async function speedTestPlugin(
  app: FastifyInstance,
  options: SpeedTestPluginOptions,
): Promise<void> {
  const uploadLimit = options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES;
  const asnLookup = memoise(options.asnLookup ?? loadPackagedAsnDatabase);
  const serverName = options.serverName ?? 'Keyfinch';
  const pool = randomBytes(POOL_BYTES);

  // Upload bodies are counted and dropped as they arrive, whatever their type; the rest of the
  // server keeps its own small body limit, since parsers are scoped to this plugin.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (request, payload, done) => {
    const declared = Number(request.headers['content-length']);
    if (declared > uploadLimit) {
      done(httpError(413, `Uploads are limited to ${uploadLimit} bytes`), undefined);
      return;
    }
    let received = 0;
    let settled = false;
    const settle = (error: Error | null) => {
      if (settled) return;
      settled = true;
      payload.removeAllListeners('data');
      done(error, undefined);
    };
    payload.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > uploadLimit)
        settle(httpError(413, `Uploads are limited to ${uploadLimit} bytes`));
    });
    payload.on('end', () => settle(null));
    payload.on('error', (error) => settle(error));
  });
  // A refused upload closes its connection, so the rest of an oversize body is never read.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode === 413) reply.header('connection', 'close');
    return payload;
  });

  app.options('/*', (_request, reply) => {
    reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type, content-encoding')
      .header('access-control-max-age', '86400')
      .send();
  });

  app.get('/garbage', (request: FastifyRequest<{ Querystring: { ckSize?: string } }>, reply) => {
    const total = chunkCount(request.query.ckSize) * MIB;
    return reply
      .headers(NO_STORE)
      .header('content-type', 'application/octet-stream')
      .header('content-disposition', 'attachment; filename=random.dat')
      .header('content-transfer-encoding', 'binary')
      .header('content-length', String(total))
      .send(garbageStream(pool, total));
  });

  const empty = (_request: FastifyRequest, reply: FastifyReply) =>
    reply.headers(NO_STORE).header('connection', 'keep-alive').code(200).send();
  app.get('/empty', empty);
  app.post('/empty', { bodyLimit: uploadLimit }, empty);

  app.get('/getIP', async (request: FastifyRequest<{ Querystring: { isp?: string } }>, reply) => {
    reply.headers(NO_STORE);
    return ipAnswer(request.ip, request.query.isp === 'true', asnLookup);
  });

  app.get('/servers.json', (request, reply) => {
    // Protocol-relative, so the list works for http and https alike; a Host header that is no
    // host name falls back to an address relative to the list.
    const host = /^[a-z\d.-]+(?::\d+)?$|^\[[\da-f:.]+\](?::\d+)?$/i.test(request.host)
      ? `//${request.host}${SPEEDTEST_PREFIX}/`
      : './';
    return reply.headers(NO_STORE).send([
      {
        id: 1,
        name: serverName,
        server: host,
        dlURL: 'garbage',
        ulURL: 'empty',
        pingURL: 'empty',
        getIpURL: 'getIP',
      },
    ]);
  });
}
