import type { AdsService, FullScreenAd } from '@/platform/ads/types';
import type { GlobalState } from '@/app/state/globals';

import { inBackground } from './inBackground';

/** Four hours: the longest a loaded app-open advertisement may wait before it is shown. */
export const appOpenMaxCacheDurationMs = 4 * 60 * 60 * 1000;

/** Keeps one app-open advertisement ready and shows it when asked, if it is fresh. */
export class AppOpenAdManager {
  /** When the held advertisement finished loading (`Date.now()`); unset until a load succeeds. */
  appOpenLoadTime: number | null = null;

  constructor(
    private readonly ads: AdsService,
    private readonly globals: GlobalState,
    readonly maxCacheDuration: number = appOpenMaxCacheDurationMs,
  ) {}

  /** Requests one advertisement with the `appOpenAds` slot's unit at this moment. */
  async loadAd(): Promise<void> {
    this.ads.loadAppOpenAd(this.globals.adSlots.appOpenAds, {
      onAdLoaded: (ad) => {
        this.appOpenLoadTime = Date.now();
        this.globals.loadedAppOpenAd = ad;
        console.log(`${ad} loaded`);
      },
      onAdFailedToLoad: (error) => {
        console.log('AppOpenAd failed to load: ' + String(error));
      },
    });
  }

  async showAdIfAvailable(): Promise<void> {
    const ad = this.globals.loadedAppOpenAd;
    if (ad === null) return;
    if (this.globals.isShowingAppOpenAd) {
      console.log('Tried to show ad while already showing an ad.');
      return;
    }
    // Only a time strictly later than the load time plus the maximum counts as stale.
    if (Date.now() - this.maxCacheDuration > (this.appOpenLoadTime ?? -Infinity)) {
      inBackground(this.loadAd());
      console.log('Maximum cache duration exceeded. Loading another ad.');
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => {
        this.globals.isShowingAppOpenAd = true;
        console.log(`${shown} onAdShowedFullScreenContent`);
        console.log('FullScreenContentCallback');
      },
      onAdDismissedFullScreenContent: (dismissed) => {
        console.log(`${dismissed} onAdDismissedFullScreenContent`);
        this.dropShownAd(dismissed);
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        console.log(`${failed} onAdFailedToShowFullScreenContent: ${String(error)}`);
        this.dropShownAd(failed);
      },
    };
    await ad.show();
  }

  private dropShownAd(ad: FullScreenAd): void {
    this.globals.isShowingAppOpenAd = false;
    ad.release();
    this.globals.loadedAppOpenAd = null;
    inBackground(this.loadAd());
  }
}
