import { simulatedAdsService } from '@/platform/web/simulatedAdNetwork';

import type { AdsService } from './types';

// The simulated ad network: starting it takes the latency the scenario sets.
export const adsService: AdsService = simulatedAdsService;
