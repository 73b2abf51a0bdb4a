import type { AdError, FullScreenAd } from '@/platform/ads/types';

// The full-screen event handlers the splash and home interstitials have in common.

/** The shown handler: it logs and nothing more. */
export function onInterstitialShown(): void {
  console.log('= = = ad onAdShowedFullScreenContent.');
}

export function onInterstitialDismissed(ad: FullScreenAd): void {
  console.log(`${ad} = = = onAdDismissedFullScreenContent.`);
  ad.release();
}

/** Logs and releases; the home screen then also asks for its next interstitial. */
export function onInterstitialFailedToShow(ad: FullScreenAd, error: AdError): void {
  console.log(`${ad} = = = onAdFailedToShowFullScreenContent: ${String(error)}`);
  ad.release();
}
