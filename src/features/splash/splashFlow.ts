import { adSlotOff } from '@/ads/adRunState';
import { inBackground } from '@/ads/inBackground';
import { InitializationHelper } from '@/ads/InitializationHelper';
import {
  onInterstitialDismissed,
  onInterstitialFailedToShow,
  onInterstitialShown,
  showWithNextScreenBeneath,
} from '@/ads/interstitialEvents';
import { NativeAdLanguageService, NativeAdService } from '@/ads/NativeAdService';
import { ServerAd } from '@/ads/ServerAd';
import type { AppState } from '@/app/state/appState';
import type { PreferenceStore } from '@/app/state/PreferenceStore';
import type { FullScreenAd } from '@/platform/ads/types';
import type { Services } from '@/platform/services';

/** How the splash screen leaves: each replaces the whole navigation stack. */
export interface SplashNavigator {
  /** The home screen, sliding in from left to right. */
  replaceAllWithHome(): void;
  /** The language screen, with the toolkit's default transition. */
  replaceAllWithLanguage(origin: 'Splash'): void;
}

export interface SplashDependencies {
  services: Pick<Services, 'ads' | 'connectivity'>;
  state: AppState;
  navigator: SplashNavigator;
  loadingScreen: { show(): void; hide(): void };
  /** Downloads and applies the remote ad configuration; never rejects. */
  fetchConfiguration(): Promise<void>;
  consentTestDeviceId: string;
}

const offlineDelayMs = 3000;
const overlayDelayMs = 5000;
const overlayDurationMs = 3000;
const navigateAfterInterstitialMs = 1000;
/** The first load and up to two retries. */
const maxInterstitialLoadAttempts = 3;

/**
 * The splash screen's flow: the configuration download, connectivity, consent, the run's first
 * advertisement loads, the overlay and the interstitial, then the next screen.
 */
export class _SplashScreenState {
  prefs: PreferenceStore | null = null;
  interstitialAd: FullScreenAd | null = null;
  interstitialLoadAttempts = 0;
  readonly serverAd: ServerAd;
  private leavingTimersStarted = false;
  private left = false;
  /** Settles when the configuration download has ended, applied or not. */
  private configurationDownload: Promise<void> | null = null;
  private interstitialLoading = false;
  /** The unit of the last failed interstitial load, until a load succeeds. */
  private interstitialFailedUnit: string | null = null;
  /** Whether the native preload was skipped because its slot was off. */
  private nativePreloadSkipped = false;

  constructor(private readonly dependencies: SplashDependencies) {
    this.serverAd = new ServerAd(dependencies.services.ads, dependencies.state);
  }

  fetchData(): Promise<void> {
    this.configurationDownload = this.dependencies.fetchConfiguration();
    return this.configurationDownload;
  }

  async init(): Promise<void> {
    this.prefs = await this.dependencies.state.obtainPreferenceStore();
    if (await this.checkConnectivity()) {
      await this.runOnlinePath();
    } else {
      setTimeout(() => this.leaveOffline(), offlineDelayMs);
    }
  }

  /** False only when the phone reports no connection at all. */
  async checkConnectivity(): Promise<boolean> {
    try {
      return (await this.dependencies.services.connectivity.currentConnectionType()) !== 'none';
    } catch (error) {
      // A connectivity service that cannot answer counts as offline: the splash still leaves.
      console.log('Error: ' + String(error));
      return false;
    }
  }

  private leaveOffline(): void {
    if (this.left) return;
    this.left = true;
    if (this.dependencies.state.isFirstTime) this.dependencies.navigator.replaceAllWithHome();
    else this.dependencies.navigator.replaceAllWithLanguage('Splash');
  }

  private async runOnlinePath(): Promise<void> {
    const { services } = this.dependencies;
    try {
      await new InitializationHelper(
        services.ads,
        this.dependencies.consentTestDeviceId,
      ).initialize();
      this.loadAd(this.dependencies.state.adSlots.interSplashLang);
      await this.serverAd.loadAppOpenAd();
      this.preloadNextScreenNativeAd();
      this.startLeavingTimers();
      this.configurationDownload
        ?.then(() => this.loadWhatWasUnconfigured())
        .catch((error: unknown) => console.log('ERROR :: ' + String(error)));
    } catch (error) {
      this.onOnlineStepError(error);
    }
  }

  /**
   * Consent can settle before the configuration has been applied; the placements that then
   * failed, or were skipped, with a slot the configuration has since set load once more.
   */
  private loadWhatWasUnconfigured(): void {
    this.serverAd.onAdConfigurationApplied();
    if (this.nativePreloadSkipped) this.preloadNextScreenNativeAd();
    this.loadInterstitialWithConfiguredSlot();
  }

  private loadInterstitialWithConfiguredSlot(): void {
    const unit = this.dependencies.state.adSlots.interSplashLang;
    if (this.left || this.interstitialAd !== null || this.interstitialLoading) return;
    if (this.interstitialFailedUnit === null || this.interstitialFailedUnit === unit) return;
    this.loadAd(unit);
  }

  private preloadNextScreenNativeAd(): void {
    const { ads } = this.dependencies.services;
    const { nativeLanguage, nativeHome } = this.dependencies.state.adSlots;
    const unit = this.dependencies.state.isFirstTime ? nativeHome : nativeLanguage;
    this.nativePreloadSkipped = unit === adSlotOff;
    if (this.nativePreloadSkipped) return;
    if (!this.dependencies.state.isFirstTime) {
      console.log('preload language splash');
      inBackground(
        NativeAdLanguageService.loadNativeAdLanguage(ads, this.dependencies.state, nativeLanguage),
      );
    } else {
      console.log('preload home splash');
      inBackground(NativeAdService.loadNative(ads, this.dependencies.state, nativeHome));
    }
  }

  private startLeavingTimers(): void {
    this.leavingTimersStarted = true;
    setTimeout(() => {
      this.guarded(() => {
        this.dependencies.loadingScreen.show();
        setTimeout(() => {
          this.guarded(() => {
            this.dependencies.loadingScreen.hide();
            this._showInterstitialAd();
          });
        }, overlayDurationMs);
      });
    }, overlayDelayMs);
  }

  private guarded(step: () => void): void {
    try {
      step();
    } catch (error) {
      this.onOnlineStepError(error);
    }
  }

  /**
   * An error thrown by an online step is logged; the splash then leaves as it would without an
   * advertisement: through the overlay timers if they have not started yet, at once otherwise.
   */
  private onOnlineStepError(error: unknown): void {
    console.log('ERROR :: ' + String(error));
    if (!this.leavingTimersStarted) this.startLeavingTimers();
    else this.navigateScreen();
  }

  /** Starts one interstitial load; failures retry with the slot's value at that moment. */
  loadAd(adUnitId: string): void {
    this.interstitialLoading = true;
    this.dependencies.services.ads.loadInterstitialAd(adUnitId, {
      onAdLoaded: (ad) => {
        this.interstitialLoading = false;
        this.interstitialFailedUnit = null;
        console.log(`${ad} = = = loaded`);
        this.interstitialAd = ad;
        this.interstitialLoadAttempts = 0;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: (error) => {
        this.interstitialLoading = false;
        this.interstitialFailedUnit = adUnitId;
        console.log(`= = = InterstitialAd failed to load: ${String(error)}.`);
        void this.prefs?.setBool('showInter', true);
        this.interstitialLoadAttempts += 1;
        this.interstitialAd = null;
        if (this.interstitialLoadAttempts < maxInterstitialLoadAttempts) {
          this.loadAd(this.dependencies.state.adSlots.interSplashLang);
        } else {
          this.loadInterstitialWithConfiguredSlot();
        }
      },
    });
  }

  _showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (ad === null) {
      console.log('= = = Warning: attempt to show interstitial before loaded.');
      this.navigateScreen();
      return;
    }
    showWithNextScreenBeneath(
      ad,
      {
        onAdShowedFullScreenContent: onInterstitialShown,
        onAdDismissedFullScreenContent: onInterstitialDismissed,
        onAdFailedToShowFullScreenContent: onInterstitialFailedToShow,
      },
      navigateAfterInterstitialMs,
      () => this.navigateScreen(),
    );
    this.interstitialAd = null;
  }

  navigateScreen(): void {
    if (this.left) return;
    this.left = true;
    if (!this.dependencies.state.isFirstTime) {
      this.dependencies.navigator.replaceAllWithLanguage('Splash');
      return;
    }
    void this.prefs?.setBool('showInter', true);
    this.dependencies.navigator.replaceAllWithHome();
  }
}
