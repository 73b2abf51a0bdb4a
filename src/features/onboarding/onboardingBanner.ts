import type { AdSlots } from '@/ads/adRunState';
import type { AdsService, BannerAd } from '@/platform/ads/types';
import { createObservable, type Observable } from '@/util/observable';

export interface BannerState {
  bannerAd: BannerAd | null;
  bannerLoaded: boolean;
}

/** The onboarding screen's anchored adaptive banner, which the screen owns. */
export class OnboardingBanner {
  readonly state: Observable<BannerState> = createObservable<BannerState>({
    bannerAd: null,
    bannerLoaded: false,
  });
  // Each request supersedes the ones before it: a display change while the size is being
  // asked for must not leave two banners behind.
  private request = 0;

  constructor(
    private readonly ads: AdsService,
    private readonly adSlots: AdSlots,
  ) {}

  /** Requests a banner for the screen width; run at insertion and on every display change. */
  async _loadAd(screenWidth: number): Promise<void> {
    const request = ++this.request;
    this.releaseHeld();

    const size = await this.ads.anchoredAdaptiveBannerSize(Math.trunc(screenWidth));
    if (request !== this.request) return;
    if (size === null) {
      console.log('Unable to get height of anchored banner.');
      return;
    }

    const banner = this.ads.createBannerAd({
      adUnitId: this.adSlots.introBanner,
      size,
      listener: {
        onAdLoaded: (ad, responseInfo) => {
          console.log(`${String(ad)} loaded: ${responseInfo}`);
          if (this.state.get().bannerAd === ad) this.state.update({ bannerLoaded: true });
        },
        onAdFailedToLoad: (ad, error) => {
          console.log('Anchored adaptive banner failedToLoad: ' + String(error));
          ad.release();
          // Forgotten as well, so that it is not released a second time later.
          if (this.state.get().bannerAd === ad) this.state.update({ bannerAd: null });
        },
      },
    });
    this.state.update({ bannerAd: banner });
    void banner.load();
  }

  /** The screen is removed: its banner goes with it, and no pending request may add one. */
  dispose(): void {
    this.request += 1;
    this.releaseHeld();
  }

  private releaseHeld(): void {
    this.state.get().bannerAd?.release();
    this.state.update({ bannerAd: null, bannerLoaded: false });
  }
}
