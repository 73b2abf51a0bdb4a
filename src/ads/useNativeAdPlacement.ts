import { useEffect, useState } from 'react';

import type { NativeAd } from '@/platform/ads/types';
import { useServices } from '@/platform/services';

/** What a screen draws of its own native advertisement. */
export interface NativeAdPlacementState {
  /** The advertisement, once it has loaded. */
  nativeAd: NativeAd | null;
  loaded: boolean;
  /** The load failed: the screen collapses the advertisement's area. */
  failed: boolean;
}

export interface NativeAdPlacement {
  /** The slot's unit; read once, when the screen is created. */
  adUnitId: string;
  /** The host layout that draws it. */
  factoryId: string;
  /** The line logged when it has loaded. */
  loadedLine: string;
  /** The text the failure's error follows in the log. */
  failedPrefix: string;
  /** Logs the unit before the request and after it, as the language screen does. */
  logUnit?: boolean;
}

/**
 * A screen's own native advertisement: requested once when the screen is created with whatever
 * the slot holds (a switched-off or unusable unit simply fails to load), released with the screen.
 */
export function useNativeAdPlacement(placement: NativeAdPlacement): NativeAdPlacementState {
  const { ads } = useServices();
  const [request] = useState(() => placement);
  const [state, setState] = useState<NativeAdPlacementState>({
    nativeAd: null,
    loaded: false,
    failed: false,
  });

  useEffect(() => {
    const { adUnitId, factoryId, loadedLine, failedPrefix, logUnit = false } = request;
    if (logUnit) console.log(adUnitId);
    let released = false;
    const nativeAd = ads.createNativeAd({
      adUnitId,
      factoryId,
      listener: {
        onAdLoaded: (ad) => {
          console.log(loadedLine);
          setState({ nativeAd: ad, loaded: true, failed: false });
        },
        onAdFailedToLoad: (ad, error) => {
          console.log(failedPrefix + String(error));
          released = true;
          ad.release();
          setState({ nativeAd: null, loaded: false, failed: true });
        },
      },
    });
    void nativeAd.load();
    if (logUnit) console.log(adUnitId);
    return () => {
      if (!released) nativeAd.release();
    };
  }, [ads, request]);

  return state;
}
