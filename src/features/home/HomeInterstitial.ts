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

/** What the home interstitial works with: the ad service, the slots, overlay and navigator. */
export interface HomeInterstitialContext {
  ads: Pick<AdsService, 'loadInterstitialAd'>;
  adSlots: AdSlots;
  loadingScreen: { show(): void; hide(): void };
  /** Pushes the feature's screen, with its transition or (`animated` false) without. */
  navigateScreen(feature: HomeFeature, animated: boolean): void;
}

/** The home screen's interstitial: at most one loaded advertisement, and the failed loads. */
export interface HomeInterstitialState {
  interstitialAd: FullScreenAd | null;
  /** Consecutive failed loads; a successful load resets it. */
  interstitialLoadAttempts: number;
}

export function createHomeInterstitial(): HomeInterstitialState {
  return { interstitialAd: null, interstitialLoadAttempts: 0 };
}

/** Starts one load of the home interstitial; a failure retries until `maxFailedLoads` in a row. */
export function loadAd(home: HomeInterstitialState, context: HomeInterstitialContext): void {
  context.ads.loadInterstitialAd(context.adSlots.interHome.trim(), {
    onAdLoaded: (ad) => {
      console.log(`${ad} = = = loaded`);
      // Only one advertisement is held: a newer one replaces (and frees) an older one.
      if (home.interstitialAd !== null && home.interstitialAd !== ad) {
        home.interstitialAd.release();
      }
      home.interstitialAd = ad;
      home.interstitialLoadAttempts = 0;
      ad.setImmersiveMode(true);
    },
    onAdFailedToLoad: (error) => {
      console.log(`= = = InterstitialAd failed to load: ${String(error)}.`);
      home.interstitialLoadAttempts += 1;
      home.interstitialAd = null;
      if (home.interstitialLoadAttempts < maxFailedLoads) loadAd(home, context);
    },
  });
}

/**
 * The interstitial gate every feature button ends in once its guard has let it through: it
 * alternates between showing an advertisement first and opening the feature directly.
 */
export function interstitialGate(
  home: HomeInterstitialState,
  context: HomeInterstitialContext,
  index: HomeFeature,
  prefs: PreferenceStore,
): void {
  loadAd(home, context);
  const showInter = prefs.getBool('showInter') ?? false;
  console.log(`showAds---->${showInter}`);
  if (showInter) {
    context.loadingScreen.show();
    void prefs.setBool('showInter', false);
    setTimeout(() => {
      context.loadingScreen.hide();
      _showInterstitialAd(home, context, index, prefs);
    }, overlayMs);
  } else {
    void prefs.setBool('showInter', true);
    context.navigateScreen(index, true);
  }
}

export function _showInterstitialAd(
  home: HomeInterstitialState,
  context: HomeInterstitialContext,
  index: HomeFeature,
  prefs: PreferenceStore,
): void {
  const ad = home.interstitialAd;
  if (ad === null) {
    void prefs.setBool('showInter', true);
    console.log('= = = Warning: attempt to show interstitial before loaded.');
    context.navigateScreen(index, true);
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
        loadAd(home, context);
      },
    },
    navigationDelayMs,
    (animated) => context.navigateScreen(index, animated),
  );
  home.interstitialAd = null;
}
