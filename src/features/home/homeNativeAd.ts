import type { NativeAdPlacement } from '@/ads/useNativeAdPlacement';

/** The home screen's own native advertisement, drawn by the small host layout. */
export function homeNativeAd(adUnitId: string): NativeAdPlacement {
  return {
    adUnitId,
    factoryId: 'small',
    loadedLine: 'NativeAd loaded.',
    failedPrefix: 'NativeAd failedToLoad native: ',
  };
}
