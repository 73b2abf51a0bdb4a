import mobileAds from 'react-native-google-mobile-ads';

import type { AdsService } from './types';

export const adsService = {
  async initialize() {
    await mobileAds().initialize();
  },
} satisfies AdsService;
