/*
 * Checks the simulated location service against the shared simulated device and the phone's event
 * log. A test sets the device's state and the scenario's answer, calls the service, then reads the
 * result back from the device or the log. With the answer "ask" the call stays pending until
 * `answerSystemPrompt` is called for the prompt on screen.
 */
import { defaultDeviceState, simulatedDevice } from '@/platform/web/device';
import { phoneEvents } from '@/platform/web/eventLog';

import { answerSystemPrompt, simulatedLocationService as location } from './simulatedLocation';

// Device and log are module-wide, so without this reset a permission or event left by one test
// would show up in the next.
beforeEach(() => {
  simulatedDevice.update(defaultDeviceState);
  phoneEvents.clear();
});

describe('simulated location service', () => {
  test('switching on answers at once as the scenario says', async () => {
    simulatedDevice.update({ locationService: 'off', locationServiceAnswer: 'decline' });
    await expect(location.requestService()).resolves.toBe(false);
    // Declining left the service off, so this second request goes through the scenario's answer
    // again instead of returning early.
    simulatedDevice.update({ locationServiceAnswer: 'turnOn' });
    await expect(location.requestService()).resolves.toBe(true);
    await expect(location.serviceEnabled()).resolves.toBe(true);
    expect(simulatedDevice.get().systemPrompt).toBeNull();
  });

  test('"ask" shows the prompt and waits for its answer', async () => {
    simulatedDevice.update({ locationService: 'off', locationServiceAnswer: 'ask' });
    // Not awaited yet: the promise settles only after the answer given below, so awaiting it here
    // would hang.
    const answer = location.requestService();
    expect(simulatedDevice.get().systemPrompt).toBe('locationService');
    answerSystemPrompt('locationService', 'turnOn');
    await expect(answer).resolves.toBe(true);
    expect(simulatedDevice.get()).toMatchObject({ systemPrompt: null, locationService: 'on' });
  });

  test('a service already on raises no prompt', async () => {
    // The service's state is checked before the scenario's answer, so "ask" is not reached.
    simulatedDevice.update({ locationService: 'on', locationServiceAnswer: 'ask' });
    await expect(location.requestService()).resolves.toBe(true);
    expect(simulatedDevice.get().systemPrompt).toBeNull();
  });

  // Columns are the permission before, the scenario's answer, the permission after and the logged
  // prompt. In the second row "approximate" turns denied into limited; in the fifth, "deny" leaves
  // granted as it was.
  test.each([
    ['denied', 'allow', 'granted', 'shown'],
    ['denied', 'approximate', 'limited', 'shown'],
    ['denied', 'deny', 'denied', 'shown'],
    ['denied', 'denyForever', 'deniedForever', 'shown'],
    // Only a permission that may still be asked for raises the request; the others are
    // still logged as requested.
    ['granted', 'deny', 'granted', 'none'],
    ['limited', 'allow', 'limited', 'none'],
    ['deniedForever', 'allow', 'deniedForever', 'none'],
  ] as const)(
    'a %s permission answered "%s" becomes %s (prompt: %s)',
    async (before, answer, after, prompt) => {
      simulatedDevice.update({ locationPermission: before, locationPermissionAnswer: answer });
      await expect(location.requestPermission()).resolves.toBe(after);
      await expect(location.permissionStatus()).resolves.toBe(after);
      expect(phoneEvents.get().events).toMatchObject([
        { kind: 'permissionRequest', prompt, answer: after },
        { kind: 'permissionCheck', answer: after },
      ]);
    },
  );

  test('asking for a permission denied for ever never shows the prompt, even with "ask"', async () => {
    simulatedDevice.update({
      locationPermission: 'deniedForever',
      locationPermissionAnswer: 'ask',
    });
    // Nobody answers a prompt in this test, so the await finishes only because the request returns
    // before asking.
    await expect(location.requestPermission()).resolves.toBe('deniedForever');
    expect(simulatedDevice.get().systemPrompt).toBeNull();
    expect(phoneEvents.get().events).toMatchObject([{ kind: 'permissionRequest', prompt: 'none' }]);
  });

  test('the permission request in the prompt', async () => {
    simulatedDevice.update({ locationPermission: 'denied', locationPermissionAnswer: 'ask' });
    const answer = location.requestPermission();
    expect(simulatedDevice.get().systemPrompt).toBe('locationPermission');
    // An answer meant for another prompt changes nothing.
    answerSystemPrompt('locationService', 'turnOn');
    expect(simulatedDevice.get().systemPrompt).toBe('locationPermission');
    // The mismatched answer left the waiting request in place, so the right one can still complete
    // it.
    answerSystemPrompt('locationPermission', 'approximate');
    await expect(answer).resolves.toBe('limited');
  });
});
