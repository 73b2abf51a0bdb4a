/*
 * Checks that copying on the web succeeds through the simulated device, whatever the browser's
 * clipboard answers.
 */
import { simulatedDevice } from '@/platform/web/device';

import { clipboardService } from './index.web';

test('copied text lands on the simulated phone’s clipboard, even where the browser refuses it', async () => {
  // Every browser write rejects here, so the result can't depend on it.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: jest.fn(() => Promise.reject(new Error('NotAllowedError'))) },
  });
  await expect(clipboardService.setText('latte7')).resolves.toBe(true);
  expect(simulatedDevice.get().clipboardText).toBe('latte7');
});
