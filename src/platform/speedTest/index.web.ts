import { connectivityService } from '@/platform/connectivity';
import { httpService } from '@/platform/http';
import { createAppSpeedTest } from '@/speedtest/appSpeedTest';
import { blobUploadBodies } from '@/speedtest/http';

// Real traffic to the configured servers through the simulated phone's connection, which fails
// the test's requests when there is none or it is lost. Chromium sends Blob upload bodies over
// twenty times faster than typed arrays.
export const speedTestService = createAppSpeedTest(
  (url, request) => httpService.fetch(url, request),
  connectivityService,
  blobUploadBodies,
);
