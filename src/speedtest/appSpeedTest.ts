import type { ConnectivityService } from '@/platform/connectivity/types';
import { settings } from '@/settings';

import { createSpeedTestEngine, type SpeedTestEngineOptions } from './engine';
import type { SpeedTestService } from './types';

/** The server list addresses of the build setting, comma-separated. */
export function serverListUrls(setting: string): string[] {
  return setting
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
}

/** What a platform lends the engine: its HTTP client, as it really behaves. */
export type SpeedTestTransport = Pick<
  SpeedTestEngineOptions,
  'fetch' | 'upload' | 'connectionsPerHost' | 'uploadBodies'
>;

/** The app's one speed-test engine, over the platform's HTTP client and connectivity service. */
export function createAppSpeedTest(
  transport: SpeedTestTransport,
  connectivity: ConnectivityService,
): SpeedTestService {
  return createSpeedTestEngine({
    ...transport,
    serverListUrls: serverListUrls(settings.speedTestServers),
    isConnected: async () => (await connectivity.currentConnectionType()) !== 'none',
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
}
