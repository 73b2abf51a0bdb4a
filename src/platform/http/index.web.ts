import { adConfigurationFile } from '@/contract/adConfiguration';
import { catalogueFile } from '@/contract/catalogueDocument';
import { simulatedDevice } from '@/platform/web/device';
import { phoneEvents } from '@/platform/web/eventLog';
import type { SimulatedResource } from '@/platform/web/failureScenario';
import { createSimulatedFetch } from '@/platform/web/simulatedConnection';
import { settings } from '@/settings';

import type { HttpService } from './types';

/** The app's resource an address is, by the build settings that name them. */
function resourceOf(url: string): SimulatedResource | null {
  const file = (base: string, name: string) => url.startsWith(base) && url.endsWith(`/${name}`);
  if (file(settings.configBaseUrl, adConfigurationFile)) return 'config';
  if (file(settings.catalogueBaseUrl, catalogueFile)) return 'catalogue';
  if (url === settings.privacyPolicyUrl) return 'privacy';
  return null;
}

// The browser's fetch behind the simulated phone's connection: no connection fails a request at
// once, and losing it fails the requests still under way.
export const httpService = {
  fetch: createSimulatedFetch({
    device: simulatedDevice,
    log: phoneEvents,
    resourceOf,
    networkFetch: (url, request) => globalThis.fetch(url, request),
  }),
} satisfies HttpService;
