import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreenService } from './types';

export const launchScreenService = {
  hold() {
    // Resolves once the native side knows; React Native draws nothing before this script ends.
    SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
      console.log('Error: ' + String(error));
    });
  },
  hide() {
    SplashScreen.hide();
  },
} satisfies LaunchScreenService;
