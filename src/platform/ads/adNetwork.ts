import { createObservable, type Observable } from '@/util/observable';

import { AdError } from './adError';
import { AppStateEventHub } from './appStateEventHub';
import type {
  AdLoadCallback,
  AdSize,
  AdsService,
  BannerAd,
  BannerAdRequest,
  ConsentForm,
  ConsentRequestParameters,
  ConsentService,
  ConsentStatus,
  FullScreenAd,
  FullScreenContentCallback,
  NativeAd,
  NativeAdContent,
  NativeAdRequest,
  PrivacyOptionsRequirement,
} from './types';

// An ad network that keeps the SDK's rules: an ad loads at most once, a full-screen ad shows at
// most once, a released ad says nothing more and leaves the screen, events arrive after the call
// that caused them. What it answers (fill, failures, consent) is left to the network built on
// it: the simulated phone's, driven by its settings, or the tests', driven by each test.

export type AdFormat = 'InterstitialAd' | 'AppOpenAd' | 'NativeAd' | 'BannerAd';

export interface AdLoadRequest {
  format: AdFormat;
  adUnitId: string;
  /** The host layout of a native advertisement. */
  factoryId?: string;
}

/**
 * Settles a load: null fills it, an error fails it. Answers false when the app had already let
 * go of the advertisement, so nothing was delivered.
 */
export type SettleLoad = (failure: AdError | null) => boolean;

export class NetworkFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  // Drawn as a layer of the page: the page's timers keep running beneath it. A test's fake
  // switches this on to play a phone, whose ad activity stops them.
  pausesAppTimers = false;
  immersiveModeEnabled = false;
  /** How often the app asked to show it. */
  showCount = 0;
  released = false;
  private shown = false;
  private takeOffScreen: (() => void) | null = null;

  constructor(
    readonly format: FullScreenAd['format'],
    readonly adUnitId: string,
    private readonly network: AdNetwork,
  ) {}

  setImmersiveMode(enabled: boolean): void {
    this.immersiveModeEnabled = enabled;
  }

  async show(): Promise<void> {
    this.showCount += 1;
    const failure = this.released
      ? new AdError('internal-error', 'The ad has been released.')
      : this.shown
        ? new AdError('ad-reused', 'The ad has already been shown.')
        : this.network.showFailure(this);
    if (failure !== null) {
      this.network.deliver(() =>
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, failure),
      );
      return;
    }
    this.shown = true;
    this.takeOffScreen = this.network.present(this, () => {
      this.takeOffScreen = null;
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
    });
    this.network.deliver(() => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this));
  }

  release(): void {
    this.released = true;
    // A released advertisement leaves the screen without further events.
    this.takeOffScreen?.();
    this.takeOffScreen = null;
  }

  toString(): string {
    return `${this.format}(${this.adUnitId})`;
  }
}

/** A native or banner advertisement: loaded at most once, and silent once released. */
abstract class NetworkViewAd {
  abstract readonly adUnitId: string;
  protected abstract readonly loadRequest: AdLoadRequest;
  released = false;
  private loadStarted = false;

  constructor(protected readonly network: AdNetwork) {}

  async load(): Promise<void> {
    if (this.loadStarted || this.released) return;
    this.loadStarted = true;
    this.network.answerLoad(this.loadRequest, (failure) => {
      if (this.released) return false;
      if (failure === null) this.loaded();
      else this.failedToLoad(failure);
      return true;
    });
  }

  release(): void {
    this.released = true;
    this.cleared();
  }

  protected abstract loaded(): void;
  protected abstract failedToLoad(error: AdError): void;
  /** Forgets what was drawn, on release. */
  protected abstract cleared(): void;
}

export class NetworkNativeAd extends NetworkViewAd implements NativeAd {
  content: NativeAdContent | null = null;

  constructor(
    protected readonly nativeRequest: NativeAdRequest,
    network: AdNetwork,
  ) {
    super(network);
  }

  get adUnitId(): string {
    return this.nativeRequest.adUnitId;
  }

  get factoryId(): string {
    return this.nativeRequest.factoryId;
  }

  protected get loadRequest(): AdLoadRequest {
    return { format: 'NativeAd', adUnitId: this.adUnitId, factoryId: this.factoryId };
  }

  protected loaded(): void {
    this.content = this.network.nativeContent;
    this.nativeRequest.listener.onAdLoaded?.(this);
  }

  protected failedToLoad(error: AdError): void {
    this.nativeRequest.listener.onAdFailedToLoad?.(this, error);
  }

  protected cleared(): void {
    this.content = null;
  }

  toString(): string {
    return `NativeAd(${this.adUnitId}, ${this.factoryId})`;
  }
}

/** A banner; its view draws it once it has loaded. */
export class NetworkBannerAd extends NetworkViewAd implements BannerAd {
  readonly state: Observable<{ loaded: boolean }> = createObservable({ loaded: false });

  constructor(
    private readonly bannerRequest: BannerAdRequest,
    network: AdNetwork,
  ) {
    super(network);
  }

  get adUnitId(): string {
    return this.bannerRequest.adUnitId;
  }

  get size(): AdSize {
    return this.bannerRequest.size;
  }

  protected get loadRequest(): AdLoadRequest {
    return { format: 'BannerAd', adUnitId: this.adUnitId };
  }

  protected loaded(): void {
    this.state.update({ loaded: true });
    this.bannerRequest.listener.onAdLoaded?.(this, this.network.responseInfo(this));
  }

  protected failedToLoad(error: AdError): void {
    this.bannerRequest.listener.onAdFailedToLoad?.(this, error);
  }

  protected cleared(): void {
    this.state.update({ loaded: false });
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

/** The consent service's rules; its answers come from the network built on it. */
export abstract class NetworkConsent implements ConsentService {
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: AdError) => void,
  ): void {
    this.deliver(() => {
      const failure = this.answerInfoUpdate(parameters);
      if (failure === null) onSuccess();
      else onFailure(failure);
    });
  }

  abstract isConsentFormAvailable(): Promise<boolean>;
  abstract getConsentStatus(): Promise<ConsentStatus>;

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void) {
    this.deliver(() => {
      const failure = this.answerFormLoad();
      if (failure !== null) {
        onFailure(failure);
        return;
      }
      onLoaded({ show: (onDismissed) => this.showForm(onDismissed) });
    });
  }

  async getPrivacyOptionsRequirement(): Promise<PrivacyOptionsRequirement> {
    return this.privacyOptionsRequirement();
  }

  showPrivacyOptionsForm(onDismissed: (error: AdError | null) => void): void {
    this.deliver(() => {
      if (this.privacyOptionsRequirement() !== 'required') {
        onDismissed(
          new AdError('privacy-options-form-error', 'Privacy options form is not required.'),
        );
        return;
      }
      this.showPrivacyOptions(onDismissed);
    });
  }

  /** What the last information update said of the privacy options form. */
  protected abstract privacyOptionsRequirement(): PrivacyOptionsRequirement;
  /** Loads the privacy options form and puts it before the user; `onDismissed` once closed. */
  protected abstract showPrivacyOptions(onDismissed: (error: AdError | null) => void): void;
  /** Why the information update fails, or null. */
  protected abstract answerInfoUpdate(parameters: ConsentRequestParameters): AdError | null;
  /** Why the form fails to load, or null. */
  protected abstract answerFormLoad(): AdError | null;
  /** Puts the form before the user; `onDismissed` once they have closed it. */
  protected abstract showForm(onDismissed: (error: AdError | null) => void): void;
  /** Runs `callback` as the service delivers its answers. */
  protected abstract deliver(callback: () => void): void;
}

/** The mobile advertising service; a network built on it decides what it answers. */
export abstract class AdNetwork implements AdsService {
  readonly appStateEvents = new AppStateEventHub();
  abstract readonly consent: ConsentService;
  /** What a filled native advertisement offers its layout. */
  abstract readonly nativeContent: NativeAdContent;

  abstract initialize(): Promise<void>;

  /** Settles `request` (now or later) through `settle`. */
  abstract answerLoad(request: AdLoadRequest, settle: SettleLoad): void;
  /** Why showing `ad` fails right now, or null. */
  abstract showFailure(ad: NetworkFullScreenAd): AdError | null;
  /**
   * Puts a full-screen advertisement over the app; `dismissed` runs when the user closes it.
   * Answers how to take it off screen without events.
   */
  abstract present(ad: NetworkFullScreenAd, dismissed: () => void): () => void;
  /** Runs `callback` as the SDK delivers an event: after the call that caused it. */
  abstract deliver(callback: () => void): void;
  /** The response information a loaded banner reports. */
  abstract responseInfo(ad: BannerAd): string;
  abstract anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;

  protected newFullScreenAd(format: FullScreenAd['format'], adUnitId: string): NetworkFullScreenAd {
    return new NetworkFullScreenAd(format, adUnitId, this);
  }

  private loadFullScreen(
    format: FullScreenAd['format'],
    adUnitId: string,
    callback: AdLoadCallback<FullScreenAd>,
  ): void {
    this.answerLoad({ format, adUnitId }, (failure) => {
      if (failure === null) callback.onAdLoaded(this.newFullScreenAd(format, adUnitId));
      else callback.onAdFailedToLoad(failure);
      return true;
    });
  }

  loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<FullScreenAd>): void {
    this.loadFullScreen('InterstitialAd', adUnitId, callback);
  }

  loadAppOpenAd(adUnitId: string, callback: AdLoadCallback<FullScreenAd>): void {
    this.loadFullScreen('AppOpenAd', adUnitId, callback);
  }

  createNativeAd(request: NativeAdRequest): NativeAd {
    return new NetworkNativeAd(request, this);
  }

  createBannerAd(request: BannerAdRequest): BannerAd {
    return new NetworkBannerAd(request, this);
  }
}
