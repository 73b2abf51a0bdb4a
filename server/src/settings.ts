import path from 'node:path';

import { tileSourceOf, type WebBuildPolicySources } from './security-headers';

// The server's settings come from the environment. The app's own build settings (read by
// app.config.ts from the same variables) tell which other servers the web build talks to,
// and the web build's content security policy must let it.

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  policySources: WebBuildPolicySources;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = 'localhost';
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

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
  };
}
