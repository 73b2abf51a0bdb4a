import type { AdSlots } from '@/ads/adRunState';
import type { AdsService, BannerAd } from '@/platform/ads/types';
import { createObservable, type Observable } from '@/util/observable';

export interface BannerState {
  bannerAd: BannerAd | null;
  bannerLoaded: boolean;
}

/** The onboarding screen's anchored adaptive banner, which the screen owns. */
export interface OnboardingBanner {
  readonly state: Observable<BannerState>;
  /**
   * The newest request: each supersedes the ones before it, so a display change while the size
   * is being asked for does not leave two banners behind.
   */
  request: number;
}

export function createOnboardingBanner(): OnboardingBanner {
  return {
    state: createObservable<BannerState>({ bannerAd: null, bannerLoaded: false }),
    request: 0,
  };
}

/** Requests a banner for the screen width; run at insertion and on every display change. */
export async function _loadAd(
  banner: OnboardingBanner,
  ads: AdsService,
  adSlots: AdSlots,
  screenWidth: number,
): Promise<void> {
  const request = ++banner.request;
  releaseHeld(banner);

  const size = await ads.anchoredAdaptiveBannerSize(Math.trunc(screenWidth));
  if (request !== banner.request) return;
  if (size === null) {
    console.log('Unable to get height of anchored banner.');
    return;
  }

  const { state } = banner;
  const bannerAd = ads.createBannerAd({
    adUnitId: adSlots.introBanner,
    size,
    listener: {
      onAdLoaded: (ad, responseInfo) => {
        console.log(`${String(ad)} loaded: ${responseInfo}`);
        if (state.get().bannerAd === ad) state.update({ bannerLoaded: true });
      },
      onAdFailedToLoad: (ad, error) => {
        console.log('Anchored adaptive banner failedToLoad: ' + String(error));
        ad.release();
        // Forgotten as well, so that it is not released a second time later.
        if (state.get().bannerAd === ad) state.update({ bannerAd: null });
      },
    },
  });
  state.update({ bannerAd });
  void bannerAd.load();
}

/** The screen is removed: its banner goes with it, and no pending request may add one. */
export function disposeBanner(banner: OnboardingBanner): void {
  banner.request += 1;
  releaseHeld(banner);
}

function releaseHeld({ state }: OnboardingBanner): void {
  state.get().bannerAd?.release();
  state.update({ bannerAd: null, bannerLoaded: false });
}
