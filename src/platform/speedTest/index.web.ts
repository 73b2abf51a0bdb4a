import { deferredSpeedTest } from './deferredSpeedTest';
import type { SpeedTestService } from './types';

// The engine comes in its own chunk, asked for when the speed-test screen opens.
export const speedTestService = deferredSpeedTest(() =>
  import('./simulatedSpeedTest.web').then((m) => m.simulatedSpeedTest),
) satisfies SpeedTestService;
