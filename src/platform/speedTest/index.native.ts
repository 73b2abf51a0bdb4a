import { fetch } from 'expo/fetch';

import { connectivityService } from '@/platform/connectivity';
import { createAppSpeedTest } from '@/speedtest/appSpeedTest';

// Expo's fetch streams response bodies on Android, which the download meter needs.
export const speedTestService = createAppSpeedTest(fetch, connectivityService);
