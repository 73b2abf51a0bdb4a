import { simulatedDevice } from '@/platform/web/device';
import { phoneEvents } from '@/platform/web/eventLog';
import { createSimulatedFetch } from '@/platform/web/simulatedConnection';

import type { HttpService } from './types';

// The browser's fetch behind the simulated phone's connection: no connection fails a request at
// once, and losing it fails the requests still under way.
export const httpService = {
  fetch: createSimulatedFetch({
    device: simulatedDevice,
    log: phoneEvents,
    networkFetch: (url, request) => globalThis.fetch(url, request),
  }),
} satisfies HttpService;
