import { simulatedDevice } from '@/platform/web/device';

import type { LaunchScreenService } from './types';

export const launchScreenService = {
  hold() {
    // As on a phone: too late once the launch window has gone.
    if (simulatedDevice.get().launchScreen === 'autoHide') {
      simulatedDevice.update({ launchScreen: 'held' });
    }
  },
  hide() {
    simulatedDevice.update({ launchScreen: 'hidden' });
  },
} satisfies LaunchScreenService;
