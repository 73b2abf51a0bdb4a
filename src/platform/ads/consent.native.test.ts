/*
 * Tests the consent half of the native ads service by putting a scripted fake behind the library's
 * AdsConsent object, while the service's own code runs unchanged. The first group calls the
 * consent service directly; the later tests go through InitializationHelper and count the forms
 * shown and the starts of the ad SDK. The service is one shared object that remembers failed form
 * shows between tests, so each scenario has to end in a consent or a reported load failure, both
 * of which clear that count.
 */
import mobileAds, { AdsConsent, AdsConsentStatus } from 'react-native-google-mobile-ads';

import { InitializationHelper } from '@/ads/InitializationHelper';

import { adsService } from './index.native';
import type { ConsentStatus } from './types';

type LibraryStatus = (typeof AdsConsentStatus)[keyof typeof AdsConsentStatus];

/** What the user does with one shown form, or that the form does not load at all. */
type FormOutcome = 'consents' | 'closesWithoutAnswer' | 'closesWithError' | 'failsToLoad';

// A rejection of the library's native modules: code and message, also under userInfo.
function nativeRejection(code: string, message: string): Error {
  // AdError.from takes the code and message from userInfo, and only when both are strings; without
  // userInfo the code would read as "unknown".
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

/**
 * The consent module as react-native-google-mobile-ads 17 and its Java side behave:
 * `requestInfoUpdate` checks its options in JavaScript (and throws), then asks the consent server;
 * `getConsentInfo` always resolves with what the last update left; `showForm` loads the form and
 * shows it in one call, and rejects with "consent-form-error" both when the load fails and when
 * the dismissal carries an error.
 */
class FakeConsentModule {
  status: LibraryStatus = AdsConsentStatus.UNKNOWN;
  private formAvailable = false;
  readonly updates: unknown[] = [];
  showFormCalls = 0;

  constructor(
    /** What the consent server answers: a status and whether a form exists, or a failure. */
    private readonly server: { status: LibraryStatus; formAvailable: boolean } | { fails: string },
    /** The outcome of each `showForm` call in turn; the last one repeats. */
    private readonly outcomes: FormOutcome[] = ['consents'],
  ) {}

  /**
   * Fails in two ways that the service must handle separately: refused options throw before any
   * promise exists, while a failing server gives a rejected promise. Refused options are not
   * recorded in `updates`; a request that the server fails is.
   */
  requestInfoUpdate(options: { debugGeography?: number; testDeviceIdentifiers?: unknown[] }) {
    if (options.debugGeography !== undefined && ![0, 1, 2, 3, 4].includes(options.debugGeography)) {
      throw new Error("AdsConsent.requestInfoUpdate(*) 'options.debugGeography' expected one of …");
    }
    if (options.testDeviceIdentifiers?.some((id) => typeof id !== 'string')) {
      throw new Error(
        "AdsConsent.requestInfoUpdate(*) 'options.testDeviceIdentifiers' expected an array of string values.",
      );
    }
    this.updates.push(options);
    const { server } = this;
    if ('fails' in server)
      return Promise.reject(nativeRejection('consent-update-failed', server.fails));
    // Only a successful update changes what getConsentInfo reports; after a failure the earlier
    // status and form availability stay.
    this.status = server.status;
    this.formAvailable = server.formAvailable;
    return Promise.resolve(this.info());
  }

  getConsentInfo() {
    return Promise.resolve(this.info());
  }

  showForm() {
    // The index stops at the last outcome. With the single entry failsToLoad, calls 0, 1 and 2 all
    // read index 0; with three entries the fourth call would repeat the third.
    const outcome = this.outcomes[Math.min(this.showFormCalls, this.outcomes.length - 1)]!;
    this.showFormCalls += 1;
    switch (outcome) {
      case 'failsToLoad':
        return Promise.reject(nativeRejection('consent-form-error', 'No available form.'));
      case 'closesWithError':
        return Promise.reject(nativeRejection('consent-form-error', 'Form dismissed with error.'));
      case 'consents':
        this.status = AdsConsentStatus.OBTAINED;
        return Promise.resolve(this.info());
      case 'closesWithoutAnswer':
        // The status stays as it was, so a required consent is still required after this form and
        // has to be asked for again.
        return Promise.resolve(this.info());
    }
  }

  private info() {
    return {
      status: this.status,
      canRequestAds: this.status !== AdsConsentStatus.REQUIRED,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      isConsentFormAvailable: this.formAvailable,
    };
  }
}

const testDevice = '33BE2250B43518CCDA7DE426D04EE231';

let consentModule: FakeConsentModule;
let adServiceStarts: jest.SpyInstance;

/**
 * The replaced functions look up `consentModule` at call time, so a test can switch to another
 * module halfway. They are assigned onto the library's object, not spied on, so restoreAllMocks
 * does not take them away: each test must install its own module before it uses consent.
 */
function useConsentModule(module: FakeConsentModule): FakeConsentModule {
  consentModule = module;
  Object.assign(AdsConsent, {
    requestInfoUpdate: (options: Parameters<FakeConsentModule['requestInfoUpdate']>[0]) =>
      consentModule.requestInfoUpdate(options),
    getConsentInfo: () => consentModule.getConsentInfo(),
    showForm: () => consentModule.showForm(),
  });
  return module;
}

/**
 * Turns both callbacks into one string, so a test can compare the outcome directly. An error
 * thrown by the service itself would reject this promise instead of resolving it, which is how the
 * tests notice that something was thrown rather than handed to the failure callback.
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

beforeEach(() => {
  // The SDK calls the completion listener on every initialise, the second one included.
  adServiceStarts = jest.spyOn(mobileAds(), 'initialize').mockResolvedValue([]);
});
afterEach(() => jest.restoreAllMocks());

describe('consent information', () => {
  test.each<[LibraryStatus, ConsentStatus]>([
    [AdsConsentStatus.UNKNOWN, 'unknown'],
    [AdsConsentStatus.REQUIRED, 'required'],
    [AdsConsentStatus.NOT_REQUIRED, 'notRequired'],
    [AdsConsentStatus.OBTAINED, 'obtained'],
  ])('the library status %s reads as %s', async (status, expected) => {
    useConsentModule(new FakeConsentModule({ status, formAvailable: true }));
    await expect(requestUpdate()).resolves.toBe('success');
    await expect(adsService.consent.getConsentStatus()).resolves.toBe(expected);
    await expect(adsService.consent.isConsentFormAvailable()).resolves.toBe(true);
  });

  test('asks with the EEA debug geography and the test device', async () => {
    const module = useConsentModule(
      new FakeConsentModule({ status: AdsConsentStatus.NOT_REQUIRED, formAvailable: false }),
    );
    await requestUpdate();
    // The value 1 is what the service sends for the EEA constant of the library; it sets this
    // itself and does not read the geography passed by the caller.
    expect(module.updates).toEqual([{ debugGeography: 1, testDeviceIdentifiers: [testDevice] }]);
    await expect(adsService.consent.isConsentFormAvailable()).resolves.toBe(false);
  });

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
    // The same failing server serves both cases, but the second never reaches it: the number 42
    // among the device identifiers makes the options check throw first. That plain error has no
    // userInfo, hence the code "unknown".
    useConsentModule(new FakeConsentModule({ fails: 'Error making request.' }));
    await expect(run()).resolves.toBe(outcome);
  });
});

describe('consent through the binding', () => {
  const required = { status: AdsConsentStatus.REQUIRED, formAvailable: true };

  // Each row gives a name, the form outcomes, the expected number of forms and the expected SDK
  // starts. Two errors in a row bring the count to 2, below the limit of 3, so a third form is
  // shown and can still obtain consent. When no form loads, the count reaches 3 and the fourth
  // load reports the kept error without calling showForm, so the fake sees 3 calls and the SDK is
  // not started.
  test.each<[string, FormOutcome[], number, number]>([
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
      const module = useConsentModule(new FakeConsentModule(required, outcomes));
      // The result is null in every row, even when the form never loads: a form failure is not
      // handed back as an error, unlike a failed information update.
      await expect(
        new InitializationHelper(adsService, testDevice).initialize(),
      ).resolves.toBeNull();
      expect(module.showFormCalls).toBe(forms);
      expect(adServiceStarts).toHaveBeenCalledTimes(starts);
    },
  );

  // Reporting the failure of the first run sets the count back to 0. Had it stayed at 3, the
  // second run's first load would fail at once and no form would be shown; instead its two errors
  // count 1 and 2, and the third form obtains consent.
  test('a failed series does not count against the next run', async () => {
    useConsentModule(new FakeConsentModule(required, ['failsToLoad']));
    await new InitializationHelper(adsService, testDevice).initialize();
    const module = useConsentModule(
      new FakeConsentModule(required, ['closesWithError', 'closesWithError', 'consents']),
    );
    await new InitializationHelper(adsService, testDevice).initialize();
    expect(module.showFormCalls).toBe(3);
    // The spy counts both runs together, so the single start belongs to the second.
    expect(adServiceStarts).toHaveBeenCalledTimes(1);
  });

  test('consent information that cannot be fetched: the error is the result, no form, no start', async () => {
    const module = useConsentModule(new FakeConsentModule({ fails: 'Error making request.' }));
    const result = await new InitializationHelper(adsService, testDevice).initialize();
    expect(String(result)).toBe('[googleMobileAds/consent-update-failed] Error making request.');
    expect(module.showFormCalls).toBe(0);
    expect(adServiceStarts).not.toHaveBeenCalled();
  });
});

test('after the start at start-up, settled consent starts the SDK again and waits for it', async () => {
  await adsService.initialize();
  let completeSecondStart: () => void = () => {};
  // Replaces one call only, and is set after the first start has finished, so it catches the
  // second start and leaves it pending until the test completes it.
  adServiceStarts.mockImplementationOnce(
    () => new Promise<unknown[]>((resolve) => (completeSecondStart = () => resolve([]))),
  );
  useConsentModule(
    new FakeConsentModule({ status: AdsConsentStatus.NOT_REQUIRED, formAvailable: false }),
  );
  let settled = false;
  const consent = new InitializationHelper(adsService, testDevice)
    .initialize()
    .then(() => (settled = true));
  // A real zero-delay timer lets the pending promise callbacks run first. Without it, `settled`
  // would be false simply because nothing had had time to happen, and the check below would prove
  // nothing.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(adServiceStarts).toHaveBeenCalledTimes(2);
  expect(settled).toBe(false);
  completeSecondStart();
  await consent;
  expect(settled).toBe(true);
});
