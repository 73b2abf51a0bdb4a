import path from 'node:path';

import { tileSourceOf, type WebBuildPolicySources } from './security-headers';
import { DEFAULT_BUDGET_BYTES_PER_MINUTE } from './speedtest/plugin';

// The server's settings come from the environment. The app's own build settings (read by
// app.config.ts from the same variables) tell which other servers the web build talks to,
// and the web build's content security policy must let it.

/** How long a connection may go without moving, and how many may be open at once. */
export interface ServerLimits {
  /** A connection on which nothing could be sent (or received) for this long is dropped. */
  sendTimeoutMs: number;
  /** Connections past this many are refused with 503 until others close. */
  maxConnections: number;
  /** A request must have arrived whole within this long. */
  requestTimeoutMs: number;
}

/** Which proxies' X-Forwarded-For the server believes: none, the nearest n, or these addresses. */
export type TrustProxy = false | number | string[];

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  policySources: WebBuildPolicySources;
  /** The address clients reach this server at, when it differs from what they asked for. */
  publicUrl: string | undefined;
  logLevel: LogLevel;
  limits: ServerLimits;
  trustProxy: TrustProxy;
  /** Speed-test bytes one client address may move per minute; 0 for no limit. */
  speedTestBudgetBytes: number;
  /** How long a stop waits for requests in flight before it drops them. */
  drainTimeoutMs: number;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = 'localhost';
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export const DEFAULT_LIMITS: ServerLimits = {
  sendTimeoutMs: 30_000,
  maxConnections: 1000,
  requestTimeoutMs: 30_000,
};
export const DEFAULT_SPEEDTEST_BUDGET_MIB = DEFAULT_BUDGET_BYTES_PER_MINUTE / (1024 * 1024);
export const DEFAULT_DRAIN_TIMEOUT_MS = 10_000;
const MIB = 1024 * 1024;

export class SettingError extends Error {
  constructor(variable: string, problem: string) {
    super(`${variable}: ${problem}`);
    this.name = 'SettingError';
  }
}

type Environment = Readonly<Record<string, string | undefined>>;

function setting(env: Environment, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function portOf(env: Environment): number {
  const text = setting(env, 'KEYFINCH_PORT');
  if (text === undefined) return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new SettingError(
      'KEYFINCH_PORT',
      `${JSON.stringify(text)} is not a port number (0 to 65535)`,
    );
  }
  return port;
}

function wholeNumber(env: Environment, name: string, fallback: number, least = 0): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < least) {
    throw new SettingError(
      name,
      `${JSON.stringify(text)} is not a whole number of at least ${least}`,
    );
  }
  return value;
}

function logLevelOf(env: Environment): LogLevel {
  const text = setting(env, 'KEYFINCH_LOG_LEVEL')?.toLowerCase() ?? 'info';
  const level = LOG_LEVELS.find((known) => known === text);
  if (level === undefined) {
    throw new SettingError(
      'KEYFINCH_LOG_LEVEL',
      `${JSON.stringify(text)} is not one of ${LOG_LEVELS.join(', ')}`,
    );
  }
  return level;
}

function trustProxyOf(env: Environment): TrustProxy {
  const text = setting(env, 'KEYFINCH_TRUST_PROXY');
  if (text === undefined || /^(off|false|no|0)$/i.test(text)) return false;
  // "on" believes the one proxy in front of us, never a chain a client could have started.
  if (/^(on|true|yes)$/i.test(text)) return 1;
  if (/^\d+$/.test(text)) return Number(text);
  const addresses = text.split(',').map((address) => address.trim());
  const bad = addresses.find((address) => !/^[\da-f.:]+(\/\d{1,3})?$/i.test(address));
  if (bad !== undefined) {
    throw new SettingError(
      'KEYFINCH_TRUST_PROXY',
      `${JSON.stringify(bad)} is not on, off, a number of proxies or a proxy address or subnet`,
    );
  }
  return addresses;
}

function publicUrlOf(env: Environment): string | undefined {
  const text = setting(env, 'KEYFINCH_SERVER_URL');
  if (text === undefined) return undefined;
  try {
    const url = new URL(text);
    return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
  } catch {
    throw new SettingError('KEYFINCH_SERVER_URL', `${JSON.stringify(text)} is not an absolute URL`);
  }
}

function originsOf(env: Environment, names: readonly string[]): string[] {
  const origins: string[] = [];
  for (const name of names) {
    for (const address of (setting(env, name) ?? '').split(',')) {
      if (address.trim() === '') continue;
      try {
        origins.push(new URL(address.trim()).origin);
      } catch {
        throw new SettingError(name, `${JSON.stringify(address.trim())} is not an absolute URL`);
      }
    }
  }
  return origins;
}

/** Reads the settings; `repoRoot` anchors the default data directory. */
export function readServerSettings(env: Environment, repoRoot: string): ServerSettings {
  const tileUrl = setting(env, 'KEYFINCH_TILE_URL') ?? DEFAULT_TILE_URL;
  let tileSource: string;
  try {
    tileSource = tileSourceOf(tileUrl);
  } catch (error) {
    throw new SettingError('KEYFINCH_TILE_URL', (error as Error).message);
  }
  return {
    host: setting(env, 'KEYFINCH_HOST') ?? DEFAULT_HOST,
    port: portOf(env),
    dataDir: path.resolve(
      setting(env, 'KEYFINCH_DATA_DIR') ?? path.join(repoRoot, 'server', 'data'),
    ),
    policySources: {
      tileSource,
      connectOrigins: originsOf(env, [
        'KEYFINCH_SERVER_URL',
        'KEYFINCH_CONFIG_BASE_URL',
        'KEYFINCH_CATALOGUE_BASE_URL',
        'KEYFINCH_SPEEDTEST_SERVERS',
      ]),
      // The privacy page lives on the app's server unless an address of its own is set.
      frameOrigins: originsOf(env, ['KEYFINCH_SERVER_URL', 'KEYFINCH_PRIVACY_URL']),
    },
    publicUrl: publicUrlOf(env),
    logLevel: logLevelOf(env),
    limits: {
      sendTimeoutMs: wholeNumber(env, 'KEYFINCH_SEND_TIMEOUT_MS', DEFAULT_LIMITS.sendTimeoutMs, 1),
      maxConnections: wholeNumber(
        env,
        'KEYFINCH_MAX_CONNECTIONS',
        DEFAULT_LIMITS.maxConnections,
        1,
      ),
      requestTimeoutMs: DEFAULT_LIMITS.requestTimeoutMs,
    },
    trustProxy: trustProxyOf(env),
    speedTestBudgetBytes:
      wholeNumber(env, 'KEYFINCH_SPEEDTEST_BUDGET_MIB', DEFAULT_SPEEDTEST_BUDGET_MIB) * MIB,
    drainTimeoutMs: wholeNumber(env, 'KEYFINCH_DRAIN_TIMEOUT_MS', DEFAULT_DRAIN_TIMEOUT_MS),
  };
}
