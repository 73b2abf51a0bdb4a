import { simulatedDevice } from '@/platform/web/device';

import type { ConnectivityService } from './types';

export const connectivityService = {
  async currentConnectionType() {
    return simulatedDevice.get().connection;
  },
} satisfies ConnectivityService;
