import { createElement, type ReactNode, useEffect, useRef } from 'react';
import { DeviceEventEmitter, Dimensions, NativeModules } from 'react-native';

// react-native-google-mobile-ads 17's Android side, as its Java and Kotlin behave, for running
// the library's real JavaScript under Jest: its TurboModules go where TurboModuleRegistry finds
// them under Jest (NativeModules), its Fabric views where its generated view configs ask for
// them (NativeComponentRegistry). What the Google SDK itself decides (fill, the adaptive banner
// height, the user's answers) the test sets. An unknown method or prop fails the test.

/** An error as the Google SDK reports it: an `AdRequest.ERROR_CODE_…` and its message. */
export interface SdkError {
  code: number;
  message: string;
}

export const sdkNoFill: SdkError = { code: 3, message: 'No fill.' };
export const sdkInvalidRequest: SdkError = {
  code: 1,
  message: "Invalid Request. Ad unit doesn't match format.",
};

/** How the SDK answers one load: filled, or failed. */
export type LoadAnswer = 'fill' | SdkError;

export type LoadFormat = 'interstitial' | 'app_open' | 'native' | 'banner';

export interface PendingLoad {
  format: LoadFormat;
  adUnitId: string;
  /** The request options as the library sent them. */
  options: unknown;
  answered: boolean;
  /** A banner load's view. */
  view?: BannerOnDevice;
  answer(result: LoadAnswer): void;
}

export type ConsentStatusName = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

export type PrivacyOptionsStatusName = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';

/** What the consent server answers: a status and whether a form exists, or a failure. */
export type ConsentServerAnswer =
  | { status: ConsentStatusName; formAvailable: boolean; privacyOptions?: PrivacyOptionsStatusName }
  | { fails: string };

/** What the user does with one consent form, or that the form does not load. */
export type ConsentFormOutcome =
  'consents' | 'closesWithoutAnswer' | 'closesWithError' | 'failsToLoad';

/** What a filled native ad offers; the Kotlin module leaves out a missing media content. */
export interface NativeAdAssets {
  headline: string;
  body: string;
  callToAction: string;
  advertiser: string | null;
  store: string | null;
  price: string | null;
  starRating: number | null;
  icon: { url: string; scale: number } | null;
  mediaContent: { aspectRatio: number; hasVideoContent: boolean; duration: number } | null;
}

export const sdkNativeAssets: NativeAdAssets = {
  headline: 'Finch Coffee',
  body: 'Fresh beans, free Wi-Fi.',
  callToAction: 'Visit',
  advertiser: 'Finch Coffee Ltd',
  store: null,
  price: null,
  starRating: 4.5,
  icon: { url: 'https://example.com/icon.png', scale: 1 },
  mediaContent: { aspectRatio: 1.7777778, hasVideoContent: false, duration: 0 },
};

/** ReactNativeModule.rejectPromiseWithCodeAndMessage, as the rejection reaches JavaScript. */
function rejection(code: string, message: string, userInfo: object = { code, message }): Error {
  return Object.assign(new Error(message), { code, userInfo });
}

/** ReactNativeGoogleMobileAdsCommon.getCodeAndMessageFromAdError: AdRequest's codes by name. */
const adErrorCodeNames: Record<number, string> = {
  0: 'internal-error',
  1: 'invalid-request',
  2: 'network-error',
  3: 'no-fill',
  8: 'app-id-missing',
  9: 'mediation-no-fill',
  10: 'request-id-mismatch',
  11: 'invalid-ad-string',
};

/** ReactNativeGoogleMobileAdsCommon.reasonFromLegacyCode. */
function reasonOf(code: string): string {
  if (code.startsWith('error-code-')) return code.slice('error-code-'.length);
  return code === 'internal' ? 'internal-error' : code;
}

/** ReactNativeGoogleMobileAdsCommon.adErrorToMap. */
function adErrorMap(error: SdkError, phase: 'load' | 'show') {
  const code = adErrorCodeNames[error.code] ?? 'unknown';
  return { code, message: error.message, reason: reasonOf(code), phase };
}

/** ReactNativeGoogleMobileAdsCommon.bannerErrorCodeParts: the banner's own codes and texts. */
const bannerErrors: Record<number, [string, string]> = {
  0: [
    'error-code-internal-error',
    'Something happened internally; for instance, an invalid response was received from the ad server.',
  ],
  1: [
    'error-code-invalid-request',
    'The ad request was invalid; for instance, the ad unit ID was incorrect.',
  ],
  2: ['error-code-network-error', 'The ad request was unsuccessful due to network connectivity.'],
  3: [
    'error-code-no-fill',
    'The ad request was successful, but no ad was returned due to lack of ad inventory.',
  ],
  8: ['error-code-app-id-missing', 'The Android AdMob app ID is missing from AndroidManifest.xml.'],
  9: ['error-code-mediation-no-fill', 'The mediation adapter did not fill the ad request.'],
  10: [
    'error-code-request-id-mismatch',
    'The request ID in the ad string does not match the current request.',
  ],
  11: ['error-code-invalid-ad-string', 'The ad string is invalid.'],
};

function bannerErrorMap(error: SdkError) {
  const [code, message] = bannerErrors[error.code] ?? [
    'error-code-unknown',
    'An unknown error occurred while loading the ad.',
  ];
  return { code, message, reason: reasonOf(code), phase: 'load' };
}

/** ReactNativeGoogleMobileAdsResponseInfo.toWritableMap of a plain AdMob response. */
function responseInfo(responseId: string) {
  const adapter = {
    adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
    adSourceName: 'Reservation campaign',
    adSourceId: null,
    adSourceInstanceName: null,
    adSourceInstanceId: null,
    latencyMillis: 212,
  };
  return {
    responseId,
    adapterClassName: adapter.adapterClassName,
    loadedAdapterResponse: { ...adapter, outcome: 'success', adError: null },
    adapterResponses: [{ ...adapter, outcome: 'success', adError: null }],
    extras: {},
  };
}

type Method = (...args: never[]) => unknown;

/** A module with exactly these methods: any other name fails, as it would on the phone. */
function strictModule(name: string, methods: Record<string, Method>): object {
  return new Proxy(methods, {
    get(target, key) {
      if (typeof key !== 'string' || key in target) return Reflect.get(target, key);
      throw new Error(`${name}.${key}: not a method of the library's Android module`);
    },
  });
}

function expectObject(method: string, value: unknown): void {
  // A ReadableMap parameter of the Kotlin side: null or a non-object fails the call.
  if (typeof value !== 'object' || value === null) {
    throw new Error(`${method}: expected an object, got ${String(value)}`);
  }
}

function checkProps(view: string, props: object, allowed: readonly string[]): void {
  const unknown = Object.keys(props).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) throw new Error(`${view}: no such props ${unknown.join(', ')}`);
}

/** ReactNativeEventEmitter: events wait until JavaScript is ready and listens for their name. */
class EventEmitterSide {
  /** React Native's device event emitter, as the library's registry hands it out. */
  emitter: { emit(name: string, body: object): void } | null = null;
  private ready = false;
  private readonly listeners = new Map<string, number>();
  private queued: { name: string; body: object }[] = [];

  notifyReady(ready: boolean): void {
    this.ready = ready;
    this.flush();
  }

  addListener(name: string): void {
    this.listeners.set(name, (this.listeners.get(name) ?? 0) + 1);
    this.flush();
  }

  removeListener(name: string, all: boolean): void {
    const count = this.listeners.get(name) ?? 0;
    if (count <= 1 || all) this.listeners.delete(name);
    else this.listeners.set(name, count - 1);
  }

  /** Posted to the main thread: JavaScript gets it after the call that caused it. */
  send(name: string, body: object): void {
    void Promise.resolve().then(() => {
      this.queued.push({ name, body });
      this.flush();
    });
  }

  private flush(): void {
    const waiting = this.queued;
    this.queued = [];
    for (const event of waiting) {
      if (this.ready && this.emitter !== null && this.listeners.has(event.name)) {
        this.emitter.emit(`rnapp_${event.name}`, event.body);
      } else {
        this.queued.push(event);
      }
    }
  }
}

/** An interstitial or app-open ad the SDK holds for a request. */
export interface FullScreenAdOnDevice {
  format: 'interstitial' | 'app_open';
  requestId: number;
  adUnitId: string;
  immersiveMode: boolean;
}

/** ReactNativeGoogleMobileAdsFullScreenAdModule with its FullscreenRequestSlotTracker. */
class FullScreenModule {
  private readonly generations = new Map<number, number>();
  private readonly slots = new Map<number, FullScreenAdOnDevice>();
  readonly destroyed: number[] = [];

  constructor(
    private readonly sdk: FakeGoogleMobileAdsNative,
    readonly format: FullScreenAdOnDevice['format'],
    private readonly eventName: string,
  ) {}

  private send(requestId: number, adUnitId: string, type: string, error?: object, data?: object) {
    const body = { type, ...(error && { error }), ...(data && { data }) };
    this.sdk.events.send(this.eventName, { body, requestId, adUnitId, eventName: this.eventName });
  }

  load(requestId: number, adUnitId: string, options: object): void {
    expectObject(`${this.format} load`, options);
    const generation = (this.generations.get(requestId) ?? 0) + 1;
    this.generations.set(requestId, generation);
    this.slots.delete(requestId);
    this.sdk.loads.push({
      format: this.format,
      adUnitId,
      options,
      answered: false,
      answer: (result) => {
        // Destroyed or loaded again meanwhile: dropped without an event.
        if (this.generations.get(requestId) !== generation) return;
        if (result !== 'fill') {
          const error = { ...adErrorMap(result, 'load'), responseInfo: responseInfo('failed') };
          this.send(requestId, adUnitId, 'error', error);
          return;
        }
        const ad = { format: this.format, requestId, adUnitId, immersiveMode: false };
        this.slots.set(requestId, ad);
        this.send(requestId, adUnitId, 'loaded', undefined, {
          responseInfo: responseInfo(`${this.format}-${requestId}`),
        });
      },
    });
  }

  show(requestId: number, adUnitId: string, showOptions: object): Promise<void> {
    expectObject(`${this.format} show`, showOptions);
    const ad = this.slots.get(requestId);
    if (ad === undefined) {
      return Promise.reject(rejection('not-ready', 'Ad attempted to show but was not ready.'));
    }
    ad.immersiveMode =
      (showOptions as { immersiveModeEnabled?: boolean }).immersiveModeEnabled === true;
    this.sdk.shows.push({ ...ad });
    const failure = this.sdk.showFailure;
    // The SDK's FullScreenContentCallback, once its activity is up.
    void Promise.resolve().then(() => {
      if (failure !== null) {
        this.slots.delete(requestId);
        this.send(requestId, adUnitId, 'error', adErrorMap(failure, 'show'));
        return;
      }
      this.sdk.onScreen = () => {
        this.slots.delete(requestId);
        this.send(requestId, adUnitId, 'closed');
      };
      this.send(requestId, adUnitId, 'opened');
      this.send(requestId, adUnitId, 'impression');
    });
    return Promise.resolve();
  }

  destroy(requestId: number): void {
    this.generations.set(requestId, (this.generations.get(requestId) ?? 0) + 1);
    this.slots.delete(requestId);
    this.destroyed.push(requestId);
  }
}

/** A native ad the Kotlin module holds by its response id. */
export interface NativeAdOnDevice {
  responseId: string;
  adUnitId: string;
  destroyed: boolean;
}

/** ReactNativeGoogleMobileAdsConsentModule over the UMP SDK's consent information. */
class ConsentModule {
  status: ConsentStatusName = 'UNKNOWN';
  private formAvailable = false;
  private privacyOptions: PrivacyOptionsStatusName = 'UNKNOWN';

  constructor(private readonly sdk: FakeGoogleMobileAdsNative) {}

  info() {
    return {
      status: this.status,
      canRequestAds: this.status === 'OBTAINED' || this.status === 'NOT_REQUIRED',
      privacyOptionsRequirementStatus: this.privacyOptions,
      isConsentFormAvailable: this.formAvailable,
    };
  }

  requestInfoUpdate(options: object) {
    expectObject('requestInfoUpdate', options);
    this.sdk.consentRequests.push(options);
    const answer = this.sdk.consentServer;
    if ('fails' in answer) return Promise.reject(rejection('consent-update-failed', answer.fails));
    this.status = answer.status;
    this.formAvailable = answer.formAvailable;
    this.privacyOptions = answer.privacyOptions ?? 'NOT_REQUIRED';
    return Promise.resolve(this.info());
  }

  /** UserMessagingPlatform.loadConsentForm, then the form's show with its dismissal. */
  async showForm() {
    const { consentForms } = this.sdk;
    const outcome = consentForms[Math.min(this.sdk.formShows, consentForms.length - 1)]!;
    this.sdk.formShows += 1;
    switch (outcome) {
      case 'failsToLoad':
        throw rejection('consent-form-error', 'No available form can be built.');
      case 'closesWithError':
        throw rejection('consent-form-error', 'Form dismissed with an error.');
      case 'consents':
        this.status = 'OBTAINED';
        return this.info();
      case 'closesWithoutAnswer':
        return this.info();
    }
  }

  /** UserMessagingPlatform.showPrivacyOptionsForm: loads the form and shows it in one call. */
  async showPrivacyOptionsForm() {
    this.sdk.privacyOptionsFormShows += 1;
    if (this.privacyOptions !== 'REQUIRED') {
      throw rejection('privacy-options-form-error', 'Privacy options form is not required.');
    }
    if (this.sdk.privacyOptionsFormFails) {
      throw rejection('privacy-options-form-error', 'No available form can be built.');
    }
    return this.info();
  }

  async loadAndShowConsentFormIfRequired() {
    return this.status === 'REQUIRED' ? this.showForm() : this.info();
  }
}

/** The props BaseAd gives the banner's Fabric view. */
interface BannerViewProps {
  sizeConfig: { sizes: string[]; maxHeight?: number; width?: number };
  unitId: string;
  request: string;
  manualImpressionsEnabled: boolean;
  onNativeEvent(event: { nativeEvent: object }): void;
  style?: unknown;
  children?: ReactNode;
}

const resizeModes = ['cover', 'contain', 'stretch'];

const bannerViewProps = [
  'sizeConfig',
  'unitId',
  'request',
  'manualImpressionsEnabled',
  'onNativeEvent',
  'style',
  'children',
  'ref',
] as const;

/** A banner's AdView: its unit, the size the SDK gave it, and whether it has loaded. */
export interface BannerOnDevice {
  adUnitId: string;
  /** The request as ReactNativeGoogleMobileAdsCommon.buildAdRequest reads it. */
  request: unknown;
  adSize: { width: number; height: number };
  loaded: boolean;
  destroyed: boolean;
}

/** ReactNativeGoogleMobileAdsBannerAdViewManager with its ReactNativeAdView. */
class BannerView {
  /** Each prop as last applied: Fabric sets only the props whose value has changed. */
  private readonly applied = new Map<string, string>();
  private unitId: string | null = null;
  private request: unknown = null;
  private sizes: { width: number; height: number }[] | null = null;
  private adView: BannerOnDevice | null = null;
  dispatch: BannerViewProps['onNativeEvent'] = () => {};

  constructor(private readonly sdk: FakeGoogleMobileAdsNative) {}

  /** A Fabric mount or update: the setters of the changed props, then the update transaction. */
  update(props: BannerViewProps): void {
    this.dispatch = props.onNativeEvent;
    const changes = [
      this.apply('unitId', props.unitId, () => (this.unitId = props.unitId)),
      this.apply('request', props.request, () => (this.request = JSON.parse(props.request))),
      this.apply('sizeConfig', props.sizeConfig, () => this.setSizeConfig(props.sizeConfig)),
      this.apply('manualImpressionsEnabled', props.manualImpressionsEnabled, () => {}),
    ];
    if (changes.includes(true)) this.requestAd();
  }

  private apply(prop: string, value: unknown, setter: () => void): boolean {
    const json = JSON.stringify(value);
    if (this.applied.get(prop) === json) return false;
    this.applied.set(prop, json);
    setter();
    return true;
  }

  private setSizeConfig({ sizes, width }: BannerViewProps['sizeConfig']): void {
    this.sizes = sizes.map((size) => this.sdk.adSize(size, width ?? 0));
    const [first] = this.sizes;
    if (first !== undefined) this.send('onSizeChange', first);
  }

  private requestAd(): void {
    const { unitId, request, sizes } = this;
    if (sizes === null || unitId === null || request === null) return;
    this.drop();
    const adView: BannerOnDevice = {
      adUnitId: unitId,
      request,
      adSize: sizes[0]!,
      loaded: false,
      destroyed: false,
    };
    this.adView = adView;
    this.sdk.banners.push(adView);
    this.sdk.loads.push({
      format: 'banner',
      adUnitId: unitId,
      options: request,
      answered: false,
      view: adView,
      answer: (result) => {
        // A dropped view has no listener any more.
        if (adView.destroyed) return;
        if (result !== 'fill') {
          this.send('onAdFailedToLoad', {
            ...bannerErrorMap(result),
            responseInfo: responseInfo('failed'),
          });
          return;
        }
        adView.loaded = true;
        this.send('onAdLoaded', {
          width: this.sdk.dipOfPixels(adView.adSize.width),
          height: this.sdk.dipOfPixels(adView.adSize.height),
          responseInfo: responseInfo(`banner-${this.sdk.banners.length}`),
        });
      },
    });
  }

  /** onDropViewInstance, or a new AdView in its place: its load ends with it. */
  drop(): void {
    const { adView } = this;
    if (adView === null) return;
    adView.destroyed = true;
    for (const load of this.sdk.loads) if (load.view === adView) load.answered = true;
    this.adView = null;
  }

  private send(type: string, payload: object): void {
    // The event dispatcher delivers it to JavaScript after the call that caused it.
    void Promise.resolve().then(() => this.dispatch({ nativeEvent: { type, ...payload } }));
  }
}

export class FakeGoogleMobileAdsNative {
  readonly events = new EventEmitterSide();
  /** Every load the SDK was asked for, in order; answer one with `settle`. */
  readonly loads: PendingLoad[] = [];
  /** Every show request the SDK received, with the options it was shown with. */
  readonly shows: FullScreenAdOnDevice[] = [];
  /** When set, the SDK fails to show the next full-screen ads with this error. */
  showFailure: SdkError | null = null;
  /** The user's close of the full-screen ad on screen. */
  onScreen: (() => void) | null = null;
  readonly interstitial = new FullScreenModule(
    this,
    'interstitial',
    'google_mobile_ads_interstitial_event',
  );
  readonly appOpen = new FullScreenModule(this, 'app_open', 'google_mobile_ads_app_open_event');
  readonly nativeAds: NativeAdOnDevice[] = [];
  /** What the next filled native ad offers. */
  nativeAssets: NativeAdAssets = sdkNativeAssets;
  readonly banners: BannerOnDevice[] = [];
  /** The height the SDK gives an anchored adaptive banner of a width (its own rule). */
  anchoredAdaptiveHeight: (width: number) => number = () => 56;
  /** The screen's pixels per logical pixel. */
  density = Dimensions.get('window').scale;
  /** Each `initialize` call; the SDK completes it at once unless `holdInitialize` is set. */
  initializeCalls = 0;
  holdInitialize = false;
  private heldInitializations: (() => void)[] = [];
  consentServer: ConsentServerAnswer = {
    status: 'NOT_REQUIRED',
    formAvailable: false,
  };
  /** The outcome of each consent form in turn; the last one repeats. */
  consentForms: ConsentFormOutcome[] = ['consents'];
  formShows = 0;
  /** Whether the privacy options form fails to load; the user closes it otherwise. */
  privacyOptionsFormFails = false;
  privacyOptionsFormShows = 0;
  readonly consentRequests: object[] = [];
  readonly consent = new ConsentModule(this);

  /** Answers the oldest unanswered load of a format. */
  settle(format: LoadFormat, result: LoadAnswer = 'fill'): PendingLoad {
    const load = this.loads.find((waiting) => waiting.format === format && !waiting.answered);
    if (load === undefined) throw new Error(`no ${format} load waits for an answer`);
    load.answered = true;
    load.answer(result);
    return load;
  }

  /** The user closes the full-screen ad on screen. */
  closeAd(): void {
    const close = this.onScreen;
    if (close === null) throw new Error('no full-screen ad is on screen');
    this.onScreen = null;
    close();
  }

  completeInitialization(): void {
    const [complete] = this.heldInitializations.splice(0, 1);
    if (complete === undefined) throw new Error('no initialisation waits');
    complete();
  }

  /** ReactNativeGoogleMobileAdsCommon.getAdSize, in logical pixels. */
  adSize(size: string, customWidth: number): { width: number; height: number } {
    if (size !== 'ANCHORED_ADAPTIVE_BANNER') throw new Error(`banner size ${size}: not modelled`);
    const widthPixels = Math.round(Dimensions.get('window').width * this.density);
    const screenWidth = Math.trunc(widthPixels / this.density);
    const adWidth = customWidth > 0 ? Math.min(Math.round(customWidth), screenWidth) : screenWidth;
    return { width: adWidth, height: this.anchoredAdaptiveHeight(adWidth) };
  }

  /** AdSize.getWidthInPixels (whole pixels), then PixelUtil.toDIPFromPixel. */
  dipOfPixels(dip: number): number {
    return Math.trunc(dip * this.density) / this.density;
  }

  /** Puts the modules and views where the library's JavaScript, loaded after this, finds them. */
  install(): void {
    this.events.emitter = DeviceEventEmitter;
    const modules: Record<string, object> = {
      RNAppModule: strictModule('RNAppModule', {
        eventsNotifyReady: (ready: boolean) => this.events.notifyReady(ready),
        eventsAddListener: (name: string) => this.events.addListener(name),
        eventsRemoveListener: (name: string, all: boolean) => this.events.removeListener(name, all),
        // Kept for React Native's event emitter; the Java does nothing in them.
        addListener: () => {},
        removeListeners: () => {},
      }),
      RNGoogleMobileAdsModule: strictModule('RNGoogleMobileAdsModule', {
        getConstants: () => ({ sdkVersion: '24.4.0' }),
        initialize: () => this.initialize(),
      }),
      RNGoogleMobileAdsConsentModule: strictModule('RNGoogleMobileAdsConsentModule', {
        requestInfoUpdate: (options: object) => this.consent.requestInfoUpdate(options),
        showForm: () => this.consent.showForm(),
        showPrivacyOptionsForm: () => this.consent.showPrivacyOptionsForm(),
        loadAndShowConsentFormIfRequired: () => this.consent.loadAndShowConsentFormIfRequired(),
        getConsentInfo: async () => this.consent.info(),
      }),
      RNGoogleMobileAdsInterstitialModule: this.fullScreenModule('interstitial', this.interstitial),
      RNGoogleMobileAdsAppOpenModule: this.fullScreenModule('appOpen', this.appOpen),
      RNGoogleMobileAdsNativeModule: this.nativeModule(),
      // Loaded with the library; the app uses none of them.
      RNGoogleMobileAdsRewardedModule: strictModule('RNGoogleMobileAdsRewardedModule', {}),
      RNGoogleMobileAdsRewardedInterstitialModule: strictModule(
        'RNGoogleMobileAdsRewardedInterstitialModule',
        {},
      ),
      RNGoogleMobileAdsPoolModule: strictModule('RNGoogleMobileAdsPoolModule', {}),
    };
    for (const [name, module] of Object.entries(modules)) {
      Object.defineProperty(NativeModules, name, {
        configurable: true,
        enumerable: true,
        value: module,
      });
    }
    this.installViews();
  }

  private initialize(): Promise<{ name: string; state: number; description: string }[]> {
    this.initializeCalls += 1;
    const statuses = [
      { name: 'com.google.android.gms.ads.MobileAds', state: 1, description: 'Ready' },
    ];
    if (!this.holdInitialize) return Promise.resolve(statuses);
    return new Promise((resolve) => this.heldInitializations.push(() => resolve(statuses)));
  }

  private fullScreenModule(prefix: 'interstitial' | 'appOpen', module: FullScreenModule): object {
    const name =
      prefix === 'interstitial'
        ? 'RNGoogleMobileAdsInterstitialModule'
        : 'RNGoogleMobileAdsAppOpenModule';
    return strictModule(name, {
      [`${prefix}Load`]: (requestId: number, adUnitId: string, options: object) =>
        module.load(requestId, adUnitId, options),
      [`${prefix}Show`]: (requestId: number, adUnitId: string, options: object) =>
        module.show(requestId, adUnitId, options),
      [`${prefix}Destroy`]: (requestId: number) => module.destroy(requestId),
    });
  }

  /** ReactNativeGoogleMobileAdsNativeModule (new architecture: onAdEvent is its emitter). */
  private nativeModule(): object {
    return strictModule('RNGoogleMobileAdsNativeModule', {
      load: (adUnitId: string, options: object) => {
        expectObject('native load', options);
        return new Promise((resolve, reject) => {
          this.loads.push({
            format: 'native',
            adUnitId,
            options,
            answered: false,
            answer: (result) => {
              if (result !== 'fill') {
                const error = adErrorMap(result, 'load');
                reject(rejection(error.code, error.message, error));
                return;
              }
              const responseId = `native-${this.nativeAds.length + 1}`;
              this.nativeAds.push({ responseId, adUnitId, destroyed: false });
              const { mediaContent, ...assets } = this.nativeAssets;
              resolve({
                responseId,
                ...assets,
                ...(mediaContent !== null && { mediaContent }),
                responseInfo: responseInfo(responseId),
              });
            },
          });
        });
      },
      destroy: (responseId: string) => {
        const ad = this.nativeAds.find((held) => held.responseId === responseId && !held.destroyed);
        if (ad !== undefined) ad.destroyed = true;
      },
      // Each ad's click and impression events, which the app does not follow.
      onAdEvent: (_listener: (event: object) => void) => ({ remove: () => {} }),
    });
  }

  /** The library's views, in place of the generated view configs' stand-ins. */
  private installViews(): void {
    const registry = jest.requireMock<{
      get: jest.Mock<unknown, [string, () => unknown]>;
    }>('react-native/Libraries/NativeComponent/NativeComponentRegistry');
    const views: Record<string, unknown> = {
      RNGoogleMobileAdsBannerView: this.bannerViewComponent(),
      RNGoogleMobileAdsNativeView: this.nativeViewComponent('RNGoogleMobileAdsNativeView', [
        'responseId',
        'removeClippedSubviews',
        'style',
        'children',
        'ref',
      ]),
      RNGoogleMobileAdsMediaView: this.nativeViewComponent('RNGoogleMobileAdsMediaView', [
        'responseId',
        'resizeMode',
        'style',
        'children',
        'ref',
      ]),
    };
    // Any other view of the library stays a plain host view.
    registry.get.mockImplementation((name) => views[name] ?? name);
  }

  private bannerViewComponent() {
    const RNGoogleMobileAdsBannerView = (props: BannerViewProps) => {
      checkProps('RNGoogleMobileAdsBannerView', props, bannerViewProps);
      const view = useRef<BannerView | null>(null);
      // After each commit, as Fabric hands the view its props in the mount transaction.
      useEffect(() => {
        view.current ??= new BannerView(this);
        view.current.update(props);
      });
      useEffect(() => () => view.current?.drop(), []);
      return createElement('RNGoogleMobileAdsBannerView', props);
    };
    return RNGoogleMobileAdsBannerView;
  }

  private nativeViewComponent(name: string, allowed: readonly string[]) {
    const NativeAdHostView = (props: { resizeMode?: string }) => {
      checkProps(name, props, allowed);
      // The media view's Kotlin knows these three modes and would leave any other unapplied.
      if (props.resizeMode !== undefined && !resizeModes.includes(props.resizeMode)) {
        throw new Error(`${name}: no resize mode ${props.resizeMode}`);
      }
      return createElement(name, props);
    };
    return NativeAdHostView;
  }
}
