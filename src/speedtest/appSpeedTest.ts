import type { ConnectivityService } from '@/platform/connectivity/types';
import { settings } from '@/settings';

import { createSpeedTestEngine, type SpeedTestEngineOptions } from './engine';
import type { SpeedTestFetch } from './http';
import type { SpeedTestService } from './types';

/** The server list addresses of the build setting, comma-separated. */
export function serverListUrls(setting: string): string[] {
  return setting
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
}

/** The app's one speed-test engine, over the platform's fetch and connectivity service. */
export function createAppSpeedTest(
  fetch: SpeedTestFetch,
  connectivity: ConnectivityService,
  uploadBodies?: SpeedTestEngineOptions['uploadBodies'],
): SpeedTestService {
  return createSpeedTestEngine({
    fetch,
    ...(uploadBodies === undefined ? {} : { uploadBodies }),
    serverListUrls: serverListUrls(settings.speedTestServers),
    isConnected: async () => (await connectivity.currentConnectionType()) !== 'none',
    now: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
}
