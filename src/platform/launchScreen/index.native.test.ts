import { launchScreenService } from './index.native';

// expo-splash-screen's Android side: the launch window stays until the first content appears,
// unless `preventAutoHideAsync` reached it before; then until `hide`. The call is an
// AsyncFunction: the native flag is set when the module's queue runs it, after the call returns.
const mockNative = {
  preventAutoHideCalled: false,
  shown: true,
  preventAutoHideFails: false,
  contentAppeared() {
    if (!this.preventAutoHideCalled) this.shown = false;
  },
};

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (mockNative.preventAutoHideFails) throw new Error('ReactContextLost');
    mockNative.preventAutoHideCalled = true;
    return true;
  },
  hide: () => {
    mockNative.shown = false;
  },
}));

beforeEach(() => {
  Object.assign(mockNative, {
    preventAutoHideCalled: false,
    shown: true,
    preventAutoHideFails: false,
  });
});

afterEach(() => jest.restoreAllMocks());

const nativeQueueRan = () => new Promise((resolve) => setTimeout(resolve, 0));

test('held, the launch window outlasts the first content and goes on hide', async () => {
  launchScreenService.hold();
  // Start-up draws its first content long after: the ad SDK starts in between.
  await nativeQueueRan();
  mockNative.contentAppeared();
  expect(mockNative.shown).toBe(true);
  launchScreenService.hide();
  expect(mockNative.shown).toBe(false);
});

test('a hold the native side refuses is logged, not raised', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  mockNative.preventAutoHideFails = true;
  launchScreenService.hold();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(log).toHaveBeenCalledWith('Error: Error: ReactContextLost');
});
