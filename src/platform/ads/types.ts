import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Unsubscribe } from '@/util/observable';

import type { AdError } from './adError';

export type { AdError } from './adError';

/**
 * An advertisement object the app holds on to; release frees it. Its text form (`String(ad)`)
 * is what the advertising log lines print.
 */
export interface HeldAd {
  readonly adUnitId: string;
  release(): void;
  toString(): string;
}

/** Success and failure of one full-screen advertisement load. */
export interface AdLoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

/** The events of a full-screen advertisement while, and after, it is on screen. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: FullScreenAd): void;
  onAdDismissedFullScreenContent?(ad: FullScreenAd): void;
  onAdFailedToShowFullScreenContent?(ad: FullScreenAd, error: AdError): void;
}

/** A loaded interstitial or app-open advertisement. */
export interface FullScreenAd extends HeldAd {
  readonly format: 'InterstitialAd' | 'AppOpenAd';
  /**
   * True where the advertisement shows in an activity of its own (Android): the app's activity is
   * then paused, and its JS timers do not fire until the advertisement has been closed.
   */
  readonly pausesAppTimers: boolean;
  /** Set before `show`; every later event goes to the callback held at that moment. */
  fullScreenContentCallback: FullScreenContentCallback | null;
  /** Immersive mode covers the system bars while the advertisement is shown. */
  setImmersiveMode(enabled: boolean): void;
  /** Settles once the show request has been handed over; a failure arrives as a callback. */
  show(): Promise<void>;
}

/** What a native advertisement offers its layout to draw. */
export interface NativeAdContent {
  headline: string;
  body: string;
  callToAction: string;
  advertiser: string | null;
  store: string | null;
  price: string | null;
  /** 0 to 5, or none. */
  starRating: number | null;
  iconUrl: string | null;
  /** Width over height of the main media, or none when the ad has no media. */
  mediaAspectRatio: number | null;
}

export interface NativeAdListener {
  onAdLoaded?(ad: NativeAd): void;
  onAdFailedToLoad?(ad: NativeAd, error: AdError): void;
}

export interface NativeAdRequest {
  adUnitId: string;
  /** The identifier of the host layout that draws this advertisement ("small", "big", "adFactory"). */
  factoryId: string;
  listener: NativeAdListener;
}

/** A native advertisement: created, then loaded once; drawn by its host layout. */
export interface NativeAd extends HeldAd {
  readonly factoryId: string;
  /** What the layout draws; none until the advertisement has loaded. */
  readonly content: NativeAdContent | null;
  /** Settles once the load request has been handed over; the result arrives at the listener. */
  load(): Promise<void>;
}

/** A banner size in logical pixels. */
export interface AdSize {
  width: number;
  height: number;
}

export interface BannerAdListener {
  /** `responseInfo` is the service's response information as text; `ad.size` is the drawn size. */
  onAdLoaded?(ad: BannerAd, responseInfo: string): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
}

export interface BannerAdRequest {
  adUnitId: string;
  /** As given by `anchoredAdaptiveBannerSize`. */
  size: AdSize;
  listener: BannerAdListener;
}

/**
 * An anchored adaptive banner. On Android the SDK loads a banner through its view, so a banner's
 * `BannerAdView` must be mounted from `load` on (in a collapsed box until it has loaded).
 */
export interface BannerAd extends HeldAd {
  /**
   * The size the banner is drawn at once it has loaded, which its box takes: the service may
   * give an adaptive banner another height than the requested one (Android's SDK works the
   * height out itself as it draws the banner).
   */
  readonly size: AdSize;
  /** Settles once the load request has been handed over; the result arrives at the listener. */
  load(): Promise<void>;
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/**
 * Whether the app must offer the user a way back to their consent choice (the privacy options
 * form), as the last consent information update said; unknown before any update.
 */
export type PrivacyOptionsRequirement = 'unknown' | 'required' | 'notRequired';

export interface ConsentRequestParameters {
  /** Debug settings; the consent service applies them only on the listed test devices. */
  debugGeography: 'eea';
  testDeviceIdentifiers: readonly string[];
}

export interface ConsentForm {
  /** Shows the form; `onDismissed` runs when the user has closed it, with an error if any. */
  show(onDismissed: (error: AdError | null) => void): void;
}

/** The platform's user-consent service (personalised advertising). */
export interface ConsentService {
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: AdError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  getConsentStatus(): Promise<ConsentStatus>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void;
  getPrivacyOptionsRequirement(): Promise<PrivacyOptionsRequirement>;
  /**
   * Loads and shows the privacy options form; `onDismissed` runs when the user has closed it, or
   * with an error when it could not be shown (also when it is not required).
   */
  showPrivacyOptionsForm(onDismissed: (error: AdError | null) => void): void;
}

export type AppStateEvent = 'foreground' | 'background';

/** The app's foreground and background events, as the advertising service reports them. */
export interface AppStateEventNotifier {
  startListening(): void;
  subscribe(listener: (state: AppStateEvent) => void): Unsubscribe;
}

/** The mobile advertising service. Every failure arrives as a callback, never as a throw. */
export interface AdsService {
  /** Starts the advertising SDK; resolves when it reports that initialisation is complete. */
  initialize(): Promise<void>;
  consent: ConsentService;
  /** Requests an interstitial with a default request (no targeting). */
  loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<FullScreenAd>): void;
  /** Requests an app-open advertisement with a default request (no targeting). */
  loadAppOpenAd(adUnitId: string, callback: AdLoadCallback<FullScreenAd>): void;
  createNativeAd(request: NativeAdRequest): NativeAd;
  /**
   * The anchored adaptive banner size for the current orientation and a whole-number width, or
   * none. Where the SDK works the height out only as it draws the banner (Android), the height
   * here is 0 and the loaded banner's `size` has it.
   */
  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
  createBannerAd(request: BannerAdRequest): BannerAd;
  appStateEvents: AppStateEventNotifier;
}

/** The parts of a native advertisement a layout may register with the SDK. */
export type NativeAssetKind =
  'headline' | 'body' | 'callToAction' | 'advertiser' | 'store' | 'price' | 'starRating' | 'icon';

/** The view components each binding provides for drawing advertisements. */
export interface AdViews {
  /** The root of a native advertisement's layout; clicks and impressions are counted on it. */
  NativeAdFrame(props: {
    ad: NativeAd;
    style?: StyleProp<ViewStyle>;
    children: ReactNode;
  }): ReactElement | null;
  /** Registers one drawn part (a Text, Image or View) as the given asset. */
  NativeAdAsset(props: { asset: NativeAssetKind; children: ReactElement }): ReactElement | null;
  /** The advertisement's main image or video. */
  NativeAdMedia(props: { style?: StyleProp<ViewStyle> }): ReactElement | null;
  /** A banner's view, exactly as large as its size. */
  BannerAdView(props: { ad: BannerAd }): ReactElement | null;
}
