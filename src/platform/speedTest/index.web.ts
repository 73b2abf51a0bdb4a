import { connectivityService } from '@/platform/connectivity';
import { createAppSpeedTest } from '@/speedtest/appSpeedTest';
import { blobUploadBodies, xhrUpload } from '@/speedtest/http';

// The browser's own HTTP client: real traffic to the configured servers, while the simulated
// phone's connection type decides whether there is a network at all. Chromium opens at most 6
// HTTP/1.1 connections per host and queues the rest; it sends Blob upload bodies over twenty
// times faster than typed arrays, and reports XMLHttpRequest upload progress as it reads them.
export const speedTestService = createAppSpeedTest(
  {
    fetch: (url, request) => globalThis.fetch(url, request),
    upload: xhrUpload(() => new XMLHttpRequest()),
    connectionsPerHost: 6,
    uploadBodies: blobUploadBodies,
  },
  connectivityService,
);
