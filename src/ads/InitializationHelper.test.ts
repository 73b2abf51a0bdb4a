/*
 * Checks the consent flow that runs before the ad service starts, using a fake network whose
 * consent side is scripted through its status, form availability, failures and a hook called when
 * the form appears. initialize resolves to null or to the error of the consent information
 * request, so that failure is checked as a value and not as a rejection. Most cases then ask
 * whether ads.initialize was called, and after which steps.
 */
import { AdError } from '@/platform/ads/adError';
import { FakeAdNetwork } from '@/testing/fakeAds';

import { consentRequestParameters, InitializationHelper } from './InitializationHelper';

const testDevice = '33BE2250B43518CCDA7DE426D04EE231';

function network() {
  const ads = new FakeAdNetwork();
  return { ads, consent: ads.consent, helper: new InitializationHelper(ads, testDevice) };
}

describe('consentRequestParameters', () => {
  // An identifier that does not fit gives an empty list, not an error. slice(1) leaves 31 of the
  // 32 characters; adding G restores the length, so that case fails only because G is not a
  // hexadecimal digit.
  test.each([
    [testDevice, [testDevice]],
    ['', []],
    // Lower case, short or not hexadecimal: not a test-device identifier.
    [testDevice.toLowerCase(), []],
    [testDevice.slice(1), []],
    [`${testDevice.slice(1)}G`, []],
  ])('%j lists %j as test devices, with the EEA debug geography', (identifier, devices) => {
    expect(consentRequestParameters(identifier)).toEqual({
      debugGeography: 'eea',
      testDeviceIdentifiers: devices,
    });
  });
});

describe('InitializationHelper.initialize', () => {
  test('consent already obtained: no form, the ad service is started, completes with nothing', async () => {
    const { ads, consent, helper } = network();
    consent.formAvailable = true;
    consent.status = 'obtained';
    await expect(helper.initialize()).resolves.toBeNull();
    expect(consent.formShows).toBe(0);
    expect(ads.initialize).toHaveBeenCalledTimes(1);
    // Exactly one request is made, built from the identifier given to the helper.
    expect(consent.requests).toEqual([consentRequestParameters(testDevice)]);
  });

  test('no form available: the ad service is started without loading a form', async () => {
    const { ads, consent, helper } = network();
    await expect(helper.initialize()).resolves.toBeNull();
    expect(consent.formLoads).toBe(0);
    expect(ads.initialize).toHaveBeenCalledTimes(1);
  });

  // With 1 unanswered dismissal, the first leaves the status at required (1 > 1 is false) and the
  // form returns; the second sets obtained (2 > 1), giving 2 shows.
  test.each([
    [0, 1],
    [1, 2],
    [4, 5],
  ])(
    'the form is shown again while consent stays required (%i dismissals without an answer)',
    async (unanswered, shows) => {
      const { ads, consent, helper } = network();
      consent.formAvailable = true;
      consent.status = 'required';
      let dismissals = 0;
      const order: string[] = [];
      ads.initialize.mockImplementation(async () => {
        order.push('ads started');
      });
      consent.onFormShown = (dismiss) => {
        order.push('form shown');
        dismissals += 1;
        // Errors passed to a dismissal change nothing: only the status is read.
        if (dismissals > unanswered) consent.status = 'obtained';
        dismiss(new AdError('consent-form-error', 'dismissed'));
      };
      await expect(helper.initialize()).resolves.toBeNull();
      expect(consent.formShows).toBe(shows);
      // The form is loaded again after each dismissal. The last load finds consent obtained and
      // shows nothing, hence one load more than shows.
      expect(consent.formLoads).toBe(shows + 1);
      expect(order).toEqual([...Array<string>(shows).fill('form shown'), 'ads started']);
    },
  );

  test('the consent information request fails: completes with its error at once, no ad start', async () => {
    const { ads, consent, helper } = network();
    const failure = new AdError('consent-update-failed', 'Error making request.');
    consent.infoUpdateFailure = failure;
    // toBe demands the same error object, so it must be passed on without wrapping.
    await expect(helper.initialize()).resolves.toBe(failure);
    expect(ads.initialize).not.toHaveBeenCalled();
    expect(consent.formLoads).toBe(0);
  });

  test('the form fails to load: completes with nothing and the ad service is not started again', async () => {
    const { ads, consent, helper } = network();
    consent.formAvailable = true;
    consent.status = 'required';
    consent.formLoadFailure = new AdError('consent-form-error', 'no form');
    await expect(helper.initialize()).resolves.toBeNull();
    // initialize does not report this error, so the loading step is called directly to see that it
    // resolves with it.
    await expect(helper._loadConsentForm()).resolves.toBe(consent.formLoadFailure);
    expect(ads.initialize).not.toHaveBeenCalled();
  });

  test('waits for the user: nothing completes while the form is on screen', async () => {
    const { consent, helper } = network();
    consent.formAvailable = true;
    consent.status = 'required';
    let answer: () => void = () => {};
    // Keeps the form open by storing the dismissal for later. The status is set before dismiss,
    // because it is what gets read once the form closes.
    consent.onFormShown = (dismiss) => {
      answer = () => {
        consent.status = 'obtained';
        dismiss();
      };
    };
    let completed = false;
    const result = helper.initialize().then(() => (completed = true));
    // A real timer fires after the queued promise callbacks have run, so the flow has gone as far
    // as it can without the user.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(consent.formShows).toBe(1);
    expect(completed).toBe(false);
    answer();
    await result;
    expect(completed).toBe(true);
  });

  test('an ad service that fails to start still lets initialize complete', async () => {
    const { ads, helper } = network();
    // The rejected start must be absorbed: initialize still resolves to null, the same result as a
    // successful start.
    ads.initialize.mockRejectedValue(new Error('no play services'));
    await expect(helper.initialize()).resolves.toBeNull();
  });
});
