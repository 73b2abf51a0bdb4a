import { fetch } from 'expo/fetch';

import { connectivityService } from '@/platform/connectivity';
import { createAppSpeedTest, type SpeedTestTransport } from '@/speedtest/appSpeedTest';
import { xhrUpload } from '@/speedtest/http';

import { textBlobUploadBodies } from './textUploadBodies';

// Expo's fetch streams response bodies, which the download meter needs; React Native's
// XMLHttpRequest reports upload progress as OkHttp writes the body, and sends a slice of a
// native Blob without copying it through JavaScript. Both run on OkHttp clients with the
// default Dispatcher (expo/fetch builds its own with OkHttpClientProvider.createClient, the
// XMLHttpRequest uses the shared one): at most 5 requests per host at once, the rest queued.
export const androidTransport: SpeedTestTransport = {
  fetch,
  upload: xhrUpload(() => new XMLHttpRequest()),
  connectionsPerHost: 5,
  uploadBodies: textBlobUploadBodies,
};

export const speedTestService = createAppSpeedTest(androidTransport, connectivityService);
