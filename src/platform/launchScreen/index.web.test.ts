/*
 * Checks that the simulated launch window moves one way, from held to hidden, and never back.
 */
import { defaultDeviceState, simulatedDevice } from '@/platform/web/device';

import { launchScreenService } from './index.web';

// The device is shared between tests: a 'hidden' left by one would make the next hold do nothing.
beforeEach(() => simulatedDevice.update(defaultDeviceState));

test('a hold keeps the launch window up until the app hides it', () => {
  launchScreenService.hold();
  expect(simulatedDevice.get().launchScreen).toBe('held');
  launchScreenService.hide();
  expect(simulatedDevice.get().launchScreen).toBe('hidden');
});

test('a hold after the launch window has gone brings nothing back', () => {
  simulatedDevice.update({ launchScreen: 'hidden' });
  launchScreenService.hold();
  expect(simulatedDevice.get().launchScreen).toBe('hidden');
});
