/*
 * Drives the simulated ad network through its public service object and checks what callers, the
 * device state and the event log get to see. Tests set a scenario with simulatedDevice.update,
 * start an operation, then advance a fake clock so that the network's timers fire. Small helpers
 * return objects or arrays that callbacks fill in later, so their content depends on how far the
 * clock has moved. Device, event log and ad service are shared by all tests; the device is reset
 * before each one, while tests that assert on the log clear it themselves.
 */
import type { AdError } from '@/platform/ads/adError';
import type { AppStateEvent, FullScreenAd } from '@/platform/ads/types';
import { defaultDeviceState, simulatedDevice } from '@/platform/web/device';
import { phoneEvents } from '@/platform/web/eventLog';
import { recordFullScreenEvents } from '@/testing/fullScreenEvents';

import {
  answerConsentForm,
  closeOverlay,
  isWellFormedAdUnit,
  setAppState,
  simulatedAdsService as ads,
} from './simulatedAdNetwork';

/**
 * Has the accepted form, so a load with it fills unless the device settings prevent that.
 */
const unit = 'ca-app-pub-3940256099942544/1033173712';

beforeEach(() => {
  jest.useFakeTimers();
  // A remembered consent answer is kept in localStorage and would otherwise outlive the test that
  // gave it.
  localStorage.clear();
  // Writes every default back over what the previous test changed. The latency is pinned to 300 ms
  // because the tests advance the clock by exactly that much.
  simulatedDevice.update({ ...defaultDeviceState, adLoadLatencyMs: 300 });
});
afterEach(() => jest.useRealTimers());

/**
 * Returns at once with an empty object; `ad` or `error` appears on it only after the clock passes
 * the load latency. Keep the object and read it afterwards.
 */
function loadInterstitial(adUnitId = unit) {
  const result: { ad?: FullScreenAd; error?: AdError } = {};
  ads.loadInterstitialAd(adUnitId, {
    onAdLoaded: (ad) => (result.ad = ad),
    onAdFailedToLoad: (error) => (result.error = error),
  });
  return result;
}

// The refused rows each break one part of the form: nine digits at the end, fifteen in the middle,
// "~" for "/", and a leading space, which shows that the match covers the whole text.
test.each([
  [unit, true],
  ['ca-app-pub-3940256099942544/103317371', false],
  ['ca-app-pub-394025609994254/1033173712', false],
  ['ca-app-pub-3940256099942544~1033173712', false],
  [` ${unit}`, false],
  ['11', false],
  ['', false],
])('%j has the ad unit form: %s', (adUnitId, wellFormed) => {
  expect(isWellFormedAdUnit(adUnitId)).toBe(wellFormed);
});

describe('loads', () => {
  test('each request is logged with its unit and outcome once it is answered', () => {
    loadInterstitial();
    loadInterstitial('11');
    const native = ads.createNativeAd({ adUnitId: unit, factoryId: 'big', listener: {} });
    void native.load();
    // Released before the 300 ms are over, so the answer finds nobody to deliver to and the log
    // says "released" instead of "filled".
    native.release();
    // Requests are logged when they are answered, so clearing here drops older entries and none of
    // the three expected below.
    phoneEvents.clear();
    jest.advanceTimersByTime(300);
    expect(phoneEvents.get().events).toMatchObject([
      { kind: 'adRequest', format: 'InterstitialAd', adUnitId: unit, outcome: 'filled' },
      {
        kind: 'adRequest',
        format: 'InterstitialAd',
        adUnitId: '11',
        outcome: "failed: Invalid Request. Ad unit doesn't match format.",
      },
      { kind: 'adRequest', format: 'NativeAd', adUnitId: unit, outcome: 'released' },
    ]);
  });

  test('a well-formed unit fills after the load latency', () => {
    const result = loadInterstitial();
    // Stopping at 299 ms and then adding 1 pins the exact moment: an answer that ignored the
    // latency would already show in the first check.
    jest.advanceTimersByTime(299);
    expect(result).toEqual({});
    jest.advanceTimersByTime(1);
    expect(String(result.ad)).toBe(`InterstitialAd(${unit})`);
  });

  // Each row changes one thing only, because the network tests connection, unit form and fill in
  // that order and reports the first failure.
  test.each([
    [
      '"11"',
      {},
      '11',
      "[googleMobileAds/invalid-request] Invalid Request. Ad unit doesn't match format.",
    ],
    ['no fill', { adFill: 'noFill' as const }, unit, '[googleMobileAds/no-fill] No fill.'],
    [
      'no connection',
      { connection: 'none' as const },
      unit,
      '[googleMobileAds/network-error] Network error.',
    ],
  ])('%s fails with the SDK-like text', (_case, device, adUnitId, text) => {
    simulatedDevice.update(device);
    const result = loadInterstitial(adUnitId);
    jest.advanceTimersByTime(300);
    expect(result.ad).toBeUndefined();
    expect(String(result.error)).toBe(text);
  });

  test('native ads get the test content; a failure reaches the listener with the ad', async () => {
    const events: string[] = [];
    const listener = {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (_ad: unknown, error: AdError) => events.push(String(error)),
    };
    const good = ads.createNativeAd({ adUnitId: unit, factoryId: 'small', listener });
    const bad = ads.createNativeAd({ adUnitId: '11', factoryId: 'big', listener });
    // These awaits finish while the clock stands still, so load() settles before the ad is
    // answered; the listener hears the result after the advance below.
    await good.load();
    await bad.load();
    jest.advanceTimersByTime(300);
    expect(events).toEqual([
      'loaded',
      "[googleMobileAds/invalid-request] Invalid Request. Ad unit doesn't match format.",
    ]);
    expect(good.content?.headline).toMatch(/^Test Ad/);
    expect(bad.content).toBeNull();
  });
});

describe('full-screen ads', () => {
  // Needs a scenario in which loads fill, as `ad` is assumed to exist. Recording starts before
  // anything is shown, so no event is missed.
  function loaded() {
    const result = loadInterstitial();
    jest.advanceTimersByTime(300);
    const ad = result.ad!;
    return { ad, events: recordFullScreenEvents(ad) };
  }

  test('shown over the app until its close button is pressed', async () => {
    const { ad, events } = loaded();
    await ad.show();
    // The network delivers callbacks through zero-delay timers, which under fake timers run only
    // when the clock is advanced, even by 0.
    jest.advanceTimersByTime(0);
    const [overlay] = simulatedDevice.get().overlays;
    expect(overlay).toEqual(expect.objectContaining({ kind: 'InterstitialAd', adUnitId: unit }));
    expect(events).toEqual(['shown']);
    // The close handler runs inside this call, so "dismissed" is expected without another advance.
    closeOverlay(overlay!.id);
    expect(events).toEqual(['shown', 'dismissed']);
    expect(simulatedDevice.get().overlays).toEqual([]);
  });

  test('fails to show when the scenario says so, and when shown a second time', async () => {
    simulatedDevice.update({ adShow: 'fail' });
    const first = loaded();
    await first.ad.show();
    jest.advanceTimersByTime(0);
    expect(first.events).toEqual([
      'failed [googleMobileAds/internal-error] Internal error. The ad failed to show.',
    ]);
    // Showing is now allowed, but a new ad is loaded so that the reuse error below can come only
    // from the second show() of the same ad.
    simulatedDevice.update({ adShow: 'show' });
    const second = loaded();
    await second.ad.show();
    await second.ad.show();
    jest.advanceTimersByTime(0);
    expect(second.events).toEqual([
      'shown',
      'failed [googleMobileAds/ad-reused] The ad has already been shown.',
    ]);
    // One overlay in total: neither the failed first ad nor the repeated show opened another.
    expect(simulatedDevice.get().overlays).toHaveLength(1);
  });

  test('a released ad leaves the screen', async () => {
    const { ad } = loaded();
    await ad.show();
    // No close button is involved: the overlay has to go because its ad was released.
    ad.release();
    expect(simulatedDevice.get().overlays).toEqual([]);
  });
});

describe('consent', () => {
  // Besides reporting the outcome, a successful request marks the consent information as updated
  // on the device, which the privacy options tests depend on.
  function requestInfo(): string[] {
    const outcome: string[] = [];
    ads.consent.requestConsentInfoUpdate(
      { debugGeography: 'eea', testDeviceIdentifiers: [] },
      () => outcome.push('ok'),
      (error) => outcome.push(String(error)),
    );
    jest.advanceTimersByTime(0);
    return outcome;
  }

  // Loads the form and shows it as soon as it arrives. The returned array stays live: with the
  // answer left to the user it is empty at first and grows when answerConsentForm is called.
  function showForm(): string[] {
    const dismissals: string[] = [];
    ads.consent.loadConsentForm(
      (form) => form.show((error) => dismissals.push(error === null ? 'dismissed' : String(error))),
      (error) => dismissals.push(`load failed ${error}`),
    );
    jest.advanceTimersByTime(1);
    return dismissals;
  }

  test('required: the dialog stays until answered, and the answer is remembered', async () => {
    simulatedDevice.update({ consentStatus: 'required' });
    expect(requestInfo()).toEqual(['ok']);
    expect(await ads.consent.isConsentFormAvailable()).toBe(true);
    const dismissals = showForm();
    expect(simulatedDevice.get().overlays.map((overlay) => overlay.kind)).toEqual(['ConsentForm']);
    // Closing counts as a dismissal without an error, but not as an answer, so the status below is
    // still "required".
    answerConsentForm('close');
    expect(dismissals).toEqual(['dismissed']);
    expect(await ads.consent.getConsentStatus()).toBe('required');
    showForm();
    // Declining is an answer too: the status becomes "obtained" whichever way the user decides.
    answerConsentForm('doNotConsent');
    expect(await ads.consent.getConsentStatus()).toBe('obtained');
    expect(localStorage.getItem('simulatedPhone.consentObtained')).toBe('1');
  });

  test('an answer set in the panel is given at once', async () => {
    // Any answer other than "ask" makes the form finish from a timer without opening an overlay.
    simulatedDevice.update({ consentStatus: 'required', consentAnswer: 'consent' });
    const dismissals = showForm();
    jest.advanceTimersByTime(1);
    expect(dismissals).toEqual(['dismissed']);
    expect(simulatedDevice.get().overlays).toEqual([]);
    expect(await ads.consent.getConsentStatus()).toBe('obtained');
  });

  test.each([
    ['infoUpdate', { consentFailure: 'infoUpdate' as const }],
    ['no connection', { connection: 'none' as const }],
  ])('the information request fails (%s)', (_case, device) => {
    simulatedDevice.update(device);
    // Only the code is matched, since the two causes carry different message texts.
    expect(requestInfo()).toEqual([
      expect.stringMatching(/^\[googleMobileAds\/consent-update-failed\]/),
    ]);
  });

  test('the form fails to load', () => {
    simulatedDevice.update({ consentStatus: 'required', consentFailure: 'formLoad' });
    expect(showForm()).toEqual([
      'load failed [googleMobileAds/consent-form-error] Failed to load the consent form.',
    ]);
  });

  describe('privacy options', () => {
    function showPrivacyOptions(): string[] {
      const dismissals: string[] = [];
      ads.consent.showPrivacyOptionsForm((error) =>
        dismissals.push(error === null ? 'dismissed' : String(error)),
      );
      jest.advanceTimersByTime(0);
      return dismissals;
    }

    test.each([
      ['required', 'required'],
      ['notRequired', 'notRequired'],
    ] as const)(
      '%s: unknown until an information update succeeds, then %s',
      async (setting, read) => {
        simulatedDevice.update({ privacyOptions: setting, consentFailure: 'infoUpdate' });
        requestInfo();
        // The device already holds the setting, but a failed update leaves the information
        // unfetched, and until then the answer is "unknown".
        expect(await ads.consent.getPrivacyOptionsRequirement()).toBe('unknown');
        simulatedDevice.update({ consentFailure: 'none' });
        requestInfo();
        expect(await ads.consent.getPrivacyOptionsRequirement()).toBe(read);
      },
    );

    test.each(['close', 'doNotConsent'] as const)(
      'required: the form waits for the user, who may %s; each showing is logged',
      (answer) => {
        // The preset consent answer is there to be ignored: unlike the consent form, this one
        // stays open until the user acts.
        simulatedDevice.update({
          privacyOptions: 'required',
          consentStatus: 'obtained',
          consentAnswer: 'consent',
        });
        requestInfo();
        // Drops the entry logged by the information request, leaving the form's own entry as the
        // only one expected.
        phoneEvents.clear();
        const dismissals = showPrivacyOptions();
        expect(simulatedDevice.get().overlays.map(({ kind }) => kind)).toEqual([
          'PrivacyOptionsForm',
        ]);
        // The other form's buttons do not close it.
        answerConsentForm('consent');
        expect(dismissals).toEqual([]);
        answerConsentForm(answer, 'PrivacyOptionsForm');
        expect(dismissals).toEqual(['dismissed']);
        expect(simulatedDevice.get().overlays).toEqual([]);
        expect(phoneEvents.get().events).toMatchObject([
          {
            kind: 'privacyOptionsForm',
            outcome: answer === 'close' ? 'closed without an answer' : 'answered',
          },
        ]);
      },
    );

    test.each([
      [
        'not required',
        { privacyOptions: 'notRequired' as const },
        '[googleMobileAds/privacy-options-form-error] Privacy options form is not required.',
      ],
      [
        'offline',
        { privacyOptions: 'required' as const, connection: 'none' as const },
        '[googleMobileAds/privacy-options-form-error] Failed to load the privacy options form.',
      ],
    ])('%s: the form does not show and the dismissal has the error', (_case, device, error) => {
      // The connection is left out of this first update, because an offline information request
      // would fail and the requirement would stay "unknown". It is cut only after the request has
      // succeeded.
      simulatedDevice.update({ privacyOptions: device.privacyOptions });
      requestInfo();
      simulatedDevice.update(device);
      expect(showPrivacyOptions()).toEqual([error]);
      expect(simulatedDevice.get().overlays).toEqual([]);
    });
  });
});

test('app state events reach listeners once listening has started', () => {
  const events: AppStateEvent[] = [];
  const unsubscribe = ads.appStateEvents.subscribe((state) => events.push(state));
  setAppState('background');
  setAppState('foreground');
  // Changes made before listening starts are not kept for later: the final list holds just the two
  // that follow.
  expect(events).toEqual([]);
  ads.appStateEvents.startListening();
  setAppState('background');
  // Repeating the current state emits nothing, which is why "background" appears once below.
  setAppState('background');
  setAppState('foreground');
  expect(events).toEqual(['background', 'foreground']);
  // The service outlives this test, so the subscription is removed by hand.
  unsubscribe();
});
