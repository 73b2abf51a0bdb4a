import { expoRejection } from '@/testing/expoRejection';

import type { clipboardService as ClipboardService } from './index.native';

// jest-expo answers requireNativeModule with the package's mocks/ file, whose setStringAsync
// answers false; the real lookup reads globalThis.expo.modules, where the app's JSI puts the
// module. jest-expo's setup has already built its stand-in, so each test starts from a reset
// registry.
jest.mock('expo-modules-core', () => jest.requireActual('expo-modules-core'));

/**
 * An Android phone as expo-clipboard's Kotlin module sees it: a text goes onto the system
 * clipboard as a plain-text clip, and from Android 13 the system itself shows that something
 * was copied.
 */
class Phone {
  apiLevel = 34;
  clipboardServiceAvailable = true;
  primaryClip: string | null = null;
  systemConfirmations = 0;

  readonly clipboardModule = {
    setStringAsync: async (...args: unknown[]): Promise<boolean> => {
      if (args.length !== 2) {
        throw expoRejection(
          'ExpoClipboard.setStringAsync',
          'ERR_INVALID_ARGS_NUMBER',
          `Received ${args.length} arguments, but 2 was expected`,
        );
      }
      const [content, options] = args as [string, { inputFormat?: string }];
      // Without a format the options record takes its default, plain text.
      if ((options.inputFormat ?? 'plainText') !== 'plainText') {
        throw new Error(`this phone keeps plain text only, not ${options.inputFormat}`);
      }
      if (!this.clipboardServiceAvailable) {
        throw expoRejection(
          'ExpoClipboard.setStringAsync',
          'ERR_CLIPBOARD_UNAVAILABLE',
          "'CLIPBOARD_SERVICE' is unavailable on this device",
        );
      }
      this.primaryClip = content;
      if (this.apiLevel >= 33) this.systemConfirmations += 1;
      return true;
    },
  };
}

let phone: Phone;
let clipboardService: typeof ClipboardService;

function startApp(): void {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- the native modules must be in place before the libraries load */
  globalThis.expo.modules.ExpoClipboard = phone.clipboardModule;
  const { NativeModules } = require('react-native');
  const constants = NativeModules.PlatformConstants.getConstants();
  jest
    .spyOn(NativeModules.PlatformConstants, 'getConstants')
    .mockReturnValue({ ...constants, Version: phone.apiLevel });
  clipboardService = require('./index.native').clipboardService;
  /* eslint-enable @typescript-eslint/no-require-imports */
}

beforeEach(() => {
  phone = new Phone();
  startApp();
});
afterEach(() => {
  jest.restoreAllMocks();
  delete globalThis.expo.modules.ExpoClipboard;
});

test('a copied text lands on the clipboard as plain text', async () => {
  await expect(clipboardService.setText('latte7-Guest')).resolves.toBe(true);
  expect(phone.primaryClip).toBe('latte7-Guest');
});

test('a clipboard the system does not offer answers false', async () => {
  phone.clipboardServiceAvailable = false;
  await expect(clipboardService.setText('latte7-Guest')).resolves.toBe(false);
  expect(phone.primaryClip).toBeNull();
});

// The app should confirm a copy itself exactly where the system does not.
test.each<[number, boolean]>([
  [29, false],
  [32, false],
  [33, true],
  [35, true],
])('on API level %i the system confirms copies itself: %p', async (apiLevel, confirms) => {
  phone.apiLevel = apiLevel;
  startApp();
  await clipboardService.setText('latte7-Guest');
  expect(phone.systemConfirmations).toBe(confirms ? 1 : 0);
  expect(clipboardService.confirmsCopies).toBe(confirms);
});
