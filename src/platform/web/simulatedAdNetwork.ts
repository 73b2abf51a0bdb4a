import { AdError } from '@/platform/ads/adError';
import {
  type AdLoadRequest,
  AdNetwork,
  NetworkConsent,
  type NetworkFullScreenAd,
  type SettleLoad,
} from '@/platform/ads/adNetwork';
import type {
  AppStateEvent,
  BannerAd,
  NativeAdContent,
  PrivacyOptionsRequirement,
} from '@/platform/ads/types';
import type { ConsentAnswer, SimulatedOverlay } from '@/platform/web/adScenario';
import { simulatedDevice } from '@/platform/web/device';
import { phoneEvents } from '@/platform/web/eventLog';

// The simulated ad network of the web build: deterministic test advertisements whose fill,
// latency and failures the scenario and the control panel set.

/** The published ad unit form: "ca-app-pub-", 16 digits, "/", 10 digits. */
export function isWellFormedAdUnit(adUnitId: string): boolean {
  return /^ca-app-pub-\d{16}\/\d{10}$/.test(adUnitId);
}

/** Why a load fails right now, or none when it fills. Texts follow the SDK's. */
function loadFailure(adUnitId: string): AdError | null {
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

let nextOverlayId = 1;

function openOverlay(kind: SimulatedOverlay['kind'], adUnitId: string): number {
  const id = nextOverlayId++;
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
  const close = overlayClosers.get(id);
  overlayClosers.delete(id);
  removeOverlay(id);
  close?.();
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

// The consent service remembers the user's answer between runs, as the real one does; clearing
// the app's data forgets it.
const rememberedConsentKey = 'simulatedPhone.consentObtained';

function rememberConsent(): void {
  if (typeof localStorage !== 'undefined') localStorage.setItem(rememberedConsentKey, '1');
}

if (typeof localStorage !== 'undefined' && localStorage.getItem(rememberedConsentKey) === '1') {
  simulatedDevice.update({ consentStatus: 'obtained' });
}

export type ConsentFormKind = 'ConsentForm' | 'PrivacyOptionsForm';

const formDismissers = new Map<ConsentFormKind, (answered: boolean) => void>();

/** The buttons of a consent dialog: an answer, or closing it without one. */
export function answerConsentForm(
  answer: Exclude<ConsentAnswer, 'ask'> | 'close',
  form: ConsentFormKind = 'ConsentForm',
): void {
  const formOverlay = simulatedDevice.get().overlays.find((o) => o.kind === form);
  if (formOverlay === undefined) return;
  removeOverlay(formOverlay.id);
  const dismissed = formDismissers.get(form);
  formDismissers.delete(form);
  dismissed?.(answer !== 'close');
}

function rememberAnswer(answered: boolean): void {
  if (!answered) return;
  simulatedDevice.update({ consentStatus: 'obtained' });
  rememberConsent();
}

const afterThisTask = (callback: () => void) => {
  setTimeout(callback, 0);
};

/** The consent service of the simulated phone, answering as its settings say. */
class SimulatedConsent extends NetworkConsent {
  async isConsentFormAvailable() {
    return simulatedDevice.get().consentStatus !== 'notRequired';
  }

  async getConsentStatus() {
    return simulatedDevice.get().consentStatus;
  }

  protected answerInfoUpdate(): AdError | null {
    const device = simulatedDevice.get();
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
    if (failure === null) simulatedDevice.update({ consentInfoUpdated: true });
    return failure;
  }

  protected answerFormLoad(): AdError | null {
    const failure =
      simulatedDevice.get().consentFailure === 'formLoad'
        ? new AdError('consent-form-error', 'Failed to load the consent form.')
        : null;
    phoneEvents.record({
      kind: 'consentForm',
      step: 'load',
      outcome: failure === null ? 'loaded' : `failed: ${failure.message}`,
    });
    return failure;
  }

  protected showForm(onDismissed: (error: AdError | null) => void): void {
    const finish = (answered: boolean) => {
      phoneEvents.record({
        kind: 'consentForm',
        step: 'show',
        outcome: answered ? 'answered' : 'closed without an answer',
      });
      rememberAnswer(answered);
      onDismissed(null);
    };
    if (simulatedDevice.get().consentAnswer !== 'ask') {
      setTimeout(() => finish(true), 0);
      return;
    }
    formDismissers.set('ConsentForm', finish);
    openOverlay('ConsentForm', '');
  }

  // Until an information update has succeeded the service knows nothing of the form.
  protected privacyOptionsRequirement(): PrivacyOptionsRequirement {
    const device = simulatedDevice.get();
    return device.consentInfoUpdated ? device.privacyOptions : 'unknown';
  }

  // The user opened this form themselves, so it waits for them whatever the consent answer says.
  protected showPrivacyOptions(onDismissed: (error: AdError | null) => void): void {
    if (simulatedDevice.get().connection === 'none') {
      const failure = new AdError(
        'privacy-options-form-error',
        'Failed to load the privacy options form.',
      );
      phoneEvents.record({ kind: 'privacyOptionsForm', outcome: `failed: ${failure.message}` });
      onDismissed(failure);
      return;
    }
    formDismissers.set('PrivacyOptionsForm', (answered) => {
      phoneEvents.record({
        kind: 'privacyOptionsForm',
        outcome: answered ? 'answered' : 'closed without an answer',
      });
      rememberAnswer(answered);
      onDismissed(null);
    });
    openOverlay('PrivacyOptionsForm', '');
  }

  protected deliver(callback: () => void): void {
    afterThisTask(callback);
  }
}

/** The simulated phone's ad network: test advertisements drawn over the phone's screen. */
class SimulatedAdNetwork extends AdNetwork {
  readonly consent = new SimulatedConsent();
  readonly nativeContent = testNativeAdContent;

  initialize() {
    phoneEvents.record({ kind: 'adsStart' });
    return new Promise<void>((resolve) => {
      setTimeout(() => {
        simulatedDevice.update({ adsInitialized: true });
        resolve();
      }, simulatedDevice.get().adsInitLatencyMs);
    });
  }

  /** Answers after the scenario's load latency, and logs the request with its outcome. */
  answerLoad({ format, adUnitId }: AdLoadRequest, settle: SettleLoad): void {
    setTimeout(() => {
      const failure = loadFailure(adUnitId);
      const delivered = settle(failure);
      const result = failure === null ? 'filled' : `failed: ${failure.message}`;
      phoneEvents.record({
        kind: 'adRequest',
        format,
        adUnitId,
        outcome: delivered ? result : 'released',
      });
    }, simulatedDevice.get().adLoadLatencyMs);
  }

  showFailure(): AdError | null {
    return simulatedDevice.get().adShow === 'fail'
      ? new AdError('internal-error', 'Internal error. The ad failed to show.')
      : null;
  }

  present(ad: NetworkFullScreenAd, dismissed: () => void): () => void {
    const id = openOverlay(ad.format, ad.adUnitId);
    overlayClosers.set(id, dismissed);
    return () => {
      overlayClosers.delete(id);
      removeOverlay(id);
    };
  }

  deliver(callback: () => void): void {
    afterThisTask(callback);
  }

  responseInfo(ad: BannerAd): string {
    return `ResponseInfo(adapter: SimulatedAdNetwork, adUnitId: ${ad.adUnitId})`;
  }

  async anchoredAdaptiveBannerSize(width: number) {
    const size =
      Number.isInteger(width) && width > 0 && simulatedDevice.get().bannerSize === 'adaptive'
        ? // The phone frame is small enough that the 15 % screen-height cap never applies.
          { width, height: Math.min(90, Math.max(50, Math.round((width / 320) * 50))) }
        : null;
    phoneEvents.record({
      kind: 'bannerSizeRequest',
      width,
      size: size === null ? 'none' : `${size.width}x${size.height}`,
    });
    return size;
  }
}

export const simulatedAdsService = new SimulatedAdNetwork();

/** The control panel's and the page's foreground and background moves. */
export function setAppState(appState: AppStateEvent): void {
  if (simulatedDevice.get().appState === appState) return;
  simulatedDevice.update({ appState });
  simulatedAdsService.appStateEvents.emit(appState);
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    setAppState(document.visibilityState === 'hidden' ? 'background' : 'foreground');
  });
}
