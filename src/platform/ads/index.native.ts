import { AppState, type AppStateStatus } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  AppOpenAd,
  InterstitialAd,
  NativeAd as LibraryNativeAd,
} from 'react-native-google-mobile-ads';

import { createObservable, type Observable } from '@/util/observable';

import { beginOwnContent, startTrackingAppState, userAppStateEvent } from '../ownContent.native';
import { AdError } from './adError';
import { AppStateEventHub } from './appStateEventHub';
import type {
  AdLoadCallback,
  AdSize,
  AdsService,
  BannerAd,
  BannerAdListener,
  BannerAdRequest,
  ConsentService,
  ConsentStatus,
  FullScreenAd,
  FullScreenContentCallback,
  NativeAd,
  NativeAdContent,
  NativeAdListener,
  NativeAdRequest,
  PrivacyOptionsRequirement,
} from './types';

type LibraryFullScreenAd = InterstitialAd | AppOpenAd;

class AndroidFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  // The SDK shows full-screen ads in its own AdActivity; React Native pauses its timers while the
  // app's activity is paused.
  readonly pausesAppTimers = true;
  private immersiveModeEnabled = false;
  private released = false;
  private endOwnContent: () => void = () => {};

  constructor(
    readonly format: FullScreenAd['format'],
    private readonly ad: LibraryFullScreenAd,
  ) {
    ad.addAdEventListener(AdEventType.OPENED, () => {
      this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    });
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      this.endOwnContent();
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
    });
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      this.endOwnContent();
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
        this,
        AdError.from(error),
      );
    });
  }

  get adUnitId(): string {
    return this.ad.adUnitId;
  }

  setImmersiveMode(enabled: boolean): void {
    this.immersiveModeEnabled = enabled;
  }

  async show(): Promise<void> {
    this.endOwnContent = beginOwnContent();
    try {
      await this.ad.show({ immersiveModeEnabled: this.immersiveModeEnabled });
    } catch (error) {
      this.endOwnContent();
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
        this,
        AdError.from(error),
      );
    }
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.endOwnContent();
    this.ad.removeAllListeners();
    this.ad.destroy();
  }

  toString(): string {
    return `${this.format}(${this.adUnitId})`;
  }
}

function loadFullScreenAd(
  format: FullScreenAd['format'],
  ad: LibraryFullScreenAd,
  callback: AdLoadCallback<FullScreenAd>,
): void {
  const stopLoadListeners = [
    ad.addAdEventListener(AdEventType.LOADED, () => {
      stopLoadListeners.forEach((stop) => stop());
      callback.onAdLoaded(new AndroidFullScreenAd(format, ad));
    }),
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      stopLoadListeners.forEach((stop) => stop());
      ad.destroy();
      callback.onAdFailedToLoad(AdError.from(error));
    }),
  ];
  ad.load();
}

function contentOf(ad: LibraryNativeAd): NativeAdContent {
  return {
    headline: ad.headline,
    body: ad.body,
    callToAction: ad.callToAction,
    advertiser: ad.advertiser,
    store: ad.store,
    price: ad.price,
    starRating: ad.starRating,
    iconUrl: ad.icon?.url ?? null,
    mediaAspectRatio: ad.mediaContent?.aspectRatio ?? null,
  };
}

/** A native advertisement; the SDK's object exists once the load has succeeded. */
export class AndroidNativeAd implements NativeAd {
  libraryAd: LibraryNativeAd | null = null;
  private released = false;
  private loadStarted = false;

  constructor(
    readonly adUnitId: string,
    readonly factoryId: string,
    private readonly listener: NativeAdListener,
  ) {}

  get content(): NativeAdContent | null {
    return this.libraryAd === null ? null : contentOf(this.libraryAd);
  }

  async load(): Promise<void> {
    if (this.loadStarted || this.released) return;
    this.loadStarted = true;
    LibraryNativeAd.createForAdRequest(this.adUnitId, {}).then(
      (libraryAd) => {
        if (this.released) {
          libraryAd.destroy();
          return;
        }
        this.libraryAd = libraryAd;
        this.listener.onAdLoaded?.(this);
      },
      (error: unknown) => {
        if (!this.released) this.listener.onAdFailedToLoad?.(this, AdError.from(error));
      },
    );
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.libraryAd?.destroy();
  }

  toString(): string {
    return `NativeAd(${this.adUnitId}, ${this.factoryId})`;
  }
}

/** What the banner's view needs to know: whether to mount the SDK's banner at all. */
export interface BannerViewState {
  mounted: boolean;
}

// The library refuses an empty unit by throwing from an effect of its banner, which would take
// the screen down with it; the app's configuration does not rule such a unit out.
const emptyUnitError = "BannerAd: 'unitId' expected a valid string unit ID.";

/**
 * A banner; the SDK loads it through its view, which mounts once `load` has been called. The SDK
 * sizes an anchored adaptive banner itself: `size` is the one it drew the banner at once it has
 * loaded, rounded up to whole logical pixels as the library sizes its own view.
 */
export class AndroidBannerAd implements BannerAd {
  readonly view: Observable<BannerViewState> = createObservable<BannerViewState>({
    mounted: false,
  });
  private drawnSize: AdSize | null = null;
  private released = false;

  constructor(
    readonly adUnitId: string,
    readonly requestedSize: AdSize,
    private readonly listener: BannerAdListener,
  ) {}

  get size(): AdSize {
    return this.drawnSize ?? this.requestedSize;
  }

  async load(): Promise<void> {
    if (this.adUnitId !== '') {
      this.view.update({ mounted: true });
      return;
    }
    // After the call, as the SDK's own failures arrive.
    await Promise.resolve();
    if (!this.released) this.failedToLoad(new Error(emptyUnitError));
  }

  /** Called by the view with the SDK's events. */
  loaded(drawn: AdSize, responseInfo: string): void {
    this.drawnSize = { width: Math.ceil(drawn.width), height: Math.ceil(drawn.height) };
    this.listener.onAdLoaded?.(this, responseInfo);
  }

  failedToLoad(error: unknown): void {
    this.listener.onAdFailedToLoad?.(this, AdError.from(error));
  }

  release(): void {
    this.released = true;
    this.view.update({ mounted: false });
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

const consentStatusOf: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

const privacyOptionsRequirementOf: Record<
  AdsConsentPrivacyOptionsRequirementStatus,
  PrivacyOptionsRequirement
> = {
  [AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN]: 'unknown',
  [AdsConsentPrivacyOptionsRequirementStatus.REQUIRED]: 'required',
  [AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED]: 'notRequired',
};

/**
 * A form whose show ends in an error this many times in a row is taken for one that cannot load:
 * the SDK loads the form inside `showForm`, so a failed load arrives as a dismissal with an error.
 */
const maxFailedFormShowsInARow = 3;

/**
 * The consent service. A dismissal with an error is handed on, and consent goes round again as
 * after any dismissal; only after `maxFailedFormShowsInARow` of them in a row does the next load
 * of the form report that error, so a form that cannot load ends consent instead of looping.
 */
function createConsentService(): ConsentService {
  let failedShowsInARow = 0;
  let lastShowFailure: AdError | null = null;
  return {
    requestConsentInfoUpdate(parameters, onSuccess, onFailure) {
      let update: Promise<unknown>;
      try {
        update = AdsConsent.requestInfoUpdate({
          debugGeography: AdsConsentDebugGeography.EEA,
          testDeviceIdentifiers: [...parameters.testDeviceIdentifiers],
        });
      } catch (error) {
        // The library checks the options before calling its native module, and throws.
        onFailure(AdError.from(error));
        return;
      }
      update.then(
        () => onSuccess(),
        (error: unknown) => onFailure(AdError.from(error)),
      );
    },
    async isConsentFormAvailable() {
      try {
        return (await AdsConsent.getConsentInfo()).isConsentFormAvailable;
      } catch {
        return false;
      }
    },
    async getConsentStatus() {
      try {
        return consentStatusOf[(await AdsConsent.getConsentInfo()).status];
      } catch {
        return 'unknown';
      }
    },
    async getPrivacyOptionsRequirement() {
      try {
        const info = await AdsConsent.getConsentInfo();
        return privacyOptionsRequirementOf[info.privacyOptionsRequirementStatus];
      } catch {
        return 'unknown';
      }
    },
    showPrivacyOptionsForm(onDismissed) {
      const endOwnContent = beginOwnContent();
      AdsConsent.showPrivacyOptionsForm().then(
        () => {
          endOwnContent();
          onDismissed(null);
        },
        (error: unknown) => {
          endOwnContent();
          onDismissed(AdError.from(error));
        },
      );
    },
    loadConsentForm(onLoaded, onFailure) {
      if (lastShowFailure !== null && failedShowsInARow >= maxFailedFormShowsInARow) {
        const failure = lastShowFailure;
        failedShowsInARow = 0;
        lastShowFailure = null;
        onFailure(failure);
        return;
      }
      onLoaded({
        show(onDismissed) {
          const endOwnContent = beginOwnContent();
          AdsConsent.showForm().then(
            () => {
              endOwnContent();
              failedShowsInARow = 0;
              lastShowFailure = null;
              onDismissed(null);
            },
            (error: unknown) => {
              endOwnContent();
              failedShowsInARow += 1;
              lastShowFailure = AdError.from(error);
              onDismissed(lastShowFailure);
            },
          );
        },
      });
    },
  };
}

const appStateEvents = new AppStateEventHub();

function onAppStateChange(next: AppStateStatus): void {
  const event = userAppStateEvent(next);
  if (event !== null) appStateEvents.emit(event);
}

export const adsService = {
  async initialize() {
    await mobileAds().initialize();
  },

  consent: createConsentService(),

  loadInterstitialAd(adUnitId, callback) {
    loadFullScreenAd('InterstitialAd', InterstitialAd.createForAdRequest(adUnitId, {}), callback);
  },

  loadAppOpenAd(adUnitId, callback) {
    loadFullScreenAd('AppOpenAd', AppOpenAd.createForAdRequest(adUnitId, {}), callback);
  },

  createNativeAd({ adUnitId, factoryId, listener }: NativeAdRequest) {
    return new AndroidNativeAd(adUnitId, factoryId, listener);
  },

  async anchoredAdaptiveBannerSize(width) {
    if (!Number.isInteger(width) || width <= 0) return null;
    // The SDK works the height out itself as it draws the banner: see AndroidBannerAd.size.
    return { width, height: 0 };
  },

  createBannerAd({ adUnitId, size, listener }: BannerAdRequest) {
    return new AndroidBannerAd(adUnitId, size, listener);
  },

  appStateEvents: {
    startListening() {
      if (!startTrackingAppState()) return;
      appStateEvents.startListening();
      AppState.addEventListener('change', onAppStateChange);
    },
    subscribe: (listener) => appStateEvents.subscribe(listener),
  },
} satisfies AdsService;
