import { connectivityService } from '@/platform/connectivity';
import { simulatedDevice } from '@/platform/web/device';
import { phoneEvents } from '@/platform/web/eventLog';
import { createSimulatedFetch, createSimulatedSend } from '@/platform/web/simulatedConnection';
import { createAppSpeedTest } from '@/speedtest/appSpeedTest';
import { blobUploadBodies, xhrUpload } from '@/speedtest/http';

// Real traffic to the configured servers through the simulated phone's connection, which fails
// the test's requests (the uploads' XMLHttpRequests too) when there is none or it is lost.
// Chromium opens at most 6 HTTP/1.1 connections per host and queues the rest; it sends Blob
// upload bodies over twenty times faster than typed arrays, and reports XMLHttpRequest upload
// progress as it reads them.
const connection = {
  device: simulatedDevice,
  log: phoneEvents,
  resourceOf: () => 'speedtest' as const,
};
const send = createSimulatedSend(connection);
const fetch = createSimulatedFetch({
  ...connection,
  networkFetch: (url, request) => globalThis.fetch(url, request),
});
const upload = xhrUpload(() => new XMLHttpRequest());

export const simulatedSpeedTest = createAppSpeedTest(
  {
    fetch,
    upload: (url, request) =>
      send('POST', url, request.signal, (signal) => upload(url, { ...request, signal })),
    connectionsPerHost: 6,
    uploadBodies: blobUploadBodies,
  },
  connectivityService,
);
