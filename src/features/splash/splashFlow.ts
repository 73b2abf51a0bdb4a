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
import { type RootRoute, withoutTransition } from '@/app/routes';
import type { AppState } from '@/app/state/appState';
import type { PreferenceStore } from '@/app/state/PreferenceStore';
import type { AdsService, FullScreenAd } from '@/platform/ads/types';
import type { Services } from '@/platform/services';

/**
 * How the splash screen leaves: each replaces the whole navigation stack, with the screen's
 * transition or (`animated` false) without.
 */
export interface SplashNavigator {
  /** The home screen, sliding in from left to right. */
  replaceAllWithHome(animated: boolean): void;
  /** The language screen, with the toolkit's default transition. */
  replaceAllWithLanguage(origin: 'Splash', animated: boolean): void;
}

/** The part of the root navigator the splash screen leaves through. */
export interface StackReset {
  reset(state: { index: 0; routes: [RootRoute] }): void;
}

/** Leaves through `navigation`, the root navigator. */
export function splashNavigator(navigation: StackReset): SplashNavigator {
  return {
    replaceAllWithHome(animated) {
      const home: RootRoute = animated
        ? { name: 'MyHomePage' }
        : { name: 'MyHomePage', params: withoutTransition };
      navigation.reset({ index: 0, routes: [home] });
    },
    replaceAllWithLanguage(origin, animated) {
      const params = animated ? { origin } : { origin, ...withoutTransition };
      navigation.reset({ index: 0, routes: [{ name: 'Language_Screen', params }] });
    },
  };
}

/** What the splash flow works with: the phone's services, the run's state and the navigator. */
export interface SplashContext {
  services: Pick<Services, 'ads' | 'connectivity'>;
  state: AppState;
  navigator: SplashNavigator;
  loadingScreen: { show(): void; hide(): void };
  /** Downloads and applies the remote ad configuration; never rejects. */
  fetchConfiguration(): Promise<void>;
  consentTestDeviceId: string;
}

/**
 * The splash screen's state. Nothing in it is drawn: the layout shows only the progress loop,
 * which the screen's hook drives.
 */
export interface _SplashScreenState {
  /** Set by `init` before anything else uses it. */
  prefs: PreferenceStore | null;
  /** The loaded interstitial, ready to show. */
  interstitialAd: FullScreenAd | null;
  /** Consecutive failed interstitial loads. */
  interstitialLoadAttempts: number;
  readonly serverAd: ServerAd;
  leavingTimersStarted: boolean;
  left: boolean;
  /** Settles when the configuration download has ended, applied or not. */
  configurationDownload: Promise<void> | null;
  configurationDownloadEnded: boolean;
  /** Whether the native preload was skipped because its slot was off. */
  nativePreloadSkipped: boolean;
}

const offlineDelayMs = 3000;
const overlayDelayMs = 5000;
const overlayDurationMs = 3000;
const navigateAfterInterstitialMs = 1000;
/** The first load and up to two retries. */
const maxInterstitialLoadAttempts = 3;

/** A new splash state: no interstitial, no failed load, and the app-open starter. */
export function createSplashState(ads: AdsService, state: AppState): _SplashScreenState {
  return {
    prefs: null,
    interstitialAd: null,
    interstitialLoadAttempts: 0,
    serverAd: new ServerAd(ads, state),
    leavingTimersStarted: false,
    left: false,
    configurationDownload: null,
    configurationDownloadEnded: false,
    nativePreloadSkipped: false,
  };
}

/** Starts the remote ad configuration download; nothing waits for it. */
export function fetchData(splash: _SplashScreenState, context: SplashContext): Promise<void> {
  splash.configurationDownload = context.fetchConfiguration().then(() => {
    splash.configurationDownloadEnded = true;
  });
  return splash.configurationDownload;
}

/** Takes the preference store, then leaves by the offline path or runs the online one. */
export async function init(splash: _SplashScreenState, context: SplashContext): Promise<void> {
  splash.prefs = await context.state.obtainPreferenceStore();
  if (await checkConnectivity(context)) {
    await runOnlinePath(splash, context);
  } else {
    setTimeout(() => leaveOffline(splash, context), offlineDelayMs);
  }
}

/** False only when the phone reports no connection at all. */
export async function checkConnectivity(
  context: Pick<SplashContext, 'services'>,
): Promise<boolean> {
  try {
    return (await context.services.connectivity.currentConnectionType()) !== 'none';
  } catch (error) {
    // A connectivity service that cannot answer counts as offline: the splash still leaves.
    console.log('Error: ' + String(error));
    return false;
  }
}

function leaveOffline(splash: _SplashScreenState, context: SplashContext): void {
  if (splash.left) return;
  splash.left = true;
  if (context.state.isFirstTime) context.navigator.replaceAllWithHome(true);
  else context.navigator.replaceAllWithLanguage('Splash', true);
}

async function runOnlinePath(splash: _SplashScreenState, context: SplashContext): Promise<void> {
  try {
    await new InitializationHelper(context.services.ads, context.consentTestDeviceId).initialize();
    loadAd(splash, context, context.state.adSlots.interSplashLang);
    await splash.serverAd.loadAppOpenAd();
    preloadNextScreenNativeAd(splash, context);
    startLeavingTimers(splash, context);
    splash.configurationDownload
      ?.then(() => loadWhatWasUnconfigured(splash, context))
      .catch((error: unknown) => console.log('ERROR :: ' + String(error)));
  } catch (error) {
    onOnlineStepError(splash, context, error);
  }
}

/**
 * Consent can settle before the configuration has been applied; the app-open ads that then
 * failed, and the preload skipped, with a slot the configuration has since set load once more
 * (the interstitial's retry waits for it on its own). The preload is for the screen that
 * follows, so only while the splash is still there: once it has gone, that screen requests its
 * own.
 */
function loadWhatWasUnconfigured(splash: _SplashScreenState, context: SplashContext): void {
  splash.serverAd.onAdConfigurationApplied();
  if (splash.nativePreloadSkipped && !splash.left) preloadNextScreenNativeAd(splash, context);
}

function preloadNextScreenNativeAd(splash: _SplashScreenState, context: SplashContext): void {
  const { ads } = context.services;
  const { state } = context;
  const { nativeLanguage, nativeHome } = state.adSlots;
  const unit = state.isFirstTime ? nativeHome : nativeLanguage;
  splash.nativePreloadSkipped = unit === adSlotOff;
  if (splash.nativePreloadSkipped) return;
  if (!state.isFirstTime) {
    console.log('preload language splash');
    inBackground(NativeAdLanguageService.loadNativeAdLanguage(ads, state, nativeLanguage));
  } else {
    console.log('preload home splash');
    inBackground(NativeAdService.loadNative(ads, state, nativeHome));
  }
}

function startLeavingTimers(splash: _SplashScreenState, context: SplashContext): void {
  splash.leavingTimersStarted = true;
  setTimeout(() => {
    guarded(splash, context, () => {
      context.loadingScreen.show();
      setTimeout(() => {
        guarded(splash, context, () => {
          context.loadingScreen.hide();
          _showInterstitialAd(splash, context);
        });
      }, overlayDurationMs);
    });
  }, overlayDelayMs);
}

function guarded(splash: _SplashScreenState, context: SplashContext, step: () => void): void {
  try {
    step();
  } catch (error) {
    onOnlineStepError(splash, context, error);
  }
}

/**
 * An error thrown by an online step is logged; the splash then leaves as it would without an
 * advertisement: through the overlay timers if they have not started yet, at once otherwise.
 */
function onOnlineStepError(splash: _SplashScreenState, context: SplashContext, error: unknown) {
  console.log('ERROR :: ' + String(error));
  if (!splash.leavingTimersStarted) startLeavingTimers(splash, context);
  else navigateScreen(splash, context, true);
}

/** Starts one interstitial load; failures retry with the slot's value at that moment. */
export function loadAd(splash: _SplashScreenState, context: SplashContext, adUnitId: string) {
  context.services.ads.loadInterstitialAd(adUnitId, {
    onAdLoaded: (ad) => {
      console.log(`${ad} = = = loaded`);
      splash.interstitialAd = ad;
      splash.interstitialLoadAttempts = 0;
      ad.setImmersiveMode(true);
    },
    onAdFailedToLoad: (error) => {
      console.log(`= = = InterstitialAd failed to load: ${String(error)}.`);
      void splash.prefs?.setBool('showInter', true);
      splash.interstitialLoadAttempts += 1;
      splash.interstitialAd = null;
      if (splash.interstitialLoadAttempts >= maxInterstitialLoadAttempts) return;
      retryInterstitial(splash, context, adUnitId);
    },
  });
}

/**
 * Retries with the slot's value now; but while the configuration is still on its way, the slot
 * still holds the unit that has just failed, and retrying it would spend the three loads before
 * the configured unit could be tried. That retry waits for the download, and is dropped if the
 * splash has left by then.
 */
function retryInterstitial(splash: _SplashScreenState, context: SplashContext, failedUnit: string) {
  const { configurationDownload } = splash;
  const unit = context.state.adSlots.interSplashLang;
  if (configurationDownload === null || splash.configurationDownloadEnded || unit !== failedUnit) {
    loadAd(splash, context, unit);
    return;
  }
  inBackground(
    configurationDownload.then(() => {
      if (!splash.left) loadAd(splash, context, context.state.adSlots.interSplashLang);
    }),
  );
}

/** Shows the held interstitial and opens the next screen beneath it, or leaves at once. */
export function _showInterstitialAd(splash: _SplashScreenState, context: SplashContext): void {
  const ad = splash.interstitialAd;
  if (ad === null) {
    console.log('= = = Warning: attempt to show interstitial before loaded.');
    navigateScreen(splash, context, true);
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
    (animated) => navigateScreen(splash, context, animated),
  );
  splash.interstitialAd = null;
}

/**
 * Leaves, once: to the language screen until the first run is complete, else to the home screen,
 * whose first feature then opens behind an interstitial.
 */
export function navigateScreen(
  splash: _SplashScreenState,
  context: SplashContext,
  animated: boolean,
): void {
  if (splash.left) return;
  splash.left = true;
  if (!context.state.isFirstTime) {
    context.navigator.replaceAllWithLanguage('Splash', animated);
    return;
  }
  void splash.prefs?.setBool('showInter', true);
  context.navigator.replaceAllWithHome(animated);
}
