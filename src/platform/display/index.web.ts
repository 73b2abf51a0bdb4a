import { simulatedDevice } from '@/platform/web/device';

import type { DisplayService } from './types';

// The simulated phone is always portrait and has no status bar: the lock is recorded so the
// control panel can show it.
export const displayService = {
  async lockPortrait() {
    simulatedDevice.update({ orientationLock: 'portrait-up' });
  },
  hideStatusBar() {
    simulatedDevice.update({ statusBarHidden: true });
  },
  forceLeftToRight() {
    document.documentElement.dir = 'ltr';
  },
} satisfies DisplayService;
