import { launchScreenService } from './index.native';

// expo-splash-screen's Android side: the launch window stays until the first content appears,
// unless `preventAutoHideAsync` reached it before; then until `hide`.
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

test('held, the launch window outlasts the first content and goes on hide', () => {
  launchScreenService.hold();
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
