import type { NativeAdPlacement } from '@/ads/useNativeAdPlacement';

/** The language screen's own native advertisement, drawn by the large host layout. */
export function languageNativeAd(adUnitId: string): NativeAdPlacement {
  return {
    adUnitId,
    factoryId: 'big',
    loadedLine: 'Local Native loaded.',
    failedPrefix: 'Local Native failedToLoad: ',
    logUnit: true,
  };
}
