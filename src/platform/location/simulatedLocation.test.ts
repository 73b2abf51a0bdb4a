/*
 * Checks the simulated phone's location behaviour: how a page query becomes a scenario, and how
 * the service answers under it. Each test writes a starting state into the shared simulatedDevice,
 * calls the service, and reads both the promise and the device afterwards. With a fixed answer the
 * promise settles without help; with "ask" it stays pending until answerSystemPrompt is called for
 * the prompt on screen.
 */
import { defaultDeviceState, scenarioFromQuery, simulatedDevice } from '@/platform/web/device';

import { answerSystemPrompt, simulatedLocationService as location } from './simulatedLocation';

// The device is one object shared by all tests, and update merges what it is given, so each test
// has to start again from the defaults.
beforeEach(() => simulatedDevice.update(defaultDeviceState));

describe('simulated location scenario', () => {
  test.each([
    [
      '?location=off&locationAnswer=decline&locationPermission=deniedForever&permissionAnswer=allow',
      {
        locationService: 'off',
        locationServiceAnswer: 'decline',
        locationPermission: 'deniedForever',
        locationPermissionAnswer: 'allow',
      },
    ],
    ['?location=maybe&locationAnswer=later&locationPermission=yes&permissionAnswer=no', {}],
  ])('%s', (query, expected) => {
    // Values outside the known choices are dropped, not passed on: the second query names four
    // settings and still gives an empty scenario.
    expect(scenarioFromQuery(query)).toEqual(expected);
  });
});

describe('simulated location service', () => {
  test('switching on answers at once as the scenario says', async () => {
    simulatedDevice.update({ locationService: 'off', locationServiceAnswer: 'decline' });
    await expect(location.requestService()).resolves.toBe(false);
    // Only the answer changes here; the service is still off because the declined request left it
    // so.
    simulatedDevice.update({ locationServiceAnswer: 'turnOn' });
    await expect(location.requestService()).resolves.toBe(true);
    await expect(location.serviceEnabled()).resolves.toBe(true);
    expect(simulatedDevice.get().systemPrompt).toBeNull();
  });

  test('"ask" shows the prompt and waits for its answer', async () => {
    simulatedDevice.update({ locationService: 'off', locationServiceAnswer: 'ask' });
    const answer = location.requestService();
    // No await is needed first: the async method runs up to its own await during the call, so the
    // prompt is already set when the promise comes back.
    expect(simulatedDevice.get().systemPrompt).toBe('locationService');
    answerSystemPrompt('locationService', 'turnOn');
    await expect(answer).resolves.toBe(true);
    expect(simulatedDevice.get()).toMatchObject({ systemPrompt: null, locationService: 'on' });
  });

  test('a service already on raises no prompt', async () => {
    simulatedDevice.update({ locationService: 'on', locationServiceAnswer: 'ask' });
    await expect(location.requestService()).resolves.toBe(true);
    expect(simulatedDevice.get().systemPrompt).toBeNull();
  });

  test.each([
    ['denied', 'allow', 'granted'],
    ['denied', 'approximate', 'limited'],
    ['denied', 'deny', 'denied'],
    ['denied', 'denyForever', 'deniedForever'],
    // Only a permission that may still be asked for raises the request.
    ['granted', 'deny', 'granted'],
    ['limited', 'allow', 'limited'],
    ['deniedForever', 'allow', 'deniedForever'],
  ] as const)('a %s permission answered "%s" becomes %s', async (before, answer, after) => {
    simulatedDevice.update({ locationPermission: before, locationPermissionAnswer: answer });
    // Status is read again after the request to show that the outcome was stored on the device,
    // not just returned.
    await expect(location.requestPermission()).resolves.toBe(after);
    await expect(location.permissionStatus()).resolves.toBe(after);
  });

  test('the permission request in the prompt', async () => {
    simulatedDevice.update({ locationPermission: 'denied', locationPermissionAnswer: 'ask' });
    const answer = location.requestPermission();
    expect(simulatedDevice.get().systemPrompt).toBe('locationPermission');
    // An answer meant for another prompt changes nothing.
    answerSystemPrompt('locationService', 'turnOn');
    // Still showing, so the promise is still pending and the right answer can settle it below.
    expect(simulatedDevice.get().systemPrompt).toBe('locationPermission');
    answerSystemPrompt('locationPermission', 'approximate');
    await expect(answer).resolves.toBe('limited');
  });
});
