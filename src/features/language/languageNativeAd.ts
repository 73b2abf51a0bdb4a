import type { AdsService, NativeAd } from '@/platform/ads/types';

/** The host layout that draws the language screen's advertisement. */
export const languageNativeFactoryId = 'big';

export interface NativeAdState {
  /** The advertisement to show, once it has loaded. */
  nativeAd: NativeAd | null;
  nativeAdLoaded: boolean;
  nativeAdFailed: boolean;
}

/**
 * Requests the language screen's own native advertisement with whatever the slot held when the
 * screen was created; an unusable unit simply fails to load, which collapses the area.
 */
export function _loadAd(
  ads: AdsService,
  adUnit: string,
  setState: (changes: Partial<NativeAdState>) => void,
): NativeAd {
  console.log(adUnit);
  setState({ nativeAdLoaded: false });
  const nativeAd = ads.createNativeAd({
    adUnitId: adUnit,
    factoryId: languageNativeFactoryId,
    listener: {
      onAdLoaded: (ad) => {
        console.log('Local Native loaded.');
        setState({ nativeAd: ad, nativeAdLoaded: true });
      },
      onAdFailedToLoad: (ad, error) => {
        console.log('Local Native failedToLoad: ' + String(error));
        ad.release();
        setState({ nativeAdFailed: true });
      },
    },
  });
  void nativeAd.load();
  console.log(adUnit);
  return nativeAd;
}
