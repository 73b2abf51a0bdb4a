import type { AdSlots } from '@/ads/adRunState';
import {
  onInterstitialDismissed,
  onInterstitialFailedToShow,
  onInterstitialShown,
  showWithNextScreenBeneath,
} from '@/ads/interstitialEvents';
import type { PreferenceStore } from '@/app/state/PreferenceStore';
import type { AdsService, FullScreenAd } from '@/platform/ads/types';

import type { HomeFeature } from './navigation';

/** How long the "Please wait" overlay shows before the advertisement. */
export const overlayMs = 3000;
/** How long after the advertisement appears the feature is pushed under it. */
export const navigationDelayMs = 1000;
/** Consecutive failed loads after which a failure no longer retries. */
export const maxFailedLoads = 3;

export interface HomeInterstitialDependencies {
  ads: Pick<AdsService, 'loadInterstitialAd'>;
  adSlots: AdSlots;
  loadingScreen: { show(): void; hide(): void };
  navigateScreen(feature: HomeFeature): void;
}

/**
 * The home screen's interstitial: its load with bounded retries, and the gate every feature
 * button ends in, which alternates between showing an advertisement first and opening directly.
 */
export class HomeInterstitial {
  interstitialAd: FullScreenAd | null = null;
  interstitialLoadAttempts = 0;

  constructor(private readonly deps: HomeInterstitialDependencies) {}

  /** Starts one load of the home interstitial. */
  loadAd(): void {
    this.deps.ads.loadInterstitialAd(this.deps.adSlots.interHome.trim(), {
      onAdLoaded: (ad) => {
        console.log(`${ad} = = = loaded`);
        // Only one advertisement is held: a newer one replaces (and frees) an older one.
        if (this.interstitialAd !== null && this.interstitialAd !== ad) {
          this.interstitialAd.release();
        }
        this.interstitialAd = ad;
        this.interstitialLoadAttempts = 0;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: (error) => {
        console.log(`= = = InterstitialAd failed to load: ${String(error)}.`);
        this.interstitialLoadAttempts += 1;
        this.interstitialAd = null;
        if (this.interstitialLoadAttempts < maxFailedLoads) this.loadAd();
      },
    });
  }

  /** The interstitial gate: every feature button ends here once its guard has let it through. */
  gate(index: HomeFeature, prefs: PreferenceStore): void {
    this.loadAd();
    const showInter = prefs.getBool('showInter') ?? false;
    console.log(`showAds---->${showInter}`);
    if (showInter) {
      this.deps.loadingScreen.show();
      void prefs.setBool('showInter', false);
      setTimeout(() => {
        this.deps.loadingScreen.hide();
        this._showInterstitialAd(index, prefs);
      }, overlayMs);
    } else {
      void prefs.setBool('showInter', true);
      this.deps.navigateScreen(index);
    }
  }

  _showInterstitialAd(index: HomeFeature, prefs: PreferenceStore): void {
    const ad = this.interstitialAd;
    if (ad === null) {
      void prefs.setBool('showInter', true);
      console.log('= = = Warning: attempt to show interstitial before loaded.');
      this.deps.navigateScreen(index);
      return;
    }
    // The feature is pushed under the advertisement, so it is there when the user closes it.
    showWithNextScreenBeneath(
      ad,
      {
        onAdShowedFullScreenContent: onInterstitialShown,
        onAdDismissedFullScreenContent: onInterstitialDismissed,
        onAdFailedToShowFullScreenContent: (failed, error) => {
          onInterstitialFailedToShow(failed, error);
          void prefs.setBool('showInter', true);
          this.loadAd();
        },
      },
      navigationDelayMs,
      () => this.deps.navigateScreen(index),
    );
    this.interstitialAd = null;
  }
}
