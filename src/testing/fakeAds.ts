import { AdError } from '@/platform/ads/adError';
import {
  type AdFormat,
  type AdLoadRequest,
  AdNetwork,
  NetworkConsent,
  NetworkFullScreenAd,
  NetworkNativeAd,
  type SettleLoad,
} from '@/platform/ads/adNetwork';
import type {
  AdsService,
  ConsentRequestParameters,
  ConsentStatus,
  FullScreenAd,
  NativeAdContent,
  NativeAdRequest,
  PrivacyOptionsRequirement,
} from '@/platform/ads/types';

// A scriptable ad network for tests, built on the same ad network as the simulated phone's (so
// it keeps the SDK's rules): every request is recorded, and each load is answered by the
// network's `answer` rule, or left pending for the test to settle.

export type { AdFormat } from '@/platform/ads/adNetwork';

export interface AdRequestRecord extends AdLoadRequest {
  /** Date.now() when the request was made. */
  at: number;
}

/** How a load is answered: filled or failed after a delay, or left to the test. */
export type LoadAnswer =
  { fill: true; afterMs?: number } | { fail: AdError; afterMs?: number } | 'pending';

export const noFill = new AdError('no-fill', 'No fill.');

export class FakeFullScreenAd extends NetworkFullScreenAd {
  /** When set, show reports this failure instead of the shown event. */
  showFailure: AdError | null = null;
  /** The user's close, while the advertisement is on screen. */
  onScreen: (() => void) | null = null;

  /** The user closes the advertisement. */
  dismiss(): void {
    const close = this.onScreen;
    this.onScreen = null;
    close?.();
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

export class FakeNativeAd extends NetworkNativeAd {
  loadCalls = 0;
  releaseCount = 0;

  get request(): NativeAdRequest {
    return this.nativeRequest;
  }

  async load(): Promise<void> {
    this.loadCalls += 1;
    return super.load();
  }

  release(): void {
    this.releaseCount += 1;
    super.release();
  }
}

/** A consent service whose answers the test sets. */
export class FakeConsent extends NetworkConsent {
  infoUpdateFailure: AdError | null = null;
  formAvailable = false;
  status: ConsentStatus = 'notRequired';
  formLoadFailure: AdError | null = null;
  readonly requests: ConsentRequestParameters[] = [];
  formLoads = 0;
  formShows = 0;
  privacyOptions: PrivacyOptionsRequirement = 'notRequired';
  privacyOptionsFormShows = 0;
  /** The user's close of each shown privacy options form; by default they close it at once. */
  onPrivacyOptionsFormShown: (dismiss: (error?: AdError) => void) => void = (dismiss) => dismiss();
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
    super.requestConsentInfoUpdate(parameters, onSuccess, onFailure);
  }

  loadConsentForm(
    onLoaded: Parameters<NetworkConsent['loadConsentForm']>[0],
    onFailure: (error: AdError) => void,
  ) {
    this.formLoads += 1;
    super.loadConsentForm(onLoaded, onFailure);
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.formAvailable;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.status;
  }

  protected answerInfoUpdate(): AdError | null {
    return this.infoUpdateFailure;
  }

  protected answerFormLoad(): AdError | null {
    return this.formLoadFailure;
  }

  protected showForm(onDismissed: (error: AdError | null) => void): void {
    this.formShows += 1;
    this.onFormShown((error) => onDismissed(error ?? null));
  }

  protected privacyOptionsRequirement(): PrivacyOptionsRequirement {
    return this.privacyOptions;
  }

  protected showPrivacyOptions(onDismissed: (error: AdError | null) => void): void {
    this.privacyOptionsFormShows += 1;
    this.onPrivacyOptionsFormShown((error) => onDismissed(error ?? null));
  }

  protected deliver(callback: () => void): void {
    void Promise.resolve().then(callback);
  }
}

interface PendingLoad {
  record: AdRequestRecord;
  settle: SettleLoad;
}

export class FakeAdNetwork extends AdNetwork {
  readonly requests: AdRequestRecord[] = [];
  readonly fullScreenAds: FakeFullScreenAd[] = [];
  readonly nativeAds: FakeNativeAd[] = [];
  readonly pending: PendingLoad[] = [];
  readonly consent = new FakeConsent();
  readonly nativeContent = fakeNativeContent;
  initialize = jest.fn(async () => {});
  /** Answers every load; by default loads stay pending. */
  answer: (record: AdRequestRecord) => LoadAnswer = () => 'pending';

  answerLoad(request: AdLoadRequest, settle: SettleLoad): void {
    const record: AdRequestRecord = { ...request, at: Date.now() };
    this.requests.push(record);
    const answer = this.answer(record);
    if (answer === 'pending') {
      this.pending.push({ record, settle });
      return;
    }
    const failure = 'fail' in answer ? answer.fail : null;
    setTimeout(() => settle(failure), answer.afterMs ?? 0);
  }

  showFailure(ad: NetworkFullScreenAd): AdError | null {
    return ad instanceof FakeFullScreenAd ? ad.showFailure : null;
  }

  present(ad: NetworkFullScreenAd, dismissed: () => void): () => void {
    if (ad instanceof FakeFullScreenAd) ad.onScreen = dismissed;
    return () => {
      if (ad instanceof FakeFullScreenAd) ad.onScreen = null;
    };
  }

  deliver(callback: () => void): void {
    void Promise.resolve().then(callback);
  }

  responseInfo(): string {
    return 'FakeResponseInfo';
  }

  async anchoredAdaptiveBannerSize(width: number) {
    return { width, height: 50 };
  }

  protected newFullScreenAd(format: FullScreenAd['format'], adUnitId: string): FakeFullScreenAd {
    const ad = new FakeFullScreenAd(format, adUnitId, this);
    this.fullScreenAds.push(ad);
    return ad;
  }

  createNativeAd(request: NativeAdRequest): FakeNativeAd {
    const ad = new FakeNativeAd(request, this);
    this.nativeAds.push(ad);
    return ad;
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
