import { simulatedDevice } from '@/platform/web/device';

import type { DisplayService } from './types';

const leftToRightStyleId = 'keyfinch-left-to-right';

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
    if (document.getElementById(leftToRightStyleId) !== null) return;
    // react-native-web marks every text dir="auto", which would turn an Arabic paragraph
    // right to left; the app lays every language out left to right.
    const style = document.createElement('style');
    style.id = leftToRightStyleId;
    style.textContent = '[dir="auto"] { direction: ltr; }';
    document.head.appendChild(style);
  },
} satisfies DisplayService;
