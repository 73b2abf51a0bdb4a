/*
 * Answers connection checks from the simulated device's state, logging each check with the very
 * value it returns.
 */
import { simulatedDevice } from '@/platform/web/device';
import { phoneEvents } from '@/platform/web/eventLog';

import type { ConnectivityService } from './types';

export const connectivityService = {
  async currentConnectionType() {
    const { connection } = simulatedDevice.get();
    phoneEvents.record({ kind: 'connectionCheck', connection });
    return connection;
  },
} satisfies ConnectivityService;
