import type { AdsService } from '@/platform/ads/types';
import type { GlobalState } from '@/app/state/globals';

import { AppLifecycleReactor } from './AppLifecycleReactor';
import { AppOpenAdManager, appOpenMaxCacheDurationMs } from './AppOpenAdManager';
import { inBackground } from './inBackground';

/** Starts the app-open machinery of an online start. */
export class ServerAd {
  constructor(
    private readonly ads: AdsService,
    private readonly globals: GlobalState,
  ) {}

  /** Completes once the machinery runs; it does not wait for an advertisement to load. */
  async loadAppOpenAd(): Promise<void> {
    const appOpenAdManager = new AppOpenAdManager(
      this.ads,
      this.globals,
      appOpenMaxCacheDurationMs,
    );
    inBackground(appOpenAdManager.loadAd());
    await appOpenAdManager.loadAd();
    inBackground(appOpenAdManager.showAdIfAvailable());
    new AppLifecycleReactor(this.ads.appStateEvents, appOpenAdManager).listenToAppStateChanges();
  }
}
