/*
 * Plays an ad SDK inside the page, with outcomes read from the simulatedDevice state and load
 * results delivered from timers. A load goes through afterLoadLatency, which settles fill or
 * failure once the wait is over and records it in phoneEvents. Full-screen ads and the consent
 * form appear as entries in the device's overlays list; their buttons come back through
 * closeOverlay and answerConsentForm, which remove the entry and then run the stored handler.
 * Native and banner ads share a base class that guards loading and release. Importing the module
 * already acts: it restores a remembered consent answer and listens for page visibility.
 */
import type { ConsentAnswer, SimulatedOverlay } from '@/platform/web/adScenario';
import { simulatedDevice } from '@/platform/web/device';
import { phoneEvents, type LoggedAdFormat } from '@/platform/web/eventLog';
import { createObservable, type Observable } from '@/util/observable';

import { AdError } from './adError';
import { AppStateEventHub } from './appStateEventHub';
import type {
  AdLoadCallback,
  AdSize,
  AdsService,
  AppStateEvent,
  BannerAd,
  BannerAdRequest,
  ConsentService,
  FullScreenAd,
  FullScreenContentCallback,
  NativeAd,
  NativeAdContent,
  NativeAdRequest,
} from './types';

// The simulated ad network of the web build: deterministic test advertisements whose fill,
// latency and failures the scenario and the control panel set.

/** The published ad unit form: "ca-app-pub-", 16 digits, "/", 10 digits. */
export function isWellFormedAdUnit(adUnitId: string): boolean {
  // Both ends are anchored, so a stray space or a missing digit makes the unit malformed.
  return /^ca-app-pub-\d{16}\/\d{10}$/.test(adUnitId);
}

/** Why a load fails right now, or none when it fills. Texts follow the SDK's. */
function loadFailure(adUnitId: string): AdError | null {
  // The order decides which error is reported: a malformed unit requested offline gives
  // network-error, and no-fill is reached only by a well-formed unit with a connection.
  const device = simulatedDevice.get();
  if (device.connection === 'none') {
    return new AdError('network-error', 'Network error.');
  }
  if (!isWellFormedAdUnit(adUnitId)) {
    return new AdError('invalid-request', "Invalid Request. Ad unit doesn't match format.");
  }
  if (device.adFill === 'noFill') return new AdError('no-fill', 'No fill.');
  return null;
}

/**
 * Runs the outcome of a load after the scenario's load latency, and logs the request with it;
 * `outcome` answers false when the app had let go of the advertisement by then.
 */
function afterLoadLatency(
  format: LoggedAdFormat,
  adUnitId: string,
  outcome: (failure: AdError | null) => boolean,
): void {
  // The failure is worked out inside the timer, so a connection or fill setting changed during the
  // wait still counts. The latency itself is read once, when the load starts.
  setTimeout(() => {
    const failure = loadFailure(adUnitId);
    // The app's callback runs before the log entry is written, because its answer decides the
    // entry: false turns even a failed load into "released".
    const delivered = outcome(failure);
    const result = failure === null ? 'filled' : `failed: ${failure.message}`;
    phoneEvents.record({
      kind: 'adRequest',
      format,
      adUnitId,
      outcome: delivered ? result : 'released',
    });
  }, simulatedDevice.get().adLoadLatencyMs);
}

/**
 * One counter serves ads and the consent form, so an id names a single overlay for as long as the
 * module lives.
 */
let nextOverlayId = 1;

function openOverlay(kind: SimulatedOverlay['kind'], adUnitId: string): number {
  const id = nextOverlayId++;
  // Builds a new array instead of pushing, so a list read earlier stays as it was. New overlays go
  // at the end.
  simulatedDevice.update({ overlays: [...simulatedDevice.get().overlays, { id, kind, adUnitId }] });
  return id;
}

function removeOverlay(id: number): void {
  simulatedDevice.update({
    overlays: simulatedDevice.get().overlays.filter((overlay) => overlay.id !== id),
  });
}

/** Close handlers of the overlays on screen, by overlay id. */
const overlayClosers = new Map<number, () => void>();

/** The close button of a full-screen advertisement. */
export function closeOverlay(id: number): void {
  // The handler leaves the map before it runs, so a second close of the same id reports no second
  // dismissal. The overlay is also gone by then, so a callback that opens another ad starts from
  // an up-to-date list. The consent form stores no handler here; its buttons use
  // answerConsentForm.
  const close = overlayClosers.get(id);
  overlayClosers.delete(id);
  removeOverlay(id);
  close?.();
}

/**
 * One loaded ad, good for one successful show. A show that the scenario makes fail leaves `shown`
 * false, so it can be tried again; release is final.
 */
class SimulatedFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  immersiveModeEnabled = false;
  private shown = false;
  private released = false;
  /**
   * Set only while the ad is on screen, which is how release knows whether there is an overlay to
   * remove.
   */
  private overlayId: number | null = null;

  constructor(
    readonly format: FullScreenAd['format'],
    readonly adUnitId: string,
  ) {}

  setImmersiveMode(enabled: boolean): void {
    this.immersiveModeEnabled = enabled;
  }

  async show(): Promise<void> {
    const failure = this.showFailure();
    if (failure !== null) {
      // The timer lets the promise of show settle before the failure callback runs.
      setTimeout(
        () => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, failure),
        0,
      );
      return;
    }
    // Marked before the overlay opens, so another show fails with ad-reused even while the first
    // is still on screen.
    this.shown = true;
    const id = openOverlay(this.format, this.adUnitId);
    this.overlayId = id;
    overlayClosers.set(id, () => {
      // Cleared before the app hears of the dismissal, so a callback that releases the ad at once
      // finds no overlay left to remove.
      this.overlayId = null;
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
    });
    setTimeout(() => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this), 0);
  }

  private showFailure(): AdError | null {
    // Release outranks reuse, and both outrank the scenario: an ad that was shown and then
    // released answers internal-error, not ad-reused.
    if (this.released) return new AdError('internal-error', 'The ad has been released.');
    if (this.shown) return new AdError('ad-reused', 'The ad has already been shown.');
    if (simulatedDevice.get().adShow === 'fail') {
      return new AdError('internal-error', 'Internal error. The ad failed to show.');
    }
    return null;
  }

  release(): void {
    this.released = true;
    // A released advertisement leaves the screen without further events.
    if (this.overlayId !== null) {
      // Without its handler, a late closeOverlay for this id has nothing to run and reports no
      // dismissal.
      overlayClosers.delete(this.overlayId);
      removeOverlay(this.overlayId);
      this.overlayId = null;
    }
  }

  toString(): string {
    return `${this.format}(${this.adUnitId})`;
  }
}

function loadFullScreenAd(
  format: FullScreenAd['format'],
  adUnitId: string,
  callback: AdLoadCallback<FullScreenAd>,
): void {
  afterLoadLatency(format, adUnitId, (failure) => {
    if (failure === null) callback.onAdLoaded(new SimulatedFullScreenAd(format, adUnitId));
    else callback.onAdFailedToLoad(failure);
    // The app holds no ad object until the load succeeds, so it has nothing to release early, and
    // the log entry always carries the real result.
    return true;
  });
}

/** The one test advertisement every native request gets. */
const testNativeAdContent: NativeAdContent = {
  headline: 'Test Ad: Keyfinch Wi-Fi Tools',
  body: 'This is a simulated native advertisement of the web build.',
  callToAction: 'Install',
  advertiser: 'Simulated Ad Network',
  store: 'Play Store',
  price: 'Free',
  starRating: 4.5,
  iconUrl: null,
  mediaAspectRatio: 16 / 9,
};

/** A native or banner advertisement: loaded at most once, and silent once released. */
abstract class SimulatedViewAd {
  abstract readonly adUnitId: string;
  protected abstract readonly format: LoggedAdFormat;
  /**
   * Never reset, not even after a failure: another attempt needs a new ad object.
   */
  private loadStarted = false;
  private released = false;

  async load(): Promise<void> {
    // A repeated load, or one after release, resolves quietly with no listener call and no log
    // entry.
    if (this.loadStarted || this.released) return;
    this.loadStarted = true;
    afterLoadLatency(this.format, this.adUnitId, (failure) => {
      // Released during the wait: the listener stays silent and the request is logged as
      // "released".
      if (this.released) return false;
      if (failure === null) this.loaded();
      else this.failedToLoad(failure);
      return true;
    });
  }

  release(): void {
    this.released = true;
    // Runs on every release, also for an ad that never loaded, so implementations must cope with
    // having nothing to clear.
    this.cleared();
  }

  protected abstract loaded(): void;
  protected abstract failedToLoad(error: AdError): void;
  /** Forgets what was drawn, on release. */
  protected abstract cleared(): void;
}

class SimulatedNativeAd extends SimulatedViewAd implements NativeAd {
  content: NativeAdContent | null = null;
  protected readonly format = 'NativeAd';

  constructor(private readonly request: NativeAdRequest) {
    super();
  }

  get adUnitId(): string {
    return this.request.adUnitId;
  }

  get factoryId(): string {
    return this.request.factoryId;
  }

  protected loaded(): void {
    // Filled before the listener is told, so onAdLoaded can already read it. All native ads share
    // this one object, so nobody may alter it.
    this.content = testNativeAdContent;
    this.request.listener.onAdLoaded?.(this);
  }

  protected failedToLoad(error: AdError): void {
    this.request.listener.onAdFailedToLoad?.(this, error);
  }

  protected cleared(): void {
    this.content = null;
  }

  toString(): string {
    return `NativeAd(${this.adUnitId}, ${this.factoryId})`;
  }
}

/** A simulated banner; its view draws it once it has loaded. */
export class SimulatedBannerAd extends SimulatedViewAd implements BannerAd {
  readonly state: Observable<{ loaded: boolean }> = createObservable({ loaded: false });
  protected readonly format = 'BannerAd';

  constructor(private readonly request: BannerAdRequest) {
    super();
  }

  get adUnitId(): string {
    return this.request.adUnitId;
  }

  get size(): AdSize {
    return this.request.size;
  }

  protected loaded(): void {
    // Updated before the listener runs, so code called from onAdLoaded sees the banner as loaded.
    this.state.update({ loaded: true });
    this.request.listener.onAdLoaded?.(
      this,
      `ResponseInfo(adapter: SimulatedAdNetwork, adUnitId: ${this.adUnitId})`,
    );
  }

  protected failedToLoad(error: AdError): void {
    this.request.listener.onAdFailedToLoad?.(this, error);
  }

  protected cleared(): void {
    this.state.update({ loaded: false });
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

// The consent service remembers the user's answer between runs, as the real one does; clearing
// the app's data forgets it.
const rememberedConsentKey = 'simulatedPhone.consentObtained';

function rememberConsent(): void {
  // Where there is no localStorage, the answer lasts only as long as the device state in memory.
  if (typeof localStorage !== 'undefined') localStorage.setItem(rememberedConsentKey, '1');
}

// Runs once on import and overrides the consent status the device held until then.
if (typeof localStorage !== 'undefined' && localStorage.getItem(rememberedConsentKey) === '1') {
  simulatedDevice.update({ consentStatus: 'obtained' });
}

/**
 * The finish handler of the consent form on screen, or null when none waits for an answer.
 */
let consentFormDismissed: ((answered: boolean) => void) | null = null;

/** The buttons of the consent dialog: an answer, or closing it without one. */
export function answerConsentForm(answer: Exclude<ConsentAnswer, 'ask'> | 'close'): void {
  const formOverlay = simulatedDevice.get().overlays.find((o) => o.kind === 'ConsentForm');
  if (formOverlay === undefined) return;
  removeOverlay(formOverlay.id);
  const dismissed = consentFormDismissed;
  // Emptied before the handler runs: an onDismissed that shows the form again stores a new
  // handler, which clearing afterwards would wipe out.
  consentFormDismissed = null;
  // Passes on whether there was an answer, not which one, so every choice but "close" leads to
  // "obtained".
  dismissed?.(answer !== 'close');
}

const consentService: ConsentService = {
  requestConsentInfoUpdate(_parameters, onSuccess, onFailure) {
    setTimeout(() => {
      const device = simulatedDevice.get();
      // A missing connection outranks the failure the scenario sets for the update.
      const failure =
        device.connection === 'none'
          ? new AdError('consent-update-failed', 'Error making request.')
          : device.consentFailure === 'infoUpdate'
            ? new AdError('consent-update-failed', 'Invalid app ID.')
            : null;
      phoneEvents.record({
        kind: 'consentInfoRequest',
        outcome: failure === null ? 'updated' : `failed: ${failure.message}`,
      });
      if (failure === null) onSuccess();
      else onFailure(failure);
    }, 0);
  },
  async isConsentFormAvailable() {
    // A form stays available after an answer has been obtained; only "notRequired" rules it out.
    return simulatedDevice.get().consentStatus !== 'notRequired';
  },
  async getConsentStatus() {
    return simulatedDevice.get().consentStatus;
  },
  loadConsentForm(onLoaded, onFailure) {
    setTimeout(() => {
      if (simulatedDevice.get().consentFailure === 'formLoad') {
        const failure = new AdError('consent-form-error', 'Failed to load the consent form.');
        phoneEvents.record({
          kind: 'consentForm',
          step: 'load',
          outcome: `failed: ${failure.message}`,
        });
        onFailure(failure);
        return;
      }
      phoneEvents.record({ kind: 'consentForm', step: 'load', outcome: 'loaded' });
      onLoaded({
        show(onDismissed) {
          // Both ways out of the form end here. Closing without an answer leaves the consent
          // status as it was and is no error, so onDismissed gets null either way.
          const finish = (answered: boolean) => {
            phoneEvents.record({
              kind: 'consentForm',
              step: 'show',
              outcome: answered ? 'answered' : 'closed without an answer',
            });
            if (answered) {
              simulatedDevice.update({ consentStatus: 'obtained' });
              rememberConsent();
            }
            onDismissed(null);
          };
          // With a preset answer no overlay opens; the form finishes as answered on the next
          // timer.
          if (simulatedDevice.get().consentAnswer !== 'ask') {
            setTimeout(() => finish(true), 0);
            return;
          }
          // Stored before the overlay opens, so the handler is in place as soon as the buttons can
          // appear.
          consentFormDismissed = finish;
          openOverlay('ConsentForm', '');
        },
      });
    }, 0);
  },
};

const appStateEvents = new AppStateEventHub();

/** The control panel's and the page's foreground and background moves. */
export function setAppState(appState: AppStateEvent): void {
  // The panel and the page may report the same state twice; only a real change is emitted. The
  // device is updated first, so listeners that read it see the new state.
  if (simulatedDevice.get().appState === appState) return;
  simulatedDevice.update({ appState });
  appStateEvents.emit(appState);
}

// The check lets the module be imported where there is no DOM.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    setAppState(document.visibilityState === 'hidden' ? 'background' : 'foreground');
  });
}

export const simulatedAdsService = {
  initialize() {
    phoneEvents.record({ kind: 'adsStart' });
    return new Promise<void>((resolve) => {
      setTimeout(() => {
        // Set only after the latency, just before the promise resolves, so whoever awaits
        // initialize finds the flag true.
        simulatedDevice.update({ adsInitialized: true });
        resolve();
      }, simulatedDevice.get().adsInitLatencyMs);
    });
  },
  consent: consentService,
  loadInterstitialAd(adUnitId, callback) {
    loadFullScreenAd('InterstitialAd', adUnitId, callback);
  },
  loadAppOpenAd(adUnitId, callback) {
    loadFullScreenAd('AppOpenAd', adUnitId, callback);
  },
  createNativeAd(request) {
    return new SimulatedNativeAd(request);
  },
  async anchoredAdaptiveBannerSize(width) {
    if (!Number.isInteger(width) || width <= 0) return null;
    // The phone frame is small enough that the 15 % screen-height cap never applies.
    return { width, height: Math.min(90, Math.max(50, Math.round((width / 320) * 50))) };
  },
  createBannerAd(request) {
    return new SimulatedBannerAd(request);
  },
  appStateEvents,
} satisfies AdsService;
