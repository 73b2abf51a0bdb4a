import type { AddressInfo } from 'node:net';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type HTTPMethods,
} from 'fastify';

import { countHotspots } from './catalogue';
import { AD_CONFIGURATION_FILE, CATALOGUE_FILE, loadData } from './data';
import { prepareBody, sendPrepared } from './prepared-body';
import { PRIVACY_PAGE_HTML } from './privacy-page';
import {
  COMMON_HEADERS,
  PRIVACY_PAGE_POLICY,
  tileSourceOf,
  webBuildPolicy,
  type WebBuildPolicySources,
} from './security-headers';
import { DEFAULT_TILE_URL } from './settings';
import { SPEEDTEST_PREFIX, speedTestPlugin } from './speedtest/plugin';
import { buildPathOf, loadWebBuild } from './web-build';

// The app requests its configuration with two leading slashes; Fastify's router keeps them
// (no duplicate-slash folding unless asked for), so both spellings are routes of their own.
export const CONFIGURATION_PATHS = [`//${AD_CONFIGURATION_FILE}`, `/${AD_CONFIGURATION_FILE}`];
export const CATALOGUE_PATH = `/${CATALOGUE_FILE}`;
export const PRIVACY_PATH = '/privacy';

// No endpoint reads a body: the catalogue request carries an empty multipart form, a few
// hundred bytes at most. Anything larger is refused with 413 before it is buffered.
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

const PLAIN_TEXT = 'text/plain; charset=utf-8';

function replyText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type(PLAIN_TEXT).send(`${text}\n`);
}

function replyNotFound(reply: FastifyReply): FastifyReply {
  return replyText(reply, 404, 'Not Found');
}

function replyMethodNotAllowed(reply: FastifyReply, allowed: readonly string[]): FastifyReply {
  return replyText(reply.header('allow', allowed.join(', ')), 405, 'Method Not Allowed');
}

function refuseOtherMethods(app: FastifyInstance, url: string, allowed: readonly string[]): void {
  const others = app.supportedMethods.filter((method) => !allowed.includes(method));
  app.route({
    method: others as HTTPMethods[],
    url,
    handler: (_request, reply) => replyMethodNotAllowed(reply, allowed),
  });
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
  const privacyPage = prepareBody(Buffer.from(PRIVACY_PAGE_HTML), 'text/html; charset=utf-8', true);

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: 30_000,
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

  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(COMMON_HEADERS);
  });

  app.setNotFoundHandler((_request, reply) => replyNotFound(reply));
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return replyText(reply, status, error.message);
    console.error(error);
    return replyText(reply, 500, 'Internal Server Error');
  });

  for (const url of CONFIGURATION_PATHS) {
    app.get(url, (request, reply) => {
      reply.header('cache-control', 'no-cache').header('access-control-allow-origin', '*');
      return sendPrepared(request, reply, data.adConfiguration.body, { conditional: true });
    });
    refuseOtherMethods(app, url, ['GET', 'HEAD']);
  }

  app.post(CATALOGUE_PATH, (request, reply) => {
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

  // Scoped: its upload parser and limit apply under /speedtest/ only.
  await app.register(speedTestPlugin, { prefix: SPEEDTEST_PREFIX });

  app.route({
    method: app.supportedMethods as HTTPMethods[],
    url: '/*',
    handler: (request, reply) => {
      const relativePath = buildPathOf(request.url);
      const file = relativePath === undefined ? undefined : webBuild.get(relativePath);
      if (file === undefined) return replyNotFound(reply);
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        return replyMethodNotAllowed(reply, ['GET', 'HEAD']);
      }
      reply.header('content-security-policy', webPolicy).header('cache-control', file.cacheControl);
      return sendPrepared(request, reply, file.body, { conditional: true });
    },
  });

  await app.ready();
  return { app, hotspotCount: countHotspots(data.catalogue.document) };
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
