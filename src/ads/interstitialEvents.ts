import type { AdError, FullScreenAd, FullScreenContentCallback } from '@/platform/ads/types';

import { inBackground } from './inBackground';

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

/**
 * Shows `ad` with `callback` and opens the next screen beneath it, so that closing the
 * advertisement reveals that screen: `delayMs` after the show request or, under an advertisement
 * that pauses the app's activity, as soon as it is on screen (the timer would only fire once the
 * user had closed it). A paused activity mounts no view change either: the screen opened under
 * such an advertisement is mounted as it closes, so it comes in without a transition (`animated`
 * false). `open` runs once; after a failed show the timer still runs it.
 */
export function showWithNextScreenBeneath(
  ad: FullScreenAd,
  callback: FullScreenContentCallback,
  delayMs: number,
  open: (animated: boolean) => void,
): void {
  let opened = false;
  const openOnce = (animated: boolean) => {
    if (opened) return;
    opened = true;
    open(animated);
  };
  ad.fullScreenContentCallback = {
    ...callback,
    onAdShowedFullScreenContent: (shown) => {
      callback.onAdShowedFullScreenContent?.(shown);
      if (shown.pausesAppTimers) openOnce(false);
    },
  };
  inBackground(ad.show());
  setTimeout(() => openOnce(true), delayMs);
}
