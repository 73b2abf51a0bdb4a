import type { IncomingHttpHeaders } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';

// Route conventions shared by the server and its speed-test plugin: plain-text answers,
// 405 with Allow for a known path asked with another method, and which routes read a body.

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads a request body; a body sent to any other route is refused. */
    takesBody?: boolean;
    /** The route only answers 404 or 405: a body it is sent needs no refusal of its own. */
    refusal?: boolean;
  }
}

const PLAIN_TEXT = 'text/plain; charset=utf-8';

export function replyText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type(PLAIN_TEXT).send(`${text}\n`);
}

export function replyNotFound(reply: FastifyReply): FastifyReply {
  return replyText(reply, 404, 'Not Found');
}

export function replyMethodNotAllowed(
  reply: FastifyReply,
  allowed: readonly string[],
): FastifyReply {
  return replyText(reply.header('allow', allowed.join(', ')), 405, 'Method Not Allowed');
}

/** Every method but `allowed` on `url` answers 405 naming the allowed ones. */
export function refuseOtherMethods(
  app: FastifyInstance,
  url: string,
  allowed: readonly string[],
): void {
  const others = app.supportedMethods.filter((method) => !allowed.includes(method));
  app.route({
    method: others as HTTPMethods[],
    url,
    config: { refusal: true },
    handler: (_request, reply) => replyMethodNotAllowed(reply, allowed),
  });
}

/** Whether a request announces a body (chunked, or a length above 0). */
export function carriesBody(headers: IncomingHttpHeaders): boolean {
  if (headers['transfer-encoding'] !== undefined) return true;
  const length = headers['content-length'];
  return length !== undefined && length !== '0';
}

export function takesBody(request: FastifyRequest): boolean {
  return request.routeOptions.config.takesBody === true;
}

/**
 * For a route that reads no body: a request that carries one is answered 413 before anything
 * reads it (405 and 404 answers keep their own status), and its connection is closed after the
 * answer. Node would otherwise read and drop the rest of the body to reuse the connection,
 * without any limit.
 */
export async function refuseUnreadBody(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (!carriesBody(request.headers) || takesBody(request)) return undefined;
  reply.header('connection', 'close');
  if (request.routeOptions.config.refusal === true) return undefined;
  return replyText(reply, 413, 'This address takes no request body');
}
