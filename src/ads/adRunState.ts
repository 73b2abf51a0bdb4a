import { type AdSlotName, adSlotNames, adSlotOff } from '@/contract/adConfiguration';
import type { FullScreenAd, NativeAd } from '@/platform/ads/types';

export { type AdSlotName, adSlotNames, adSlotOff };

export type AdSlots = Record<AdSlotName, string>;

// Until the remote configuration arrives every placement is off: a missing configuration
// then requests nothing rather than advertising through an unconfigured unit.
const initialAdSlotValue = adSlotOff;

/** The run's ad and first-run values shared by the screens; lost when the process ends. */
export interface AdRunState {
  /** True once the first-run flow (language choice and onboarding) is over, as read at start-up. */
  isFirstTime: boolean;
  adSlots: AdSlots;
  loadedAppOpenAd: FullScreenAd | null;
  isShowingAppOpenAd: boolean;
  preloadedLanguageNativeAd: NativeAd | null;
  preloadedHomeNativeAd: NativeAd | null;
}

export function initialAdRunState(): AdRunState {
  return {
    isFirstTime: false,
    adSlots: Object.fromEntries(adSlotNames.map((name) => [name, initialAdSlotValue])) as AdSlots,
    loadedAppOpenAd: null,
    isShowingAppOpenAd: false,
    preloadedLanguageNativeAd: null,
    preloadedHomeNativeAd: null,
  };
}
