/*
 * Applies the app's window settings through Expo and React Native.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { I18nManager } from 'react-native';

import type { DisplayService } from './types';

export const displayService = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch (error) {
      // A refused lock is logged and swallowed, so the promise still resolves and awaiting callers
      // carry on.
      console.log('Error: ' + String(error));
    }
  },
  hideStatusBar() {
    setStatusBarHidden(true, 'none');
  },
  forceLeftToRight() {
    // React Native keeps both flags natively and applies them from the next start.
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  },
} satisfies DisplayService;
