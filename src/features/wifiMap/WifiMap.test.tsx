import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { type AppState, createAppState } from '@/app/state/appState';
import { ObservableList } from '@/app/state/ObservableList';
import type { Locale } from '@/i18n/translate';
import { fakeMapControls } from '@/testing/fakeMap';
import { fakeServices } from '@/testing/fakeServices';
import { TestProviders } from '@/testing/TestProviders';

import { deepestZoom, singleMarkersLimit } from './hotspotIndex';
import { openHotspotLayer } from './hotspotLayer';
import { markerIdentity } from './markers';
import { PreparedHotspots } from './preparedHotspots';
import { WifiMap } from './WifiMap';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@/platform/map', () => require('@/testing/fakeMap'));

/**
 * The fields are `unknown` because the catalogue lists they fill hold `unknown` values.
 */
interface Hotspot {
  ssid: unknown;
  latitude: unknown;
  longitude: unknown;
  password: unknown;
}

/**
 * The catalogue is a set of parallel lists: entry i of each list belongs to the same record.
 * `nameList` gets a null for each hotspot, which keeps its length equal to the others.
 */
function catalogueOf(hotspots: readonly Hotspot[]) {
  const column = (pick: (hotspot: Hotspot) => unknown) => {
    const list = new ObservableList<unknown>();
    for (const hotspot of hotspots) list.add(pick(hotspot));
    return list;
  };
  return {
    nameList: column(() => null),
    ssidList: column((hotspot) => hotspot.ssid),
    latitudeList: column((hotspot) => hotspot.latitude),
    longitudeList: column((hotspot) => hotspot.longitude),
    passwordList: column((hotspot) => hotspot.password),
  };
}

const cafe = { ssid: 'CopperMugFree', latitude: 40.7099, longitude: -74.0081, password: 'latte7' };
/**
 * The empty password is the case for which the card shows "Password Not Required".
 */
const library = { ssid: 'NYPL', latitude: 40.7291, longitude: -73.9804, password: '' };
const longName = 'A'.repeat(200);

const english: Locale = { languageCode: 'en', countryCode: 'US' };
const hindi: Locale = { languageCode: 'hi', countryCode: 'IN' };

/** Appends hotspots to the catalogue lists, as a download does. */
function append(lists: AppState['AppVariable'], hotspots: readonly Hotspot[]) {
  for (const { ssid, latitude, longitude, password } of hotspots) {
    lists.nameList.add(null);
    lists.latitudeList.add(latitude);
    lists.longitudeList.add(longitude);
    lists.ssidList.add(ssid);
    lists.passwordList.add(password);
  }
}

/**
 * Opens the map once the download of `hotspots` has finished (and the home screen has prepared
 * them); `arriving` are the records a later download has appended so far.
 */
async function openMap(
  hotspots: readonly Hotspot[],
  {
    locale = english,
    services = fakeServices(),
    preparedHotspots = undefined as PreparedHotspots | undefined,
    arriving = [] as readonly Hotspot[],
  } = {},
) {
  const appState = createAppState(services.storage);
  if (preparedHotspots !== undefined) Object.assign(appState, { preparedHotspots });
  Object.assign(appState.AppVariable, catalogueOf(hotspots));
  appState.preparedHotspots.prepare(appState.AppVariable);
  append(appState.AppVariable, arriving);
  const goBack = jest.fn();
  // The screen uses only goBack of its navigation props.
  const props = { navigation: { goBack } } as unknown as ComponentProps<typeof WifiMap>;
  const { unmount } = render(
    <TestProviders locale={locale} services={services} appState={appState}>
      <WifiMap {...props} />
    </TestProviders>,
  );
  // The marker pictures load after the first frame.
  await act(async () => {});
  return { goBack, services, catalogue: appState.AppVariable, unmount };
}

/** The test id of a hotspot's marker: the pin key of its SSID at its place. */
const markerOf = ({
  ssid,
  latitude,
  longitude,
}: {
  ssid: string;
  latitude: number;
  longitude: number;
}) => `hotspot:${markerIdentity(ssid, latitude, longitude)}`;
const tapHotspot = (hotspot: Parameters<typeof markerOf>[0]) =>
  fireEvent.press(screen.getByTestId(markerOf(hotspot)));

let log: jest.SpyInstance;
beforeEach(() => {
  fakeMapControls.reset();
  // Silences the screen's logging and records it, so one test can check the exact lines.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // Undoes the fake clock of the copy tests even when one of them fails midway.
  jest.useRealTimers();
});

describe('WifiMap', () => {
  test.each([
    [english, 'Keyfinch', 'PASSWORD:'],
    [hindi, 'कीफ़िंच', 'पासवर्ड:'],
  ])('card and note texts in %j', async (locale, title, passwordLabel) => {
    await openMap([cafe, library], { locale });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(
      screen.getByText('Note: Please touch on red list for wifi name and password.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('hotspot-card')).toBeNull();

    const cardTexts = () =>
      within(screen.getByTestId('hotspot-card'))
        .getAllByText(/./)
        .map((text) => text.props.children);

    tapHotspot(cafe);
    expect(cardTexts()).toEqual(['Wi-Fi NAME', 'CopperMugFree', passwordLabel, 'latte7']);

    tapHotspot(library);
    expect(cardTexts()).toEqual(['Wi-Fi NAME', 'NYPL', passwordLabel, 'Password Not Required']);
  });

  test('long values end in an ellipsis after two lines, labels after one', async () => {
    await openMap([{ ...cafe, ssid: longName, password: longName }]);
    tapHotspot({ ...cafe, ssid: longName });
    const [ssidValue, passwordValue] = screen.getAllByText(longName);
    for (const value of [ssidValue, passwordValue]) {
      expect(value).toHaveProp('numberOfLines', 2);
      expect(value).toHaveProp('ellipsizeMode', 'tail');
    }
    expect(screen.getByText('Wi-Fi NAME')).toHaveProp('numberOfLines', 1);
  });

  test('records of one SSID give a marker at each place; at one place the earlier record’s', async () => {
    const newPlace = { ...cafe, latitude: 40.75 };
    await openMap([
      { ...cafe, password: 'old-place' },
      { ...newPlace, password: 'new-place' },
      { ...newPlace, password: 'same-place-later' },
    ]);
    expect(screen.getAllByTestId(/^hotspot:/)).toHaveLength(2);
    expect(screen.getAllByLabelText('CopperMugFree')).toHaveLength(2);
    tapHotspot(newPlace);
    expect(screen.getByText('new-place')).toBeOnTheScreen();
    tapHotspot(cafe);
    expect(screen.getByText('old-place')).toBeOnTheScreen();
  });

  test.each([
    [51.5, -0.12, 'loccc 51.5 -0.12'],
    [40.0, -74.0, 'loccc 40.0 -74.0'],
  ])(
    'logs the first record’s position %p, %p as doubles print, nothing when empty',
    async (latitude, longitude, line) => {
      await openMap([{ ...cafe, latitude, longitude }, library]);
      expect(log.mock.calls).toEqual([[line]]);
      screen.unmount();

      log.mockClear();
      await openMap([]);
      expect(log).not.toHaveBeenCalled();
      expect(screen.queryAllByTestId(/^hotspot:/)).toEqual([]);
    },
  );

  test('a map opened while the first download is still appending shows and logs nothing', async () => {
    await openMap([], { arriving: [cafe, library] });
    expect(screen.getByTestId('map')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^hotspot:/)).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  test('records that arrive after the markers were built are not shown', async () => {
    const { catalogue } = await openMap([cafe]);
    await act(async () => {
      // Heard after any observer the screen subscribed while opening.
      const noticed = new Promise<void>((resolve) => catalogue.ssidList.subscribe(resolve));
      catalogue.ssidList.add(library.ssid);
      catalogue.latitudeList.add(library.latitude);
      catalogue.longitudeList.add(library.longitude);
      catalogue.passwordList.add(library.password);
      await noticed;
    });
    // Whatever the notice started (pictures, layer, view) has had its turn, as at the opening.
    await act(async () => {});
    tapHotspot(cafe);
    expect(screen.queryByTestId(markerOf(library))).toBeNull();
  });

  test('without its marker picture the map shows no markers', async () => {
    // Must be set before opening, because the pictures are loaded once the map is mounted.
    fakeMapControls.picturesLoad = false;
    await openMap([cafe, library]);
    expect(screen.getByTestId('map')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^hotspot:/)).toEqual([]);
  });

  test('up to the limit every hotspot in view is its own marker; past it they cluster', async () => {
    // The view has to contain the row of hotspots, and its zoom of 10 is the starting point for
    // the zoom check after the cluster tap.
    fakeMapControls.region = { bounds: { west: -75, south: 40, east: -73, north: 41 }, zoom: 10 };
    // A row of hotspots a few metres apart: unreadable one by one at this zoom.
    const row = (count: number) =>
      Array.from({ length: count }, (_, index) => ({
        ...cafe,
        ssid: `Cafe ${index}`,
        longitude: -74.0081 + index * 0.00001,
      }));
    // Exactly at the limit there are still single markers; one more hotspot, in the second opening
    // below, turns the whole row into one cluster.
    await openMap(row(singleMarkersLimit));
    expect(screen.getAllByTestId(/^hotspot:/)).toHaveLength(singleMarkersLimit);
    expect(screen.queryAllByTestId(/^cluster:/)).toEqual([]);
    screen.unmount();

    await openMap(row(singleMarkersLimit + 1));
    expect(screen.queryAllByTestId(/^hotspot:/)).toEqual([]);
    const [cluster, ...others] = screen.getAllByTestId(/^cluster:/);
    expect(others).toEqual([]);
    // The label carries the number of hotspots in the cluster, so none was lost on the way.
    expect(cluster).toHaveProp('accessibilityLabel', String(singleMarkersLimit + 1));

    fireEvent.press(cluster!);
    const [move] = fakeMapControls.cameraMoves;
    expect(move!.zoom).toBeGreaterThan(10);
    expect(move!.target.latitude).toBeCloseTo(cafe.latitude, 6);
    // The indexes run from 0 to `singleMarkersLimit`, so the middle of the row lies half that many
    // steps of 0.00001 degrees from its start. That is where the 0.000005 comes from.
    expect(move!.target.longitude).toBeCloseTo(-74.0081 + singleMarkersLimit * 0.000005, 6);
  });

  describe('a cluster where zooming in no longer parts its hotspots', () => {
    // More hotspots than the limit, a few metres apart: one cluster even at the deepest zoom.
    const crowd = Array.from({ length: singleMarkersLimit + 20 }, (_, index) => ({
      ssid: `Stall ${index}`,
      latitude: 40.7099 + (index % 20) * 0.000002,
      longitude: -74.0081 + Math.floor(index / 20) * 0.000002,
      password: `stall${index}`,
    }));
    const around = { west: -74.0089, south: 40.7095, east: -74.0073, north: 40.7103 };

    test('at the deepest zoom a tap spreads it, and each of its hotspots opens its card', async () => {
      fakeMapControls.region = { bounds: around, zoom: deepestZoom };
      await openMap(crowd);
      const [cluster, ...others] = screen.getAllByTestId(/^cluster:/);
      expect(others).toEqual([]);
      fireEvent.press(cluster!);
      await act(async () => {});
      expect(fakeMapControls.cameraMoves).toEqual([]);
      expect(screen.queryAllByTestId(/^cluster:/)).toEqual([]);
      expect(screen.getAllByTestId(/^hotspot:/)).toHaveLength(crowd.length);
      for (const stall of [crowd[0]!, crowd.at(-1)!]) {
        tapHotspot(stall);
        expect(screen.getByText(stall.password)).toBeOnTheScreen();
      }
    });

    test('where the map went no deeper for a tap, the next tap on it spreads it', async () => {
      fakeMapControls.region = { bounds: around, zoom: 15 };
      await openMap(crowd);
      fireEvent.press(screen.getByTestId(/^cluster:/));
      await act(async () => {});
      expect(fakeMapControls.cameraMoves).toHaveLength(1);
      expect(fakeMapControls.cameraMoves[0]!.zoom).toBe(deepestZoom);
      // The fake map stays where it was, as a map whose own deepest zoom is 15 would.
      fireEvent.press(screen.getByTestId(/^cluster:/));
      await act(async () => {});
      expect(fakeMapControls.cameraMoves).toHaveLength(1);
      expect(screen.getAllByTestId(/^hotspot:/)).toHaveLength(crowd.length);
    });
  });

  test.each([
    ['a phone whose system says nothing about copies shows a check-mark', false, true],
    ['Android 13 and later confirm copies themselves: no mark of ours', true, false],
  ])('%s', async (_case, confirmsCopies, markShown) => {
    jest.useFakeTimers();
    const services = fakeServices();
    services.clipboard = { ...services.clipboard, confirmsCopies };
    await openMap([cafe, library], { services });
    tapHotspot(cafe);
    fireEvent(screen.getByText('latte7'), 'longPress');
    await act(async () => {});
    expect(services.clipboard.setText).toHaveBeenCalledWith('latte7');
    // No words of ours in any language: a mark, and "checked" in the phone's own voice.
    expect(screen.queryByText('Password copied')).toBeNull();
    expect(screen.queryByTestId('password-copied') !== null).toBe(markShown);
    expect(screen.getByText('latte7').parent?.parent?.props.accessibilityState.checked).toBe(
      markShown ? true : undefined,
    );

    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('password-copied')).toBeNull();

    tapHotspot(library);
    fireEvent(screen.getByText('Password Not Required'), 'longPress');
    await act(async () => {});
    expect(services.clipboard.setText).toHaveBeenCalledTimes(1);
  });

  test('the check-mark stays with the card whose password was copied, for its 2 s', async () => {
    jest.useFakeTimers();
    const deli = { ssid: 'DeliFree', latitude: 40.7152, longitude: -74.0012, password: 'rye5' };
    await openMap([cafe, deli]);
    const markShown = () => screen.queryByTestId('password-copied') !== null;
    tapHotspot(cafe);
    fireEvent(screen.getByText('latte7'), 'longPress');
    await act(async () => {});
    expect(markShown()).toBe(true);

    tapHotspot(deli);
    expect(screen.getByText('rye5')).toBeOnTheScreen();
    expect(markShown()).toBe(false);
    act(() => jest.advanceTimersByTime(1500));
    tapHotspot(cafe);
    expect(markShown()).toBe(true);
    act(() => jest.advanceTimersByTime(500));
    expect(markShown()).toBe(false);
  });

  test('the back button pops the screen', async () => {
    const { goBack } = await openMap([cafe]);
    fireEvent(screen.getByLabelText('Back'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  describe('the layer prepared since the download', () => {
    /** Layers as the phone opens them, with what was asked of each. */
    function countedLayers() {
      // Gets one entry for each layer opened through `open`. The entries are changed in place
      // later, so a test can read them after the screen has gone.
      const opened: { loads: number; closed: boolean }[] = [];
      const open = () => {
        const layer = openHotspotLayer();
        const counts = { loads: 0, closed: false };
        opened.push(counts);
        // Wraps a real layer and passes each call on, so the map works with true results while
        // loads and closing are noted.
        return {
          load: (catalogue: Parameters<typeof layer.load>[0]) => {
            counts.loads += 1;
            layer.load(catalogue);
          },
          view: layer.view,
          close: () => {
            counts.closed = true;
            layer.close();
          },
        };
      };
      return { opened, prepared: new PreparedHotspots(open) };
    }

    test('serves every opening and outlives the screen', async () => {
      const { opened, prepared } = countedLayers();
      const { unmount } = await openMap([cafe, library], { preparedHotspots: prepared });
      tapHotspot(library);
      expect(screen.getByText('Password Not Required')).toBeOnTheScreen();
      unmount();
      expect(opened).toEqual([{ loads: 1, closed: false }]);
    });

    test('records of a download still under way are not shown: the last finished one’s are', async () => {
      const { opened, prepared } = countedLayers();
      const late = { ssid: 'Late', latitude: 40.72, longitude: -74.0, password: 'late1' };
      const { unmount } = await openMap([cafe, library], {
        preparedHotspots: prepared,
        arriving: [late],
      });
      expect(log.mock.calls).toEqual([['loccc 40.7099 -74.0081']]);
      tapHotspot(cafe);
      expect(screen.getByText('latte7')).toBeOnTheScreen();
      expect(screen.queryByTestId(markerOf(late))).toBeNull();
      expect(screen.getAllByTestId(/^hotspot:/)).toHaveLength(2);
      unmount();
      expect(opened).toEqual([{ loads: 1, closed: false }]);
    });
  });
});
