import type {
  AdError,
  AdsService,
  ConsentForm,
  ConsentRequestParameters,
} from '@/platform/ads/types';

import { Completer } from './Completer';

/** A consent test-device identifier: 32 uppercase hexadecimal digits. */
function isTestDeviceIdentifier(identifier: string): boolean {
  return /^[0-9A-F]{32}$/.test(identifier);
}

export function consentRequestParameters(testDeviceId: string): ConsentRequestParameters {
  return {
    debugGeography: 'eea',
    // A build without a (well-formed) test phone lists none rather than a wrong one.
    testDeviceIdentifiers: isTestDeviceIdentifier(testDeviceId) ? [testDeviceId] : [],
  };
}

/**
 * Settles consent for personalised advertising before the first advertisement of a run: shows
 * the consent form for as long as consent stays required, then starts the advertising service.
 * It always completes, with nothing or with the consent service's form error.
 */
export class InitializationHelper {
  constructor(
    private readonly ads: AdsService,
    private readonly testDeviceId: string,
  ) {}

  initialize(): Promise<AdError | null> {
    const completer = new Completer<AdError | null>();
    this.ads.consent.requestConsentInfoUpdate(
      consentRequestParameters(this.testDeviceId),
      () => {
        void this.afterConsentInfo().finally(() => completer.complete(null));
      },
      (error) => completer.complete(error),
    );
    return completer.future;
  }

  private async afterConsentInfo(): Promise<void> {
    try {
      if (await this.ads.consent.isConsentFormAvailable()) {
        await this._loadConsentForm();
      } else {
        await this._initialize();
      }
    } catch {
      // A fault of the consent service ends consent here; the run goes on with its ads.
    }
  }

  _loadConsentForm(): Promise<AdError | null> {
    const completer = new Completer<AdError | null>();
    this.ads.consent.loadConsentForm(
      (form) => {
        this.afterFormLoaded(form).then(
          (result) => completer.complete(result),
          () => completer.complete(null),
        );
      },
      (error) => completer.complete(error),
    );
    return completer.future;
  }

  private async afterFormLoaded(form: ConsentForm): Promise<AdError | null> {
    if ((await this.ads.consent.getConsentStatus()) !== 'required') {
      await this._initialize();
      return null;
    }
    // Any error passed to the dismissal is ignored: the status read after it decides.
    await new Promise<void>((dismissed) => form.show(() => dismissed()));
    return this._loadConsentForm();
  }

  async _initialize(): Promise<void> {
    try {
      await this.ads.initialize();
    } catch {
      // The service started at start-up stays in use.
    }
  }
}
