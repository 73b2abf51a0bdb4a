import type { AdRunState } from '@/ads/adRunState';
import type { AdsService, FullScreenAd } from '@/platform/ads/types';

import { inBackground } from './inBackground';

/** Four hours: the longest a loaded app-open advertisement may wait before it is shown. */
export const appOpenMaxCacheDurationMs = 4 * 60 * 60 * 1000;

/** Keeps one app-open advertisement ready and shows it when asked, if it is fresh. */
export class AppOpenAdManager {
  /** When the held advertisement finished loading (`Date.now()`); unset until a load succeeds. */
  appOpenLoadTime: number | null = null;
  /** The advertisement handed to `show`, until it is dismissed or fails to show. */
  private adOnScreen: FullScreenAd | null = null;
  private loadsInFlight = 0;
  /** The unit of the last failed load, until a load succeeds. */
  private failedUnit: string | null = null;

  constructor(
    private readonly ads: AdsService,
    private readonly globals: AdRunState,
    readonly maxCacheDuration: number = appOpenMaxCacheDurationMs,
  ) {}

  /** Requests one advertisement with the `appOpenAds` slot's unit at this moment. */
  async loadAd(): Promise<void> {
    const unit = this.globals.adSlots.appOpenAds;
    this.loadsInFlight += 1;
    this.ads.loadAppOpenAd(unit, {
      onAdLoaded: (ad) => {
        this.loadsInFlight -= 1;
        this.failedUnit = null;
        this.appOpenLoadTime = Date.now();
        const replaced = this.globals.loadedAppOpenAd;
        this.globals.loadedAppOpenAd = ad;
        // Only one advertisement is held; the one on screen is freed by its own dismissal.
        if (replaced !== null && replaced !== ad && replaced !== this.adOnScreen) {
          replaced.release();
        }
        console.log(`${ad} loaded`);
      },
      onAdFailedToLoad: (error) => {
        this.loadsInFlight -= 1;
        this.failedUnit = unit;
        console.log('AppOpenAd failed to load: ' + String(error));
        this.loadWithConfiguredSlot();
      },
    });
  }

  /**
   * Loads once more when nothing is held or loading and the last load failed with a unit that the
   * remote configuration has since replaced: the start-up loads can run before it has arrived.
   */
  loadWithConfiguredSlot(): void {
    if (this.globals.loadedAppOpenAd !== null || this.loadsInFlight > 0) return;
    if (this.failedUnit === null || this.failedUnit === this.globals.adSlots.appOpenAds) return;
    this.failedUnit = null;
    inBackground(this.loadAd());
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
    this.adOnScreen = ad;
    await ad.show();
  }

  private dropShownAd(ad: FullScreenAd): void {
    this.globals.isShowingAppOpenAd = false;
    ad.release();
    if (this.adOnScreen === ad) this.adOnScreen = null;
    // An advertisement that loaded while this one was on screen stays held.
    if (this.globals.loadedAppOpenAd === ad) this.globals.loadedAppOpenAd = null;
    inBackground(this.loadAd());
  }
}
