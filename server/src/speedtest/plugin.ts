import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { serverListFile, type SpeedTestServerEntry } from '../../../contract/speedTestServers';
import { refuseOtherMethods, replyText, takesBody } from '../routes';
import { accessLabel, classifyAddress } from './address';
import { type AsnLookup, loadPackagedAsnDatabase } from './asn-database';
import { budgetKey, ByteBudget } from './budget';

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
/**
 * Generous: one test over a multi-gigabit link moves more than 16 GiB, and a user at 1 Gbit/s
 * may run several in a minute.
 */
export const DEFAULT_BUDGET_BYTES_PER_MINUTE = 48 * 1024 * MIB;

export interface SpeedTestPluginOptions {
  uploadLimitBytes?: number;
  /** Defaults to the packaged ASN database, loaded when the first public address asks. */
  asnLookup?: () => Promise<AsnLookup>;
  /** The name our entry carries in the server list. */
  serverName?: string;
  /** Where clients reach this server (no trailing slash); else the list names a root-relative path. */
  publicUrl?: string;
  /** Bytes one client address may download and upload per minute; 0 for no limit. */
  budgetBytesPerMinute?: number;
}

const NO_STORE = {
  'cache-control': 'no-store, no-cache, must-revalidate, max-age=0',
  pragma: 'no-cache',
  'access-control-allow-origin': '*',
};

function httpError(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

const BUDGET_SPENT = 'This address has used its speed-test allowance for the minute';

/** `ckSize` as the other servers read it: whole MiB, 4 when absent or unreadable, 1024 at most. */
export function chunkCount(raw: unknown): number {
  const value = typeof raw === 'string' ? Number.parseInt(raw, 10) : Number.NaN;
  if (!Number.isFinite(value) || value < 1) return DEFAULT_CHUNKS;
  return Math.min(value, MAX_CHUNKS);
}

/**
 * A stream of `total` bytes cut from the pool, without copying it. Each slice is counted by
 * `charge` before it goes out; when that refuses, `onRefused` ends the transfer.
 */
function garbageStream(
  pool: Buffer,
  total: number,
  charge: (bytes: number) => boolean,
  onRefused: () => void,
): Readable {
  let left = total;
  // Slices of 1 MiB keep what goes out past a spent budget small.
  const slice = Math.min(pool.length, MIB);
  return new Readable({
    highWaterMark: slice,
    read() {
      if (left <= 0) {
        this.push(null);
        return;
      }
      const size = Math.min(left, slice);
      if (!charge(size)) {
        onRefused();
        return;
      }
      left -= size;
      const offset = (total - left - size) % (pool.length - slice + 1);
      this.push(pool.subarray(offset, offset + size));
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
  /** Set when the address is the one a trusted proxy forwarded, not the connection's. */
  forwarded?: true;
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

/** What the routes share: the upload limit and the per-client byte budget. */
interface Allowance {
  uploadLimit: number;
  budget: ByteBudget;
  clientOf(request: FastifyRequest): string;
}

export async function speedTestPlugin(
  app: FastifyInstance,
  options: SpeedTestPluginOptions,
): Promise<void> {
  const allowance: Allowance = {
    uploadLimit: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
    budget: new ByteBudget(options.budgetBytesPerMinute ?? DEFAULT_BUDGET_BYTES_PER_MINUTE),
    clientOf: (request) => budgetKey(request.ip),
  };
  countUploads(app, allowance);
  registerPreflight(app);
  registerGarbage(app, allowance);
  registerEmpty(app, allowance.uploadLimit);
  registerGetIp(app, memoise(options.asnLookup ?? loadPackagedAsnDatabase));
  registerServerList(app, options);
}

/**
 * Upload bodies are counted and dropped as they arrive, whatever their type; the rest of the
 * server keeps its own small body limit, since parsers are scoped to this plugin. Routes that
 * take no body never read one.
 */
function countUploads(app: FastifyInstance, { uploadLimit, budget, clientOf }: Allowance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (request, payload, done) => {
    if (!takesBody(request)) {
      done(null, undefined);
      return;
    }
    const declared = Number(request.headers['content-length']);
    if (declared > uploadLimit) {
      done(httpError(413, `Uploads are limited to ${uploadLimit} bytes`), undefined);
      return;
    }
    const client = clientOf(request);
    if (budget.spent(client)) {
      done(httpError(429, BUDGET_SPENT), undefined);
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
      if (received > uploadLimit) {
        settle(httpError(413, `Uploads are limited to ${uploadLimit} bytes`));
      } else if (!budget.charge(client, chunk.length)) {
        settle(httpError(429, BUDGET_SPENT));
      }
    });
    payload.on('end', () => settle(null));
    // A client that goes away mid-upload is routine (a cancelled test): a client error, which
    // is logged as nothing more than the request's own line, at debug level.
    payload.on('error', (error) => settle(Object.assign(error, { statusCode: 400 })));
  });
  // A refused upload closes its connection, so the rest of its body is never read.
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode === 413 || reply.statusCode === 429) {
      reply.header('connection', 'close');
      if (reply.statusCode === 429) {
        reply.headers(NO_STORE);
        reply.header('retry-after', String(budget.secondsUntilRenewal(clientOf(request))));
      }
    }
    return payload;
  });
}

function registerPreflight(app: FastifyInstance): void {
  app.options('/*', (_request, reply) => {
    reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type, content-encoding')
      .header('access-control-max-age', '86400')
      .send();
  });
}

/** The download: `ckSize` MiB of random bytes, each slice charged to the client's budget. */
function registerGarbage(app: FastifyInstance, { budget, clientOf }: Allowance): void {
  const pool = randomBytes(POOL_BYTES);
  app.get('/garbage', (request: FastifyRequest<{ Querystring: { ckSize?: string } }>, reply) => {
    const client = clientOf(request);
    if (budget.spent(client)) {
      return replyText(
        reply.headers(NO_STORE).header('retry-after', String(budget.secondsUntilRenewal(client))),
        429,
        BUDGET_SPENT,
      );
    }
    const total = chunkCount(request.query.ckSize) * MIB;
    // The answer's length is already out: a transfer past the budget can only be cut off.
    const cutOff = () => {
      request.log.info({ client }, 'speed-test allowance spent; download cut off');
      reply.raw.destroy();
    };
    return reply
      .headers(NO_STORE)
      .header('content-type', 'application/octet-stream')
      .header('content-disposition', 'attachment; filename=random.dat')
      .header('content-transfer-encoding', 'binary')
      .header('content-length', String(total))
      .send(garbageStream(pool, total, (bytes) => budget.charge(client, bytes), cutOff));
  });
  refuseOtherMethods(app, '/garbage', ['GET', 'HEAD', 'OPTIONS']);
}

/** The ping (GET) and the upload (POST, its body counted by `countUploads`). */
function registerEmpty(app: FastifyInstance, uploadLimit: number): void {
  const empty = (_request: FastifyRequest, reply: FastifyReply) =>
    reply.headers(NO_STORE).header('connection', 'keep-alive').code(200).send();
  app.get('/empty', empty);
  app.post('/empty', { bodyLimit: uploadLimit, config: { takesBody: true } }, empty);
  refuseOtherMethods(app, '/empty', ['GET', 'HEAD', 'POST', 'OPTIONS']);
}

function registerGetIp(app: FastifyInstance, asnLookup: () => Promise<AsnLookup>): void {
  app.get('/getIP', async (request: FastifyRequest<{ Querystring: { isp?: string } }>, reply) => {
    reply.headers(NO_STORE);
    const answer = await ipAnswer(request.ip, request.query.isp === 'true', asnLookup);
    return request.ip === request.socket.remoteAddress ? answer : { ...answer, forwarded: true };
  });
  refuseOtherMethods(app, '/getIP', ['GET', 'HEAD', 'OPTIONS']);
}

/** Our one entry of the server list, with the endpoints above. */
function ourEntry({ serverName, publicUrl }: SpeedTestPluginOptions): SpeedTestServerEntry {
  return {
    id: 1,
    name: serverName ?? 'Keyfinch',
    // The address clients were told to use, never the request's Host header, which any client
    // can set; without one, a root-relative path keeps whatever host the client reached.
    server: `${publicUrl ?? ''}${SPEEDTEST_PREFIX}/`,
    dlURL: 'garbage',
    ulURL: 'empty',
    pingURL: 'empty',
    getIpURL: 'getIP',
  };
}

function registerServerList(app: FastifyInstance, options: SpeedTestPluginOptions): void {
  const list = [ourEntry(options)];
  app.get(`/${serverListFile}`, (_request, reply) => reply.headers(NO_STORE).send(list));
  refuseOtherMethods(app, `/${serverListFile}`, ['GET', 'HEAD', 'OPTIONS']);
}
