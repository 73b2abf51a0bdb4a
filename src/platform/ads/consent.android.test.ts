/*
 * Drives the app's `adsService` and `InitializationHelper` through the advertising library down to
 * a fake native side. A test first sets what the consent server and the forms will answer, then
 * makes the call and compares the outcome with what the fake counted. Status and privacy answers
 * depend on an earlier information update, so the tests that read them request one first. The last
 * test covers a second SDK start that is held open.
 */
import type { InitializationHelper as Helper } from '@/ads/InitializationHelper';
import type {
  ConsentFormOutcome,
  ConsentStatusName,
  FakeGoogleMobileAdsNative,
  PrivacyOptionsStatusName,
} from '@/testing/fakeGoogleMobileAdsNative';

import type { adsService as AdsService } from './index.native';
import type { ConsentStatus, PrivacyOptionsRequirement } from './types';

// The library's real JavaScript over its Android side (src/testing/fakeGoogleMobileAdsNative):
// `requestInfoUpdate` checks its options in JavaScript (and throws), then asks the consent
// server; `getConsentInfo` answers with what the last update left; `showForm` loads the form and
// shows it in one call, and rejects with "consent-form-error" both when the load fails and when
// the dismissal carries an error.
jest.unmock('react-native-google-mobile-ads');

const testDevice = '33BE2250B43518CCDA7DE426D04EE231';

/**
 * Filled anew before each test. The imports above are types only and vanish at run time, so the
 * modules themselves are first loaded by the `require` calls in `beforeEach`.
 */
let sdk: FakeGoogleMobileAdsNative;
let adsService: typeof AdsService;
let InitializationHelper: typeof Helper;

beforeEach(() => {
  // A fresh process each time, as in index.android.test.ts.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- the native side must be in place before the library loads */
  const { FakeGoogleMobileAdsNative } = require('@/testing/fakeGoogleMobileAdsNative');
  sdk = new FakeGoogleMobileAdsNative();
  // Has to precede the `require` of `./index.native`, which brings in the library that looks for
  // its native side.
  sdk.install();
  adsService = require('./index.native').adsService;
  // Required after the same reset as `adsService`, so both share one set of modules. A class
  // loaded from two registries would be two classes, and `instanceof` between them would fail.
  InitializationHelper = require('@/ads/InitializationHelper').InitializationHelper;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

/**
 * Both callbacks resolve the promise, as "success" or as "failure " and the error's text form. It
 * rejects only if the call itself throws, which is how the tests below notice an error that
 * escapes the callbacks.
 */
function requestUpdate(testDeviceIdentifiers: string[] = [testDevice]) {
  return new Promise<string>((resolve) =>
    adsService.consent.requestConsentInfoUpdate(
      { debugGeography: 'eea', testDeviceIdentifiers },
      () => resolve('success'),
      (error) => resolve(`failure ${error}`),
    ),
  );
}

describe('consent information', () => {
  test.each<[ConsentStatusName, ConsentStatus]>([
    ['UNKNOWN', 'unknown'],
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['OBTAINED', 'obtained'],
  ])('the library status %s reads as %s', async (status, expected) => {
    sdk.consentServer = { status, formAvailable: true };
    await expect(requestUpdate()).resolves.toBe('success');
    await expect(adsService.consent.getConsentStatus()).resolves.toBe(expected);
    await expect(adsService.consent.isConsentFormAvailable()).resolves.toBe(true);
  });

  test('asks with the EEA debug geography and the test device', async () => {
    sdk.consentServer = { status: 'NOT_REQUIRED', formAvailable: false };
    await requestUpdate();
    // By the time the request reaches the native side, "eea" has become the number 1. Comparing
    // the whole list also proves that exactly one request was sent.
    expect(sdk.consentRequests).toEqual([
      { debugGeography: 1, testDeviceIdentifiers: [testDevice] },
    ]);
    await expect(adsService.consent.isConsentFormAvailable()).resolves.toBe(false);
  });

  // The cast in the second row gets a number past the compiler so that the library's own check
  // refuses it. That error carries no native code, hence "unknown", the code `AdError.from` gives
  // in such a case.
  test.each([
    [
      'the consent server fails',
      () => requestUpdate(),
      'failure [googleMobileAds/consent-update-failed] Error making request.',
    ],
    [
      'the library refuses the options',
      () => requestUpdate([42 as unknown as string]),
      "failure [googleMobileAds/unknown] AdsConsent.requestInfoUpdate(*) 'options.testDeviceIdentifiers' expected an array of string values.",
    ],
  ])('%s: the failure callback gets the error, nothing is thrown', async (_case, run, outcome) => {
    // Set for both rows, yet the second never gets as far as the server: its outcome is the
    // refusal, not "Error making request."
    sdk.consentServer = { fails: 'Error making request.' };
    await expect(run()).resolves.toBe(outcome);
  });
});

describe('consent through the binding', () => {
  beforeEach(() => {
    sdk.consentServer = { status: 'REQUIRED', formAvailable: true };
  });

  // Each row lists what successive forms do, how many forms are shown and how often the ad service
  // starts. Two closings without an answer and then consent make 3 forms and 1 start. The single
  // "failsToLoad" entry serves all three tries.
  test.each<[string, ConsentFormOutcome[], number, number]>([
    ['the user consents at once', ['consents'], 1, 1],
    [
      'the user closes the form twice without answering',
      ['closesWithoutAnswer', 'closesWithoutAnswer', 'consents'],
      3,
      1,
    ],
    // A dismissal's error is ignored: the form comes round again.
    ['a dismissal carries an error', ['closesWithError', 'consents'], 2, 1],
    [
      'two dismissals in a row carry an error',
      ['closesWithError', 'closesWithError', 'consents'],
      3,
      1,
    ],
    // A form that cannot load ends consent after three tries; the service from start-up stays.
    ['the form never loads', ['failsToLoad'], 3, 0],
  ])(
    '%s: %p, %i forms, the ad service started %i more times',
    async (_case, outcomes, forms, starts) => {
      sdk.consentForms = outcomes;
      // The result is null in every row, even when no form loads. Only consent information that
      // cannot be fetched gives an error, as a later test shows.
      await expect(
        new InitializationHelper(adsService, testDevice).initialize(),
      ).resolves.toBeNull();
      expect(sdk.formShows).toBe(forms);
      expect(sdk.initializeCalls).toBe(starts);
    },
  );

  test('a failed series does not count against the next run', async () => {
    sdk.consentForms = ['failsToLoad'];
    await new InitializationHelper(adsService, testDevice).initialize();
    expect(sdk.formShows).toBe(3);

    sdk.consentForms = ['closesWithError', 'closesWithError', 'consents'];
    // The same fake lives through both runs, so the form count is set back by hand. Two errors and
    // a consent then make 3 again, which a failure count carried over from the first run would
    // have cut short.
    sdk.formShows = 0;
    await new InitializationHelper(adsService, testDevice).initialize();
    expect(sdk.formShows).toBe(3);
    // This count was not set back, so 1 covers both runs: the failed one started nothing.
    expect(sdk.initializeCalls).toBe(1);
  });

  test('consent information that cannot be fetched: the error is the result, no form, no start', async () => {
    sdk.consentServer = { fails: 'Error making request.' };
    const result = await new InitializationHelper(adsService, testDevice).initialize();
    expect(String(result)).toBe('[googleMobileAds/consent-update-failed] Error making request.');
    expect(sdk.formShows).toBe(0);
    expect(sdk.initializeCalls).toBe(0);
  });
});

describe('privacy options', () => {
  // Relies on the fresh modules and fake from `beforeEach`; an update left over from another test
  // would change the answer.
  test('unknown before any consent information update', async () => {
    await expect(adsService.consent.getPrivacyOptionsRequirement()).resolves.toBe('unknown');
  });

  test.each<[PrivacyOptionsStatusName, PrivacyOptionsRequirement]>([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['UNKNOWN', 'unknown'],
  ])('the library status %s reads as %s', async (privacyOptions, expected) => {
    sdk.consentServer = { status: 'OBTAINED', formAvailable: true, privacyOptions };
    await requestUpdate();
    await expect(adsService.consent.getPrivacyOptionsRequirement()).resolves.toBe(expected);
  });

  // The error is turned into text, so a dismissal without one reads as "null".
  function showPrivacyOptionsForm() {
    return new Promise<string>((resolve) =>
      adsService.consent.showPrivacyOptionsForm((error) => resolve(String(error))),
    );
  }

  test.each<[string, PrivacyOptionsStatusName, boolean, string]>([
    ['the user closes the form', 'REQUIRED', false, 'null'],
    [
      'the form cannot load',
      'REQUIRED',
      true,
      '[googleMobileAds/privacy-options-form-error] No available form can be built.',
    ],
    [
      'the form is not required',
      'NOT_REQUIRED',
      false,
      '[googleMobileAds/privacy-options-form-error] Privacy options form is not required.',
    ],
  ])(
    '%s (%s, load fails: %p): the dismissal gets %s',
    async (_case, privacyOptions, fails, dismissal) => {
      sdk.consentServer = { status: 'OBTAINED', formAvailable: true, privacyOptions };
      sdk.privacyOptionsFormFails = fails;
      await requestUpdate();
      await expect(showPrivacyOptionsForm()).resolves.toBe(dismissal);
      // Holds in every row, including the form that cannot load and the one that is not required:
      // the request reaches the native side each time, and the refusal comes back from there.
      expect(sdk.privacyOptionsFormShows).toBe(1);
    },
  );
});

test('after the start at start-up, settled consent starts the SDK again and waits for it', async () => {
  await adsService.initialize();
  // Set only after the first start has completed; set earlier, the `await` above would never
  // finish.
  sdk.holdInitialize = true;
  sdk.consentServer = { status: 'NOT_REQUIRED', formAvailable: false };
  let settled = false;
  // Not awaited yet, because it cannot settle while the second start is held. `settled` records
  // when it does.
  const consent = new InitializationHelper(adsService, testDevice)
    .initialize()
    .then(() => (settled = true));
  // Gives the consent steps time to run as far as the held start, so that the checks below find it
  // waiting there.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The SDK calls the completion listener on every initialise, the second one included.
  expect(sdk.initializeCalls).toBe(2);
  // One start at start-up and one after consent make the 2 above; this line shows that the helper
  // has not gone on without the second.
  expect(settled).toBe(false);
  // Releases the held start. Without it the `await` below would hang until the test timed out.
  sdk.completeInitialization();
  await consent;
  expect(settled).toBe(true);
});
