import http from 'node:http';
import type { Socket } from 'node:net';

import { COMMON_HEADERS } from './security-headers';
import { SendTimeout } from './send-timeout';
import type { ServerLimits } from './settings';

// The HTTP server under Fastify, with the limits that keep a misbehaving client from holding
// resources: a connection that cannot move for the send timeout is dropped (in particular a
// client that stopped reading a long download), connections beyond the cap are refused with
// an answer, and a request that has not arrived whole in time is cut off near its deadline.

/** An answer written straight to a socket, for the cases the HTTP parser never hands over. */
export function rawAnswer(
  status: number,
  text: string,
  extraHeaders: Record<string, string> = {},
): string {
  const body = `${text}\n`;
  const headers = {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
    ...COMMON_HEADERS,
    ...extraHeaders,
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

/** Writes the answer and closes; what the client still sends is read and dropped meanwhile. */
function answerAndClose(socket: Socket, answer: string): void {
  socket.on('error', () => socket.destroy());
  // Closing with unread input would reset the connection and could destroy the answer
  // before the client reads it.
  socket.resume();
  socket.end(answer);
}

/** The parser's own refusals (malformed request, oversize header, request timeout). */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const text = status === 408 ? 'Request Timeout' : (http.STATUS_CODES[status] ?? 'Bad Request');
  socket.write(rawAnswer(status, text));
  socket.destroy();
}

type ConnectionListener = (this: http.Server, socket: Socket) => void;

/** An http.Server for Fastify's serverFactory, with the limits applied. */
export function createLimitedServer(
  handler: http.RequestListener,
  limits: ServerLimits,
): http.Server {
  const sendTimeout = new SendTimeout(limits.sendTimeoutMs);
  const server = http.createServer(
    {
      requestTimeout: limits.requestTimeoutMs,
      // Node checks request deadlines on this period; the default of 30 s lets a request
      // live up to twice its timeout.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, limits.requestTimeoutMs / 10)),
      // Load balancers keep connections for 60 s; closing first would race their reuse.
      keepAliveTimeout: 72_000,
    },
    (request, response) => {
      sendTimeout.requestOn(request.socket, response);
      handler(request, response);
    },
  );
  server.once('close', () => sendTimeout.stop());

  // The cap is applied before the HTTP machinery sees the socket, by standing in for the
  // server's own connection listener.
  const listeners = server.listeners('connection') as ConnectionListener[];
  const serve = listeners[0];
  if (listeners.length !== 1 || serve === undefined) {
    throw new Error('the HTTP server has an unexpected set of connection listeners');
  }
  server.removeAllListeners('connection');
  let open = 0;
  server.on('connection', (socket: Socket) => {
    // A reset socket forgets its peer's address, which the client's address, the speed-test
    // budget and the log read long after: it is kept from the moment the connection is accepted.
    const peer = socket.remoteAddress;
    if (peer === undefined) {
      socket.destroy();
      return;
    }
    Object.defineProperty(socket, 'remoteAddress', { value: peer });
    sendTimeout.watch(socket);
    if (open >= limits.maxConnections) {
      answerAndClose(
        socket,
        rawAnswer(503, 'Too many open connections; try again shortly', { 'retry-after': '5' }),
      );
      return;
    }
    open += 1;
    socket.once('close', () => {
      open -= 1;
    });
    serve.call(server, socket);
  });
  return server;
}
