import { connectivityService } from '@/platform/connectivity';
import { createAppSpeedTest } from '@/speedtest/appSpeedTest';
import { blobUploadBodies } from '@/speedtest/http';

// The browser's own fetch: real traffic to the configured servers, while the simulated phone's
// connection type decides whether there is a network at all. Chromium sends Blob upload bodies
// over twenty times faster than typed arrays.
export const speedTestService = createAppSpeedTest(
  (url, request) => globalThis.fetch(url, request),
  connectivityService,
  blobUploadBodies,
);
