/** The shown handler shared by the splash and home interstitials: it logs and nothing more. */
export function onInterstitialShown(): void {
  console.log('= = = ad onAdShowedFullScreenContent.');
}
