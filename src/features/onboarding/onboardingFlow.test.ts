import { type AdRunState, adSlotOff, initialAdRunState } from '@/ads/adRunState';
import { PreferenceStore } from '@/app/state/PreferenceStore';
import { fakeAds } from '@/testing/fakeAds';
import { MemoryStorage } from '@/testing/fakeServices';

import { nextStep, OnboardingCompletion, PageChangeReporter } from './onboardingFlow';

let globals: AdRunState;
const homeUnit = 'ca-app-pub-3940256099942544/2247696110';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

let log: jest.SpyInstance;

beforeEach(() => {
  globals = initialAdRunState();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('PageChangeReporter', () => {
  test('reports each new centre page once, half-way through a turn', () => {
    const reporter = new PageChangeReporter(0);
    const reports = [0, 100, 199, 201, 260, 400, 300, 199, 0].map((offset) =>
      reporter.scrolledTo(offset, 400),
    );
    expect(reports).toEqual([null, null, null, 1, null, null, null, 0, null]);
  });
});

test.each([
  [0, 2, 1],
  [1, 2, 'done'],
])('Next on page %i of %i: %s', (currentPage, pageCount, step) => {
  expect(nextStep(currentPage, pageCount)).toBe(step);
});

describe('OnboardingCompletion', () => {
  test('after the first frame it keeps the store handle and preloads the home advertisement', async () => {
    globals.adSlots.nativeHome = homeUnit;
    const ads = fakeAds();
    const completion = new OnboardingCompletion(ads, globals);
    await completion.afterFirstFrame(PreferenceStore.load(new MemoryStorage()));
    expect(completion.prefs).not.toBeNull();
    expect(log.mock.calls).toEqual([['preload home splash']]);
    expect(ads.requests).toMatchObject([
      { format: 'NativeAd', adUnitId: homeUnit, factoryId: 'adFactory' },
    ]);
  });

  test('Done writes both flags, preloads again and goes home', async () => {
    globals.adSlots.nativeHome = homeUnit;
    const ads = fakeAds();
    const storage = new MemoryStorage();
    const completion = new OnboardingCompletion(ads, globals);
    await completion.afterFirstFrame(PreferenceStore.load(storage));
    const goHome = jest.fn(() => {
      // The home screen reads the flags as it starts.
      expect(completion.prefs?.getBool('showInter')).toBe(true);
    });

    await completion.done(goHome);
    await flush();

    expect(goHome).toHaveBeenCalledTimes(1);
    expect(storage.writes).toEqual([
      ['isFirstTime', 'true'],
      ['showInter', 'true'],
    ]);
    expect(ads.requests).toHaveLength(2);
    expect(log.mock.calls).toEqual([['preload home splash'], ['preload home splash']]);
  });

  test('with the home slot off nothing is preloaded, and Done still completes', async () => {
    globals.adSlots.nativeHome = adSlotOff;
    const ads = fakeAds();
    const storage = new MemoryStorage();
    const completion = new OnboardingCompletion(ads, globals);
    await completion.afterFirstFrame(PreferenceStore.load(storage));
    const goHome = jest.fn();
    await completion.done(goHome);

    expect(ads.requests).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    expect(goHome).toHaveBeenCalled();
    expect(storage.data.get('isFirstTime')).toBe('true');
  });

  test('Done before the store handle is ready waits for it, then writes and goes home', async () => {
    const store = deferred<void>();
    const storage = new MemoryStorage();
    const readMany = storage.readMany.bind(storage);
    storage.readMany = async (keys) => {
      await store.promise;
      return readMany(keys);
    };
    const completion = new OnboardingCompletion(fakeAds(), globals);
    void completion.afterFirstFrame(PreferenceStore.load(storage));
    const goHome = jest.fn();
    const done = completion.done(goHome);
    const secondTap = completion.done(goHome);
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
