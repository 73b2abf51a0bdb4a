/*
 * Runs the start-up sequence against fake services and a host that records instead of mounting.
 * The first group checks the order of the steps and what reaches storage and the app state; the
 * second renders the root that main handed to the host and checks what MyApp does with it. Both
 * rely on main resolving only after it has called the host's start.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { main, type RootHost } from '@/app/main';
import type { AppState } from '@/app/state/appState';
import type { PreferenceTypes } from '@/app/state/PreferenceStore';
import { PreferenceStore } from '@/app/state/PreferenceStore';
import { LocalString } from '@/i18n/LocalString';
import { fakeAds } from '@/testing/fakeAds';
import { fakeServices, MemoryStorage } from '@/testing/fakeServices';

/**
 * A promise the test settles by hand, to hold main at a chosen wait. The executor runs at once, so
 * resolve is already the real function when it is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Writes into the caller's array, so host steps and service steps share one order. The root is
 * kept, not drawn, until a test renders it.
 */
function recordingHost(steps: string[]): RootHost & { root?: ReactElement } {
  const host: RootHost & { root?: ReactElement } = {
    initialize: jest.fn(async () => {
      steps.push('toolkit');
    }),
    start: (root) => {
      steps.push('root');
      host.root = root;
    },
  };
  return host;
}

async function startWith(preferences: Partial<PreferenceTypes>) {
  const steps: string[] = [];
  const storage = MemoryStorage.withPreferences(preferences);
  const host = recordingHost(steps);
  const appState = await main(fakeServices({ storage }), host);
  return { storage, host, steps, appState };
}

// Without this the setBool replacement of the first test would stay on the prototype, and the
// later tests that read showInter back from storage would find nothing written.
afterEach(() => jest.restoreAllMocks());

describe('main', () => {
  test('runs its steps in order, each wait holding back the next', async () => {
    const steps: string[] = [];
    const adsReady = deferred();
    const portraitLocked = deferred();
    const storage = new MemoryStorage();
    // Taken before readMany is replaced, so the recording version can call the real one without
    // calling itself.
    const readMany = storage.readMany.bind(storage);
    storage.readMany = (keys) => {
      steps.push('store');
      return readMany(keys);
    };
    const services = fakeServices({
      storage,
      ads: fakeAds({
        initialize: () => {
          steps.push('ads');
          return adsReady.promise;
        },
      }),
      display: {
        lockPortrait: () => {
          steps.push('portrait');
          return portraitLocked.promise;
        },
        hideStatusBar: jest.fn(),
        forceLeftToRight: jest.fn(),
      },
      launchScreen: {
        hold: () => steps.push('launch screen held'),
        hide: () => steps.push('launch screen hidden'),
      },
    });

    // Replaced on the prototype because main obtains its store itself. The call is only recorded;
    // nothing is written.
    jest.spyOn(PreferenceStore.prototype, 'setBool').mockImplementation(async (key, value) => {
      steps.push(`${key} = ${value}`);
    });

    const started = main(services, recordingHost(steps));
    // A zero timer fires after the pending promise callbacks, so main has gone as far as it can
    // and now stands at the unresolved ads promise.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(['launch screen held', 'toolkit', 'ads']);

    adsReady.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The preference is written before portrait is requested, and the missing 'root' shows that
    // main still waits for the lock.
    expect(steps).toEqual([
      'launch screen held',
      'toolkit',
      'ads',
      'store',
      'showInter = false',
      'portrait',
    ]);

    portraitLocked.resolve();
    await started;
    expect(steps.at(-1)).toBe('root');
  });

  test('a new device starts in en_US, not first-time-complete, with showInter false', async () => {
    const { storage, appState } = await startWith({});
    expect(appState.isFirstTime).toBe(false);
    expect(storage.data.get('showInter')).toBe('false');
    // Defaults are used in memory only: a language the user never saved must not appear in
    // storage.
    expect(storage.data.has('languageCode')).toBe(false);
  });

  test('a saved "isFirstTime" reaches the global before the root starts', async () => {
    const steps: string[] = [];
    const host = recordingHost(steps);
    // Reads the state at the moment of the hand-over, since a check after main returns could not
    // tell whether it was set in time. The cast follows the nesting in main, with the state
    // provider directly inside the services provider.
    host.start = (root) => {
      // The state the root provides to every screen.
      const state = (root.props as { children: ReactElement<{ state: AppState }> }).children.props
        .state;
      steps.push(`root (isFirstTime ${state.isFirstTime})`);
    };
    await main(
      fakeServices({ storage: MemoryStorage.withPreferences({ isFirstTime: true }) }),
      host,
    );
    expect(steps.at(-1)).toBe('root (isFirstTime true)');
  });

  test('"showInter" left true by an earlier run reads false after start-up', async () => {
    const { storage } = await startWith({ showInter: true });
    // A second store loaded from the same storage proves that the value was saved, not just held
    // in memory.
    expect((await PreferenceStore.load(storage)).getBool('showInter')).toBe(false);
  });

  test('an ad SDK that fails to start does not stop start-up', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const steps: string[] = [];
    await main(
      fakeServices({
        ads: fakeAds({ initialize: () => Promise.reject(new Error('no play services')) }),
      }),
      recordingHost(steps),
    );
    expect(steps.at(-1)).toBe('root');
    // "Error: " appears twice: main adds one, and String(error) on an Error gives "Error: no play
    // services".
    expect(console.log).toHaveBeenCalledWith('Error: Error: no play services');
  });
});

describe('MyApp', () => {
  const catalogue = LocalString.keys;

  // The splash screen starts its animation and timers as soon as it is drawn.
  beforeEach(() => jest.useFakeTimers());
  // Unmounting comes first so that the screen's clean-up still meets the fake timers it started
  // with.
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  // The third row saves country US yet expects hi_IN: the language alone decides the table.
  test.each([
    ['a new device', {}, 'en_US'],
    ['a device saved in Hindi', { languageCode: 'hi', countryCode: 'IN' }, 'hi_IN'],
    ['Hindi saved with a foreign country', { languageCode: 'hi', countryCode: 'US' }, 'hi_IN'],
  ] as const)('%s shows the splash texts of its table', async (_case, preferences, table) => {
    const { host } = await startWith(preferences);
    render(host.root!);
    for (const key of ['Keyfinch', 'You can access Wifi almost anywhere.']) {
      expect(await screen.findByText(catalogue.get(table)!.get(key)!)).toBeOnTheScreen();
    }
  });

  test('applies portrait, the hidden status bar and left-to-right layout when built', async () => {
    // Arabic is written right to left, so this saved language is the case where forcing
    // left-to-right matters.
    const services = fakeServices({
      storage: MemoryStorage.withPreferences({ languageCode: 'ar', countryCode: 'IN' }),
    });
    const host = recordingHost([]);
    await main(services, host);
    render(host.root!);
    await screen.findByRole('progressbar');
    // One call comes from main before the root starts, the other from MyApp's effect. That effect
    // runs after every render of MyApp, so an extra render would raise the count.
    expect(services.display.lockPortrait).toHaveBeenCalledTimes(2);
    expect(services.display.hideStatusBar).toHaveBeenCalled();
    expect(services.display.forceLeftToRight).toHaveBeenCalled();
  });

  test('the launch window stays up until the splash screen has laid out its first frame', async () => {
    const services = fakeServices();
    const host = recordingHost([]);
    await main(services, host);
    render(host.root!);
    await screen.findByRole('progressbar');
    expect(services.launchScreen.hide).not.toHaveBeenCalled();

    // The test renderer computes no layout, so the event is sent by hand. The check before it
    // shows that drawing alone does not hide the launch window.
    fireEvent(screen.getByTestId('splash-screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 411, height: 914 } },
    });
    expect(services.launchScreen.hide).toHaveBeenCalled();
  });
});
