import { expoRejection } from '@/testing/expoRejection';

import type { trackingService as TrackingService } from './index.native';

// jest-expo's requireNativeModule hands out a copy of the module with every function wrapped in
// a mock; the real one answers with what the app's JSI put on globalThis.expo.modules. jest-expo's
// setup has already built its own, so each test starts from a reset registry.
jest.mock('expo-modules-core', () => jest.requireActual('expo-modules-core'));

/**
 * The JS thread's scheduler: idle callbacks run once the work queued before them (the task that
 * asked, its promises, the frames being drawn) is done.
 */
class JsThread {
  inIdleCallback = false;
  private idleCallbacks: IdleRequestCallback[] = [];

  readonly requestIdleCallback = (callback: IdleRequestCallback): number => {
    this.idleCallbacks.push(callback);
    return this.idleCallbacks.length;
  };

  /** The queued work is done: the scheduler runs the idle callbacks, each in its own task. */
  async becomeIdle(): Promise<void> {
    await new Promise(setImmediate);
    for (const callback of this.idleCallbacks.splice(0)) {
      this.inIdleCallback = true;
      callback({ didTimeout: false, timeRemaining: () => 50 });
      this.inIdleCallback = false;
      await new Promise(setImmediate);
    }
  }
}

/**
 * An Android phone as expo-tracking-transparency's Kotlin module sees it. The module has one
 * function, a synchronous one: it asks Play services for the advertising id, which answers over
 * IPC while the JS thread waits. The permission requests never reach the module on Android.
 */
class Phone {
  advertisingId = '38400000-8cf0-11bd-b23e-10b96e40000d';
  playServicesInstalled = true;
  /** When each read happened: in an idle callback, or while the JS thread had other work. */
  readonly reads: ('idle' | 'busy')[] = [];

  constructor(private readonly jsThread: JsThread) {}

  readonly trackingModule = {
    getAdvertisingId: (): string | null => {
      this.reads.push(this.jsThread.inIdleCallback ? 'idle' : 'busy');
      if (!this.playServicesInstalled) {
        throw expoRejection(
          'ExpoTrackingTransparency.getAdvertisingId',
          'ERR_UNEXPECTED',
          'com.google.android.gms.common.GooglePlayServicesNotAvailableException',
        );
      }
      return this.advertisingId;
    },
  };
}

let jsThread: JsThread;
let phone: Phone;
let trackingService: typeof TrackingService;

beforeEach(() => {
  jsThread = new JsThread();
  phone = new Phone(jsThread);
  Object.defineProperty(globalThis, 'requestIdleCallback', {
    configurable: true,
    value: jsThread.requestIdleCallback,
  });
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- the native module must be in place before the library loads */
  globalThis.expo.modules.ExpoTrackingTransparency = phone.trackingModule;
  trackingService = require('./index.native').trackingService;
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterEach(() => {
  delete globalThis.expo.modules.ExpoTrackingTransparency;
  Reflect.deleteProperty(globalThis, 'requestIdleCallback');
});

test('Android authorises tracking at once, without asking the user', async () => {
  await expect(trackingService.requestAuthorization()).resolves.toBe('authorized');
});

describe('advertising identifier', () => {
  test('is read once the JS thread is idle, not in the task that asks for it', async () => {
    const identifier = trackingService.advertisingIdentifier();
    // The asking task and everything its promises start are over: no read has blocked them.
    await new Promise(setImmediate);
    expect(phone.reads).toEqual([]);

    await jsThread.becomeIdle();
    await expect(identifier).resolves.toBe('38400000-8cf0-11bd-b23e-10b96e40000d');
    expect(phone.reads).toEqual(['idle']);
  });

  test.each<[string, Partial<Phone>]>([
    // From Android 12 a user who deleted the id gets zeros in its place.
    ['the user deleted the id', { advertisingId: '00000000-0000-0000-0000-000000000000' }],
    ['the phone has no Play services', { playServicesInstalled: false }],
  ])('%s: none', async (_case, state) => {
    Object.assign(phone, state);
    const identifier = trackingService.advertisingIdentifier();
    await jsThread.becomeIdle();
    await expect(identifier).resolves.toBeNull();
    expect(phone.reads).toEqual(['idle']);
  });
});
