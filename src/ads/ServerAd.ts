import type { AdRunState } from '@/ads/adRunState';
import type { AdsService } from '@/platform/ads/types';

import { AppLifecycleReactor } from './AppLifecycleReactor';
import { AppOpenAdManager, appOpenMaxCacheDurationMs } from './AppOpenAdManager';
import { inBackground } from './inBackground';

/** Starts the app-open machinery of an online start. */
export class ServerAd {
  private appOpenAdManager: AppOpenAdManager | null = null;

  constructor(
    private readonly ads: AdsService,
    private readonly globals: AdRunState,
  ) {}

  /** Completes once the machinery runs; it does not wait for an advertisement to load. */
  async loadAppOpenAd(): Promise<void> {
    const appOpenAdManager = new AppOpenAdManager(
      this.ads,
      this.globals,
      appOpenMaxCacheDurationMs,
    );
    this.appOpenAdManager = appOpenAdManager;
    inBackground(appOpenAdManager.loadAd());
    await appOpenAdManager.loadAd();
    inBackground(appOpenAdManager.showAdIfAvailable());
    new AppLifecycleReactor(this.ads.appStateEvents, appOpenAdManager).listenToAppStateChanges();
  }

  /** Once the remote configuration has been applied: loads that failed before it, again. */
  onAdConfigurationApplied(): void {
    this.appOpenAdManager?.loadWithConfiguredSlot();
  }
}
