/*
 * Checks the page decisions and the finishing sequence of onboarding without rendering a screen.
 * The page arithmetic is called as plain functions; the end of onboarding runs over an in-memory
 * store and a fake ad service, whose recorded writes and requests are compared with the expected
 * ones. afterFirstFrame and finishOnboarding communicate through one completion object, so a test
 * has to pass the same one to both.
 */
import { adSlotOff } from '@/ads/adRunState';
import { type AppState, createAppState } from '@/app/state/appState';
import { fakeAds } from '@/testing/fakeAds';
import { MemoryStorage } from '@/testing/fakeServices';

import {
  afterFirstFrame,
  createOnboardingCompletion,
  finishOnboarding,
  nextStep,
  pageChangedTo,
} from './onboardingFlow';

const homeUnit = 'ca-app-pub-3940256099942544/2247696110';
/**
 * finishOnboarding starts its flag writes and the preload without awaiting them. A zero timeout
 * fires after the promise callbacks already queued, which gives that work time to settle before
 * the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A promise runs its executor synchronously, so `resolve` is already the real function when the
 * object is returned; the empty one only gives the variable an initial value.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** The end of onboarding over a fresh run whose home slot holds `nativeHome`. */
function onboarding(storage: MemoryStorage, nativeHome?: string) {
  const state: AppState = createAppState(storage);
  if (nativeHome !== undefined) state.adSlots.nativeHome = nativeHome;
  const ads = fakeAds();
  return { ads, state, completion: createOnboardingCompletion(), context: { ads, state } };
}

// Half-way through a page turn the other page takes over; the last one reported is not repeated.
test.each<[number, number, number | null]>([
  [0, 0, null],
  [0, 199, null],
  [0, 201, 1],
  [1, 260, null],
  [1, 400, null],
  [1, 300, null],
  [1, 199, 0],
])('with page %i reported last, the strip at %i of 400 reports %p', (last, offset, page) => {
  // For example 199 / 400 = 0.4975 rounds to 0 and 201 / 400 = 0.5025 rounds to 1. From page 1,
  // 300 / 400 = 0.75 rounds to 1 again, so the answer is null.
  expect(pageChangedTo(last, offset, 400)).toBe(page);
});

test('a strip not laid out yet reports nothing', () => {
  // The width check returns before the division, as 300 / 0 would give Infinity for a page.
  expect(pageChangedTo(0, 300, 0)).toBeNull();
});

test.each([
  [0, 2, 1],
  [1, 2, 'done'],
])('Next on page %i of %i: %s', (currentPage, pageCount, step) => {
  expect(nextStep(currentPage, pageCount)).toBe(step);
});

describe('the end of onboarding', () => {
  // The home advertisement is preloaded after the first frame and again on Done, unless its
  // slot is off.
  test.each<[string, string, string[]]>([
    ['a unit', homeUnit, [homeUnit]],
    ['the off value', adSlotOff, []],
  ])(
    'with %s in the home slot: Done writes both flags, then goes home',
    async (_slot, nativeHome, preloads) => {
      const storage = new MemoryStorage();
      const { ads, state, completion, context } = onboarding(storage, nativeHome);
      const preloadsOf = (units: string[]) =>
        units.map((adUnitId) => ({ format: 'NativeAd', adUnitId, factoryId: 'adFactory' }));

      await afterFirstFrame(completion, context);
      // Identity is compared, so the state must hand out the same store handle at every call.
      expect(completion.prefs).toBe(await state.obtainPreferenceStore());
      expect(ads.requests).toMatchObject(preloadsOf(preloads));
      expect(log.mock.calls).toEqual(preloads.map(() => ['preload home splash']));

      const goHome = jest.fn(() => {
        // The home screen reads the flags as it starts.
        expect(completion.prefs?.getBool('showInter')).toBe(true);
      });
      await finishOnboarding(completion, context, goHome);
      await flush();

      expect(goHome).toHaveBeenCalledTimes(1);
      expect(storage.writes).toEqual([
        ['isFirstTime', 'true'],
        ['showInter', 'true'],
      ]);
      // One preload comes from the first frame and one from Done, hence the doubled list; for the
      // off slot both halves are empty.
      expect(ads.requests).toMatchObject(preloadsOf([...preloads, ...preloads]));
      expect(log.mock.calls).toEqual([...preloads, ...preloads].map(() => ['preload home splash']));
    },
  );

  test('Done before the store handle is ready waits for it, then writes and goes home', async () => {
    const store = deferred<void>();
    const storage = new MemoryStorage();
    const readMany = storage.readMany.bind(storage);
    // Holding back this read keeps `completion.prefs` null while Done is tapped, which forces the
    // waiting path.
    storage.readMany = async (keys) => {
      await store.promise;
      return readMany(keys);
    };
    const { completion, context } = onboarding(storage);
    void afterFirstFrame(completion, context);
    const goHome = jest.fn();
    const done = finishOnboarding(completion, context, goHome);
    // This call finds `finishing` already set and returns without calling goHome.
    const secondTap = finishOnboarding(completion, context, goHome);
    await flush();
    expect(goHome).not.toHaveBeenCalled();

    store.resolve();
    await Promise.all([done, secondTap]);
    await flush();
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(storage.data.get('isFirstTime')).toBe('true');
    expect(storage.data.get('showInter')).toBe('true');
  });
});
