import type { AddressInfo } from 'node:net';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type HTTPMethods,
  LogController,
} from 'fastify';

import { countHotspots } from './catalogue';
import { AD_CONFIGURATION_FILE, CATALOGUE_FILE, loadData, type LoadedData } from './data';
import { answerClientError, createLimitedServer } from './http-server';
import { prepareBody, sendPrepared } from './prepared-body';
import { PRIVACY_PAGE_HTML } from './privacy-page';
import {
  refuseOtherMethods,
  refuseUnreadBody,
  replyMethodNotAllowed,
  replyNotFound,
  replyText,
} from './routes';
import {
  COMMON_HEADERS,
  PRIVACY_PAGE_POLICY,
  tileSourceOf,
  webBuildPolicy,
  type WebBuildPolicySources,
} from './security-headers';
import {
  DEFAULT_LIMITS,
  DEFAULT_TILE_URL,
  type LogLevel,
  type ServerLimits,
  type TrustProxy,
} from './settings';
import { SPEEDTEST_PREFIX, speedTestPlugin } from './speedtest/plugin';
import { buildPathOf, loadWebBuild, type WebBuild } from './web-build';

// The app requests its configuration with two leading slashes; Fastify's router keeps them
// (no duplicate-slash folding unless asked for), so both spellings are routes of their own.
export const CONFIGURATION_PATHS = [`//${AD_CONFIGURATION_FILE}`, `/${AD_CONFIGURATION_FILE}`];
export const CATALOGUE_PATH = `/${CATALOGUE_FILE}`;
export const PRIVACY_PATH = '/privacy';
export const HEALTH_PATH = '/healthz';

// The only body the server reads outside the speed test is the catalogue request's empty
// multipart form, a few hundred bytes at most. Anything larger is refused with 413.
export const BODY_LIMIT_BYTES = 16 * 1024;

export interface ServerOptions {
  /** Directory holding the ad configuration file and the hotspot catalogue. */
  dataDir: string;
  /** The web build (`expo export --platform web` output). */
  distDir: string;
  /** Sources the web build's content security policy allows; defaults to the OpenStreetMap tiles. */
  policySources?: Partial<WebBuildPolicySources>;
  /** Receives each warning about the data files; defaults to console.warn. */
  onWarning?: (warning: string) => void;
  /** The address clients reach us at, for the speed-test server list; else a root-relative path. */
  publicUrl?: string;
  limits?: Partial<ServerLimits>;
  /** One JSON line per request at this level; no log at all when absent. */
  log?: { level: LogLevel; stream?: NodeJS.WritableStream };
  trustProxy?: TrustProxy;
  /** Speed-test bytes per client address and minute; 0 for no limit. */
  speedTestBudgetBytes?: number;
}

export interface StartOptions extends ServerOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
}

export interface RunningServer {
  /** Base address, such as http://localhost:8080. */
  url: string;
  port: number;
  hotspotCount: number;
  app: FastifyInstance;
  close: () => Promise<void>;
}

// Fastify reads a hop count too, but its types take it only as a function.
function trustProxyOption(
  trust: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

// One line per request, written when its answer has gone out. A request the client abandons
// (a speed test cancels its transfers) gets one debug line from the onRequestAbort hook instead.
class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
      client: request.ip,
      // The connection's own peer, when the client address came from a trusted proxy.
      ...(request.ip !== request.socket.remoteAddress ? { via: request.socket.remoteAddress } : {}),
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }

  override streamError(
    error: NodeJS.ErrnoException,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error.code === 'ERR_STREAM_PREMATURE_CLOSE') return;
    super.streamError(error, request, reply);
  }
}

async function buildApp(
  options: ServerOptions,
): Promise<{ app: FastifyInstance; hotspotCount: number }> {
  // Both loads throw before anything listens: a bad file is never half served.
  const data = await loadData(options.dataDir);
  const webBuild = await loadWebBuild(options.distDir);
  const onWarning = options.onWarning ?? ((warning: string) => console.warn(warning));
  data.warnings.forEach(onWarning);

  const webPolicy = webBuildPolicy({
    tileSource: options.policySources?.tileSource ?? tileSourceOf(DEFAULT_TILE_URL),
    connectOrigins: options.policySources?.connectOrigins ?? [],
    frameOrigins: options.policySources?.frameOrigins ?? [],
  });

  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger:
      options.log === undefined
        ? false
        : {
            level: options.log.level,
            ...(options.log.stream === undefined ? {} : { stream: options.log.stream }),
          },
    logController: new RequestLog(),
    trustProxy: trustProxyOption(options.trustProxy ?? false),
    bodyLimit: BODY_LIMIT_BYTES,
    serverFactory: (handler) => createLimitedServer(handler, limits),
    clientErrorHandler: answerClientError,
    // Requests the router cannot even decode (such as "/%zz" or an overlong "%c0%ae") come here,
    // without the hooks. A path that does not decode names no file: 404 like any unknown path.
    frameworkErrors: (error, _request, reply) => {
      reply.headers(COMMON_HEADERS);
      if (error.code === 'FST_ERR_BAD_URL') return replyNotFound(reply);
      return replyText(reply, error.statusCode ?? 400, error.message);
    },
  });

  // Bodies are read (up to the limit) and dropped whatever their type, so that the app's
  // multipart form is not refused with 415 and an oversize body still gets 413.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null));

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(COMMON_HEADERS);
    return refuseUnreadBody(request, reply);
  });

  // A client that goes away mid-request gets no answer, so it gets no request line either.
  app.addHook('onRequestAbort', async (request) => {
    request.log.debug(
      { method: request.method, url: request.url, client: request.ip },
      'request abandoned by the client',
    );
  });

  app.setNotFoundHandler((_request, reply) => replyNotFound(reply));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return replyText(reply, status, error.message);
    request.log.error({ err: error }, 'request failed');
    return replyText(reply, 500, 'Internal Server Error');
  });

  registerDataRoutes(app, data);

  // Scoped: its upload parser and limit apply under /speedtest/ only.
  await app.register(speedTestPlugin, {
    prefix: SPEEDTEST_PREFIX,
    ...(options.publicUrl === undefined ? {} : { publicUrl: options.publicUrl }),
    ...(options.speedTestBudgetBytes === undefined
      ? {}
      : { budgetBytesPerMinute: options.speedTestBudgetBytes }),
  });

  registerWebBuild(app, webBuild, webPolicy);

  await app.ready();
  return { app, hotspotCount: countHotspots(data.catalogue.document) };
}

/** The health check, the ad configuration, the hotspot catalogue and the privacy page. */
function registerDataRoutes(app: FastifyInstance, data: LoadedData): void {
  const privacyPage = prepareBody(Buffer.from(PRIVACY_PAGE_HTML), 'text/html; charset=utf-8', true);

  app.get(HEALTH_PATH, (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return replyText(reply, 200, 'ok');
  });
  refuseOtherMethods(app, HEALTH_PATH, ['GET', 'HEAD']);

  for (const url of CONFIGURATION_PATHS) {
    app.get(url, (request, reply) => {
      reply.header('cache-control', 'no-cache').header('access-control-allow-origin', '*');
      return sendPrepared(request, reply, data.adConfiguration.body, { conditional: true });
    });
    refuseOtherMethods(app, url, ['GET', 'HEAD']);
  }

  app.post(CATALOGUE_PATH, { config: { takesBody: true } }, (request, reply) => {
    reply.header('cache-control', 'no-store').header('access-control-allow-origin', '*');
    return sendPrepared(request, reply, data.catalogue.body, { conditional: false });
  });
  refuseOtherMethods(app, CATALOGUE_PATH, ['POST']);

  app.get(PRIVACY_PATH, (request, reply) => {
    reply
      .header('content-security-policy', PRIVACY_PAGE_POLICY)
      .header('cache-control', 'no-cache');
    return sendPrepared(request, reply, privacyPage, { conditional: true });
  });
  refuseOtherMethods(app, PRIVACY_PATH, ['GET', 'HEAD']);
}

/** The web build's files under every other path, each with its own caching. */
function registerWebBuild(app: FastifyInstance, webBuild: WebBuild, webPolicy: string): void {
  const fileOf = (url: string) => {
    const relativePath = buildPathOf(url);
    return relativePath === undefined ? undefined : webBuild.get(relativePath);
  };
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: (request, reply) => {
      const file = fileOf(request.url);
      if (file === undefined) return replyNotFound(reply);
      reply.header('content-security-policy', webPolicy).header('cache-control', file.cacheControl);
      return sendPrepared(request, reply, file.body, { conditional: true });
    },
  });
  app.route({
    method: app.supportedMethods.filter(
      (method) => method !== 'GET' && method !== 'HEAD',
    ) as HTTPMethods[],
    url: '/*',
    config: { refusal: true },
    handler: (request, reply) =>
      fileOf(request.url) === undefined
        ? replyNotFound(reply)
        : replyMethodNotAllowed(reply, ['GET', 'HEAD']),
  });
}

function displayHost(host: string): string {
  // A wildcard address is reached through the loopback name.
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/** Loads the data and the web build, then listens; usable from tests and browser journeys. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const { app, hotspotCount } = await buildApp(options);
  try {
    await app.listen({ port: options.port, host: options.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://${displayHost(options.host)}:${port}`,
    port,
    hotspotCount,
    app,
    close: () => app.close(),
  };
}
