import type { AdsService, NativeAd } from '@/platform/ads/types';

/** The host layout that draws the home screen's advertisement. */
const homeNativeFactoryId = 'small';

export interface HomeNativeAdState {
  nativeAd: NativeAd | null;
  isNativeAdLoaded: boolean;
  isNativeAdFailed: boolean;
}

/**
 * `_loadAd`: requests the home screen's own native advertisement with whatever the slot holds
 * (a switched-off or unusable unit simply fails to load, which collapses the area).
 */
export function _loadAd(
  ads: AdsService,
  adUnitId: string,
  setState: (changes: Partial<HomeNativeAdState>) => void,
): void {
  setState({ isNativeAdLoaded: false });
  const nativeAd = ads.createNativeAd({
    adUnitId,
    factoryId: homeNativeFactoryId,
    listener: {
      onAdLoaded: () => {
        console.log('NativeAd loaded.');
        setState({ isNativeAdLoaded: true });
      },
      onAdFailedToLoad: (ad, error) => {
        console.log('NativeAd failedToLoad native: ' + String(error));
        setState({ isNativeAdFailed: true });
        ad.release();
      },
    },
  });
  setState({ nativeAd });
  void nativeAd.load();
}
