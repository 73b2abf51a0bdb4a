import { AdError } from '@/platform/ads/adError';
import { AppStateEventHub } from '@/platform/ads/appStateEventHub';
import type {
  AdLoadCallback,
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
} from '@/platform/ads/types';

// A scriptable ad network for tests: every request is recorded, and each load is answered by
// the network's `answer` rule, or left pending for the test to settle.

export type AdFormat = 'InterstitialAd' | 'AppOpenAd' | 'NativeAd' | 'BannerAd';

export interface AdRequestRecord {
  format: AdFormat;
  adUnitId: string;
  factoryId?: string;
  /** Date.now() when the request was made. */
  at: number;
}

/** How a load is answered: filled or failed after a delay, or left to the test. */
export type LoadAnswer =
  { fill: true; afterMs?: number } | { fail: AdError; afterMs?: number } | 'pending';

export const noFill = new AdError('no-fill', 'No fill.');

export class FakeFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  pausesAppTimers = false;
  immersiveModeEnabled = false;
  showCount = 0;
  released = false;
  /** When set, show reports this failure instead of the shown event. */
  showFailure: AdError | null = null;

  constructor(
    readonly format: FullScreenAd['format'],
    readonly adUnitId: string,
  ) {}

  setImmersiveMode(enabled: boolean): void {
    this.immersiveModeEnabled = enabled;
  }

  async show(): Promise<void> {
    this.showCount += 1;
    if (this.showFailure !== null) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, this.showFailure);
    } else {
      this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    }
  }

  /** The user closes the advertisement. */
  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  release(): void {
    this.released = true;
  }

  toString(): string {
    return `${this.format}(${this.adUnitId})`;
  }
}

export const fakeNativeContent: NativeAdContent = {
  headline: 'Fake headline',
  body: 'Fake body',
  callToAction: 'Open',
  advertiser: 'Fake advertiser',
  store: null,
  price: null,
  starRating: 4,
  iconUrl: null,
  mediaAspectRatio: null,
};

export class FakeNativeAd implements NativeAd {
  content: NativeAdContent | null = null;
  loadCalls = 0;
  releaseCount = 0;

  constructor(
    readonly request: NativeAdRequest,
    private readonly network: FakeAdNetwork,
  ) {}

  get adUnitId(): string {
    return this.request.adUnitId;
  }

  get factoryId(): string {
    return this.request.factoryId;
  }

  async load(): Promise<void> {
    this.loadCalls += 1;
    this.network.answerLoad('NativeAd', this.adUnitId, this.factoryId, (failure) => {
      if (failure === null) {
        this.content = fakeNativeContent;
        this.request.listener.onAdLoaded?.(this);
      } else {
        this.request.listener.onAdFailedToLoad?.(this, failure);
      }
    });
  }

  release(): void {
    this.releaseCount += 1;
  }

  toString(): string {
    return `NativeAd(${this.adUnitId}, ${this.factoryId})`;
  }
}

class FakeBannerAd implements BannerAd {
  released = false;

  constructor(
    readonly request: BannerAdRequest,
    private readonly network: FakeAdNetwork,
  ) {}

  get adUnitId(): string {
    return this.request.adUnitId;
  }

  get size() {
    return this.request.size;
  }

  async load(): Promise<void> {
    this.network.answerLoad('BannerAd', this.adUnitId, undefined, (failure) => {
      if (failure === null) this.request.listener.onAdLoaded?.(this, 'FakeResponseInfo');
      else this.request.listener.onAdFailedToLoad?.(this, failure);
    });
  }

  release(): void {
    this.released = true;
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

/** A consent service whose answers the test sets. */
export class FakeConsent implements ConsentService {
  infoUpdateFailure: AdError | null = null;
  formAvailable = false;
  status: ConsentStatus = 'notRequired';
  formLoadFailure: AdError | null = null;
  readonly requests: ConsentRequestParameters[] = [];
  formLoads = 0;
  formShows = 0;
  /** The user's answer to each shown form; by default they consent. */
  onFormShown: (dismiss: (error?: AdError) => void) => void = (dismiss) => {
    this.status = 'obtained';
    dismiss();
  };

  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: AdError) => void,
  ): void {
    this.requests.push(parameters);
    void Promise.resolve().then(() => {
      if (this.infoUpdateFailure !== null) onFailure(this.infoUpdateFailure);
      else onSuccess();
    });
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.formAvailable;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.status;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void) {
    this.formLoads += 1;
    void Promise.resolve().then(() => {
      if (this.formLoadFailure !== null) {
        onFailure(this.formLoadFailure);
        return;
      }
      onLoaded({
        show: (onDismissed) => {
          this.formShows += 1;
          this.onFormShown((error) => onDismissed(error ?? null));
        },
      });
    });
  }
}

interface PendingLoad {
  record: AdRequestRecord;
  settle(failure: AdError | null): void;
}

export class FakeAdNetwork implements AdsService {
  readonly requests: AdRequestRecord[] = [];
  readonly fullScreenAds: FakeFullScreenAd[] = [];
  readonly nativeAds: FakeNativeAd[] = [];
  readonly pending: PendingLoad[] = [];
  readonly consent = new FakeConsent();
  readonly appStateEvents = new AppStateEventHub();
  initialize = jest.fn(async () => {});
  /** Answers every load; by default loads stay pending. */
  answer: (record: AdRequestRecord) => LoadAnswer = () => 'pending';

  answerLoad(
    format: AdFormat,
    adUnitId: string,
    factoryId: string | undefined,
    settle: (failure: AdError | null) => void,
  ): void {
    const record: AdRequestRecord = { format, adUnitId, at: Date.now() };
    if (factoryId !== undefined) record.factoryId = factoryId;
    this.requests.push(record);
    const answer = this.answer(record);
    if (answer === 'pending') {
      this.pending.push({ record, settle });
      return;
    }
    const failure = 'fail' in answer ? answer.fail : null;
    setTimeout(() => settle(failure), answer.afterMs ?? 0);
  }

  private loadFullScreen(
    format: FullScreenAd['format'],
    adUnitId: string,
    callback: AdLoadCallback<FullScreenAd>,
  ): void {
    this.answerLoad(format, adUnitId, undefined, (failure) => {
      if (failure !== null) {
        callback.onAdFailedToLoad(failure);
        return;
      }
      const ad = new FakeFullScreenAd(format, adUnitId);
      this.fullScreenAds.push(ad);
      callback.onAdLoaded(ad);
    });
  }

  loadInterstitialAd(adUnitId: string, callback: AdLoadCallback<FullScreenAd>): void {
    this.loadFullScreen('InterstitialAd', adUnitId, callback);
  }

  loadAppOpenAd(adUnitId: string, callback: AdLoadCallback<FullScreenAd>): void {
    this.loadFullScreen('AppOpenAd', adUnitId, callback);
  }

  createNativeAd(request: NativeAdRequest): FakeNativeAd {
    const ad = new FakeNativeAd(request, this);
    this.nativeAds.push(ad);
    return ad;
  }

  async anchoredAdaptiveBannerSize(width: number) {
    return { width, height: 50 };
  }

  createBannerAd(request: BannerAdRequest): BannerAd {
    return new FakeBannerAd(request, this);
  }

  /** Settles the oldest pending load of a format: filled, or failed with `failure`. */
  settleNext(format: AdFormat, failure: AdError | null = null): AdRequestRecord {
    const index = this.pending.findIndex((load) => load.record.format === format);
    if (index < 0) throw new Error(`no pending ${format} load`);
    const [load] = this.pending.splice(index, 1);
    load!.settle(failure);
    return load!.record;
  }
}

/** A fake ad network, with some of its operations replaced. */
export function fakeAds(overrides: Partial<AdsService> = {}): FakeAdNetwork {
  return Object.assign(new FakeAdNetwork(), overrides);
}
