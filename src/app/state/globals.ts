import type { FullScreenAd, NativeAd } from '@/platform/ads/types';

import { adSlotNames, adSlotOff, type AdSlotName } from '../../../contract/adConfiguration';

export { adSlotNames, adSlotOff, type AdSlotName };

export type AdSlots = Record<AdSlotName, string>;

// Until the remote configuration arrives every placement is off: a missing configuration
// then requests nothing rather than advertising through an unconfigured unit.
const initialAdSlotValue = adSlotOff;

/** Process-wide state shared by the screens; lost when the process ends. */
export interface GlobalState {
  /** Whether the first-run flow was completed, as read once at start-up. */
  isFirstTime: boolean;
  adSlots: AdSlots;
  loadedAppOpenAd: FullScreenAd | null;
  isShowingAppOpenAd: boolean;
  preloadedLanguageNativeAd: NativeAd | null;
  preloadedHomeNativeAd: NativeAd | null;
}

function initialGlobalState(): GlobalState {
  return {
    isFirstTime: false,
    adSlots: Object.fromEntries(adSlotNames.map((name) => [name, initialAdSlotValue])) as AdSlots,
    loadedAppOpenAd: null,
    isShowingAppOpenAd: false,
    preloadedLanguageNativeAd: null,
    preloadedHomeNativeAd: null,
  };
}

export const globals: GlobalState = initialGlobalState();

/** Puts every global back to its start-of-process value. */
export function resetGlobals(): void {
  Object.assign(globals, initialGlobalState());
}
