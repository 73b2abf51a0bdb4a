import type { ConsentStatus } from '@/platform/ads/types';

// The simulated ad network's settings: what the scenario and the control panel can choose.

export const adFillChoices = ['fill', 'noFill'] as const;
/** Whether a well-formed ad unit gets an advertisement. */
export type AdFill = (typeof adFillChoices)[number];

export const adShowChoices = ['show', 'fail'] as const;
/** Whether a loaded full-screen advertisement appears when shown, or fails to show. */
export type AdShow = (typeof adShowChoices)[number];

export const consentStatusChoices = ['required', 'notRequired', 'obtained'] as const;
export type SimulatedConsentStatus = (typeof consentStatusChoices)[number] & ConsentStatus;

export const consentFailureChoices = ['none', 'infoUpdate', 'formLoad'] as const;
/** Which step of the consent service fails, if any. */
export type ConsentFailure = (typeof consentFailureChoices)[number];

export const privacyOptionsChoices = ['required', 'notRequired'] as const;
/** Whether the consent service asks the app to offer its privacy options form. */
export type PrivacyOptionsSetting = (typeof privacyOptionsChoices)[number];

export const consentAnswerChoices = ['ask', 'consent', 'doNotConsent'] as const;
/** How the user answers the consent form: tap in the dialog ("ask"), or answer at once. */
export type ConsentAnswer = (typeof consentAnswerChoices)[number];

export type SimulatedAppState = 'foreground' | 'background';

/** A full-screen advertisement drawn over the app, or a consent or privacy options form. */
export interface SimulatedOverlay {
  id: number;
  kind: 'InterstitialAd' | 'AppOpenAd' | 'ConsentForm' | 'PrivacyOptionsForm';
  adUnitId: string;
}

export function choiceOf<T extends string>(choices: readonly T[], raw: string): T | undefined {
  return choices.find((choice) => choice === raw);
}
