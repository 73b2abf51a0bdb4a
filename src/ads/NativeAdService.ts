import type { AdRunState } from '@/ads/adRunState';
import type { AdsService, NativeAd } from '@/platform/ads/types';

// Native advertisement preloads for the screen that follows. Callers test the slot against
// `adSlotOff` and log "preload home splash" / "preload language splash" before calling.

/** The host layout of preloads: they are never displayed. */
const preloadFactoryId = 'adFactory';

function createPreload(
  ads: AdsService,
  unit: string,
  heldPreload: () => NativeAd | null,
): NativeAd {
  return ads.createNativeAd({
    adUnitId: unit,
    factoryId: preloadFactoryId,
    listener: {
      onAdLoaded: () => console.log('isLoaded'),
      onAdFailedToLoad: () => {
        console.log('onAdFailedToLoad');
        // Releases whatever the global holds by now, which may be a newer preload.
        heldPreload()?.release();
      },
    },
  });
}

export const NativeAdService = {
  /** Preloads the home screen's native advertisement. */
  async loadNative(ads: AdsService, globals: AdRunState, unit: string): Promise<void> {
    const ad = createPreload(ads, unit, () => globals.preloadedHomeNativeAd);
    globals.preloadedHomeNativeAd = ad;
    await ad.load();
  },
};

export const NativeAdLanguageService = {
  /** Preloads the language screen's native advertisement. */
  async loadNativeAdLanguage(ads: AdsService, globals: AdRunState, unit: string): Promise<void> {
    globals.preloadedLanguageNativeAd = null;
    const ad = createPreload(ads, unit, () => globals.preloadedLanguageNativeAd);
    globals.preloadedLanguageNativeAd = ad;
    await ad.load();
  },
};
