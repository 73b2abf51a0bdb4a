import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

// Every response body is built once when the server loads its files: the bytes, a gzip copy
// when that is worth it, and an entity tag. Answering a request is then a header and a write.

export interface PreparedBody {
  contentType: string;
  identity: Buffer;
  /** Absent when compression would not make the body smaller. */
  gzip?: Buffer;
  etag: string;
}

// Below this size the gzip framing costs more than it saves.
const MIN_COMPRESSIBLE_BYTES = 1024;

export function prepareBody(
  bytes: Buffer,
  contentType: string,
  compressible: boolean,
): PreparedBody {
  const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
  const prepared: PreparedBody = { contentType, identity: bytes, etag };
  if (compressible && bytes.length >= MIN_COMPRESSIBLE_BYTES) {
    const gzip = gzipSync(bytes);
    if (gzip.length < bytes.length) prepared.gzip = gzip;
  }
  return prepared;
}

/** Whether the Accept-Encoding header admits gzip (a q of 0 refuses it, "*" stands for it). */
export function acceptsGzip(acceptEncoding: string | undefined): boolean {
  if (acceptEncoding === undefined) return false;
  let wildcard = 0;
  for (const entry of acceptEncoding.split(',')) {
    const [coding = '', ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    const qParameter = parameters.find((parameter) => parameter.startsWith('q='));
    const q = qParameter === undefined ? 1 : Number(qParameter.slice(2));
    const weight = Number.isFinite(q) ? q : 0;
    if (coding === 'gzip' || coding === 'x-gzip') return weight > 0;
    if (coding === '*') wildcard = weight;
  }
  return wildcard > 0;
}

function gzipEtag(etag: string): string {
  return `${etag.slice(0, -1)}-gz"`;
}

/** Whether an If-None-Match header names the representation (weak comparison, as for GET). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

interface SendOptions {
  /** Answer 304 when the client already holds this representation. */
  conditional: boolean;
}

export function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  body: PreparedBody,
  { conditional }: SendOptions,
): FastifyReply {
  const gzip = acceptsGzip(request.headers['accept-encoding']) ? body.gzip : undefined;
  const etag = gzip !== undefined ? gzipEtag(body.etag) : body.etag;
  if (body.gzip !== undefined) reply.header('vary', 'Accept-Encoding');
  reply.header('etag', etag);
  if (conditional && matchesEtag(request.headers['if-none-match'], etag)) {
    return reply.code(304).send();
  }
  reply.type(body.contentType);
  if (gzip !== undefined) {
    reply.header('content-encoding', 'gzip');
    return reply.send(gzip);
  }
  return reply.send(body.identity);
}
