/*
 * Renders the home screen over fake services and checks what it draws, which routes it pushes and
 * how the stored "showInter" flag changes. Tests start with openHome, which scripts the ad
 * network, the preferences and the services before the first render, then act through tap or read
 * the fakes it returns. The navigation mock, the catalogue fetch and the captured log lines are
 * shared at module level, so beforeEach empties them. Time is faked throughout: whatever waits on
 * a timer moves only when a test advances it, while promise work is flushed with an empty async
 * act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { createAppState } from '@/app/state/appState';
import type { PreferenceTypes } from '@/app/state/PreferenceStore';
import type { HttpRequest } from '@/platform/http/types';
import type { Services } from '@/platform/services';
import { FakeAdNetwork, type LoadAnswer, noFill } from '@/testing/fakeAds';
import { textResponse } from '@/testing/fakeHttp';
import { fakeServices, MemoryStorage } from '@/testing/fakeServices';
import { TestProviders } from '@/testing/TestProviders';
import { designSize } from '@/ui/canvas';

import { MyHomePage } from './MyHomePage';

// The map button is named by its title and its subtitle together.
const mapButton =
  'Keyfinch Using a Keyfinch,you can collect passwords for nearby Wi-Fi connections.';

/**
 * Jest hoists jest.mock above the declarations and lets its factory refer to outside variables
 * only when their names begin with "mock", so the prefix has to stay.
 */
const mockNavigation = { push: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is read when the hook is called, not when the factory runs, so the hoisted mock
  // does not touch the constant before it is initialised.
  useNavigation: () => mockNavigation,
}));

// The SDK's views draw only the SDK's own ads; the simulated phone's views draw any loaded ad.
jest.mock('@/platform/ads/views', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('@/platform/ads/views.web'),
);

/**
 * Answers with an empty JSON object whatever is asked, and stays at module level so that a test
 * can inspect the calls after openHome has handed it over as the http service.
 */
const catalogueFetch = jest.fn(async (_url: string, _init?: HttpRequest) => textResponse('{}'));

/**
 * Plays a complete touch through the responder events, with the same single touch at one point
 * throughout, so the finger never moves. Guards go on asynchronously after the release, so a
 * caller that expects a dialog or a push must flush with an async act first.
 */
function tap(name: string) {
  const button = screen.getByRole('button', { name });
  const touch = { nativeEvent: { changedTouches: [{ identifier: '1', pageX: 5, pageY: 5 }] } };
  act(() => {
    fireEvent(button, 'responderGrant', touch);
    fireEvent(button, 'responderStart', touch);
    fireEvent(button, 'responderEnd', touch);
    fireEvent(button, 'responderRelease', touch);
  });
}

/**
 * Renders the screen and hands back the fakes to assert on. The network's answer and the native ad
 * unit are set before render, because the screen requests its native advertisement on creation.
 */
async function openHome({
  preferences = {},
  nativeAnswer = 'pending',
  services = {},
}: {
  preferences?: Partial<PreferenceTypes>;
  nativeAnswer?: LoadAnswer;
  services?: Partial<Services>;
} = {}) {
  const network = new FakeAdNetwork();
  // Formats other than the native one stay pending, so an interstitial load neither succeeds nor
  // fails and cannot disturb a test.
  network.answer = ({ format }) => (format === 'NativeAd' ? nativeAnswer : 'pending');
  const storage = MemoryStorage.withPreferences(preferences);
  // The overrides are spread last and replace a service as a whole; they are not merged, so an
  // override of location has to bring all the methods the guards call.
  const all = fakeServices({
    ads: network,
    storage,
    http: { fetch: catalogueFetch },
    ...services,
  });
  const appState = createAppState(storage);
  appState.adSlots.nativeHome = 'native-home-unit';
  render(
    <TestProviders services={all} appState={appState}>
      <MyHomePage />
    </TestProviders>,
  );
  // The preference store handle arrives after the first frame.
  await act(async () => {});
  return { network, services: all, prefs: await appState.obtainPreferenceStore() };
}

let logs: string[];
// Fake timers go in before the render, so timers the screen starts are under the test's control.
// mockClear forgets the recorded calls but keeps the implementation, so the catalogue fetch still
// answers.
beforeEach(() => {
  jest.useFakeTimers();
  mockNavigation.push.mockClear();
  catalogueFetch.mockClear();
  logs = [];
  // Keeps the first argument of a log call and silences the console; the callback reads the
  // variable at call time and so fills the current test's list.
  jest.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MyHomePage', () => {
  test('on creation: its native advertisement, tracking authorisation and the catalogue download', async () => {
    const { network, services } = await openHome();
    expect(network.nativeAds.map(({ request }) => [request.adUnitId, request.factoryId])).toEqual([
      ['native-home-unit', 'small'],
    ]);
    expect(services.tracking.requestAuthorization).toHaveBeenCalledTimes(1);
    // Only the end of the address is matched, so the test does not depend on the host or the
    // folder.
    expect(catalogueFetch).toHaveBeenCalledWith(
      expect.stringMatching(/\/WifiLocations\.json$/),
      expect.objectContaining({ method: 'POST' }),
    );
  });

  test('shows the app bar and the five features, translated', async () => {
    await openHome();
    expect(screen.getByRole('header')).toHaveTextContent('Wi-Fi Keyfinch');
    for (const name of [
      'Language',
      'Privacy Policy',
      mapButton,
      'Wi-Fi Speed Test',
      'Find Near Wi-Fi',
      'Graph',
      'Strength',
    ]) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
  });

  test.each<[string, number, number, [number, number, number]]>([
    ['Wi-Fi Speed Test', 1, 0.15, [590, 90, 350]],
    ['Find Near Wi-Fi', 0.3, 0.17, [90, 90, 150]],
    ['Graph', 0.3, 0.17, [90, 90, 350]],
    ['Strength', 0.3, 0.17, [90, 90, 350]],
  ])(
    '"%s": a picture of %s W by %s H, caption insets %j scaled once here and again by the button',
    async (name, widthShare, heightShare, [left, right, bottom]) => {
      await openHome();
      const window = Dimensions.get('window');
      // Expects the ratio of window to design width applied twice: were the window half as wide as
      // the design, 590 units would give 590 × 0.25 = 147.5. The tolerance absorbs rounding, since
      // the screen multiplies in a different order.
      const twice = (units: number) =>
        expect.closeTo(units * (window.width / designSize.width) ** 2, 6);
      const button = screen.getByRole('button', { name });
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({
        width: window.width * widthShare,
        height: window.height * heightShare,
      });
      // Climbs from the caption text to its nearest absolutely positioned ancestor, which carries
      // the insets. If there is none, the loop ends on null and the match below fails.
      let captionBox = screen.getByText(name).parent;
      while (
        captionBox !== null &&
        StyleSheet.flatten(captionBox.props.style)?.position !== 'absolute'
      ) {
        captionBox = captionBox.parent;
      }
      expect(StyleSheet.flatten(captionBox?.props.style)).toMatchObject({
        left: twice(left),
        right: twice(right),
        bottom: twice(bottom),
      });
    },
  );

  test.each<[string, LoadAnswer, 'placeholder' | 'advertisement' | 'collapsed']>([
    ['while loading', 'pending', 'placeholder'],
    ['once loaded', { fill: true }, 'advertisement'],
    ['after a failed load', { fail: noFill }, 'collapsed'],
  ])('the native advertisement area %s', async (_when, nativeAnswer, expected) => {
    const { network } = await openHome({ nativeAnswer });
    // Advancing by 0 ms runs the timers already due and flushes promises, so a scripted answer
    // arrives without time moving on.
    await act(() => jest.advanceTimersByTimeAsync(0));
    const placeholder = screen.queryByTestId('native-ad-placeholder');
    const advertisement = screen.queryByText('Fake headline');
    // Both flags are compared together, so "collapsed" means that neither the placeholder nor the
    // advertisement is there.
    expect({
      placeholder: placeholder !== null,
      advertisement: advertisement !== null,
    }).toEqual({
      placeholder: expected === 'placeholder',
      advertisement: expected === 'advertisement',
    });
    if (placeholder !== null) expect(StyleSheet.flatten(placeholder.props.style).height).toBe(140);
    if (expected === 'collapsed') {
      expect(logs).toContain('NativeAd failedToLoad native: [googleMobileAds/no-fill] No fill.');
      // An advertisement that failed to load still has to be released, and exactly once.
      expect(network.nativeAds[0]!.releaseCount).toBe(1);
    }
    if (expected === 'advertisement') expect(logs).toContain('NativeAd loaded.');
  });

  // What each guard decides is tested with the guards; here, that the screen shows its dialog.
  test.each<[string, Partial<Services>, string, string]>([
    [
      'Strength',
      { connectivity: { currentConnectionType: async () => 'cellular' } },
      'Wi-Fi Not Connected',
      'Please connect to a Wi-Fi network to use this feature.',
    ],
    [
      'Graph',
      {
        location: {
          serviceEnabled: async () => false,
          // Refusing here sends the guard to its dialog before it looks at the permission. After
          // OK it asks again and is refused again, so the feature stays closed.
          requestService: async () => false,
          permissionStatus: async () => 'granted',
          requestPermission: async () => 'granted',
        },
      },
      'Enable Location Service',
      'Please enable location service for the app to function correctly.',
    ],
  ])(
    '"%s" shows the dialog its guard asks for; OK closes it',
    async (name, services, title, message) => {
      await openHome({ services });
      tap(name);
      await act(async () => {});
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await act(async () => {});
      expect(screen.queryByText(title)).toBeNull();
    },
  );

  test.each<[string, number | null, string]>([
    [mapButton, 0, 'WifiMap'],
    ['Wi-Fi Speed Test', 1, 'SpeedTestScreen'],
    ['Find Near Wi-Fi', 2, 'WifiScan'],
    ['Graph', 3, 'WifiGraphScreen'],
    ['Strength', 4, 'ConnectedWifiDetails'],
  ])('"%s" opens its feature directly when "showInter" is false', async (name, _index, route) => {
    const { prefs } = await openHome({ preferences: { showInter: false } });
    tap(name);
    await act(async () => {});
    expect(mockNavigation.push).toHaveBeenCalledWith(route);
    // Opening directly flips the flag, so the next feature press shows an advertisement first.
    expect(prefs.getBool('showInter')).toBe(true);
  });

  test('the app-bar buttons open their screens and never touch "showInter"', async () => {
    const { network, prefs } = await openHome({ preferences: { showInter: true } });
    tap('Language');
    tap('Privacy Policy');
    expect(mockNavigation.push.mock.calls).toEqual([
      ['Language_Screen', { origin: 'Home' }],
      ['PrivacyPolicy'],
    ]);
    expect(prefs.getBool('showInter')).toBe(true);
    // The interstitial gate starts a load whenever it runs, so the absence of a request shows that
    // neither button passed through it.
    expect(network.requests.filter(({ format }) => format === 'InterstitialAd')).toEqual([]);
  });
});
