/*
 * Runs small hand-written catalogues through addMarker and then shownMarkers, and compares the
 * markers that survive with expected tuples. Each table case gives its rows, which are split into
 * the column lists the map reads, and the result is cut down to the SSID, the placed position and
 * the record index. Arrays are compared in order, so every case also checks that markers come out
 * in the order their identities were first seen.
 */
import { ObservableList } from '@/app/state/ObservableList';

import { addMarker, type MapCatalogue, shownMarkers } from './markers';

/**
 * The fields are unknown rather than string or number so that a case can hold a wrongly typed
 * value, such as the text '40.7' for a latitude.
 */
interface Row {
  ssid: unknown;
  latitude: unknown;
  longitude: unknown;
  password?: unknown;
}

function catalogueOf(rows: readonly Row[]): MapCatalogue {
  // Every list is filled in row order, so one index means the same record in all four columns.
  const column = (pick: (row: Row) => unknown) => {
    const list = new ObservableList<unknown>();
    for (const row of rows) list.add(pick(row));
    return list;
  };
  // The `in` check tells a password left out from one given as null. A row without one gets
  // 'secret' and stays showable, while an explicit null reaches the catalogue and drops its
  // record.
  return {
    ssidList: column((row) => row.ssid),
    latitudeList: column((row) => row.latitude),
    longitudeList: column((row) => row.longitude),
    passwordList: column((row) => ('password' in row ? row.password : 'secret')),
  };
}

/** What the map shows: SSID, position and the record a tap selects, one per identity. */
function shown(rows: readonly Row[]) {
  // addMarker leaves out unshowable records first; shownMarkers then keeps the first marker of
  // each identity.
  const markers = shownMarkers(addMarker(catalogueOf(rows)));
  // The tuples below leave markerId out, so its uniqueness is checked here: a repeated identity
  // would make the set smaller than the list.
  expect(new Set(markers.map(({ markerId }) => markerId)).size).toBe(markers.length);
  return markers.map(({ ssid, latitude, longitude, recordIndex }) => [
    ssid,
    latitude,
    longitude,
    recordIndex,
  ]);
}

describe('addMarker and the map view set', () => {
  test.each<[string, Row[], [string, number, number, number][]]>([
    [
      'one SSID at two places: a marker at each place, selecting its own record',
      [
        { ssid: 'Cafe', latitude: 40.71, longitude: -74.0 },
        { ssid: 'Cafe', latitude: 40.75, longitude: -73.98 },
      ],
      [
        ['Cafe', 40.71, -74.0, 0],
        ['Cafe', 40.75, -73.98, 1],
      ],
    ],
    [
      'the same SSID at the same place: one marker selecting the earlier record',
      [
        { ssid: 'Cafe', latitude: 40.71, longitude: -74.0, password: 'first' },
        { ssid: 'Cafe', latitude: 40.71, longitude: -74.0, password: 'second' },
      ],
      [['Cafe', 40.71, -74.0, 0]],
    ],
    [
      'a place seen again after another keeps its first record, in the order first seen',
      [
        { ssid: 'Cafe', latitude: 1.5, longitude: 2.5 },
        { ssid: 'Cafe', latitude: 3.5, longitude: 4.5 },
        { ssid: 'Cafe', latitude: 1.5, longitude: 2.5 },
      ],
      [
        ['Cafe', 1.5, 2.5, 0],
        ['Cafe', 3.5, 4.5, 1],
      ],
    ],
    [
      'an SSID that reads like another one at a place stays apart from it',
      [
        { ssid: 'Cafe@1.5', latitude: 2.5, longitude: 3.5 },
        { ssid: 'Cafe', latitude: 1.5, longitude: 2.5 },
        { ssid: 'Cafe@1.5,2.5@2.5', latitude: 3.5, longitude: 4.5 },
      ],
      [
        ['Cafe@1.5', 2.5, 3.5, 0],
        ['Cafe', 1.5, 2.5, 1],
        ['Cafe@1.5,2.5@2.5', 3.5, 4.5, 2],
      ],
    ],
    [
      'positions are compared as the map places them: 180 and -180 are one place',
      [
        { ssid: 'Ferry', latitude: 0.5, longitude: 180.0, password: 'first' },
        { ssid: 'Ferry', latitude: 0.5, longitude: -180.0, password: 'second' },
      ],
      [['Ferry', 0.5, -180, 0]],
    ],
    [
      'different SSIDs at one place are separate markers',
      [
        { ssid: 'Library', latitude: 40.71, longitude: -74.0 },
        { ssid: 'Kiosk', latitude: 40.71, longitude: -74.0 },
      ],
      [
        ['Library', 40.71, -74.0, 0],
        ['Kiosk', 40.71, -74.0, 1],
      ],
    ],
    [
      'longitude 180 is placed at -180, and wider longitudes wrap',
      [
        { ssid: 'A', latitude: 0.5, longitude: 180.0 },
        { ssid: 'B', latitude: 0.5, longitude: -180.0 },
        { ssid: 'C', latitude: 0.5, longitude: 190.5 },
        { ssid: 'D', latitude: 0.5, longitude: -190.5 },
        { ssid: 'E', latitude: 0.5, longitude: 540.0 },
      ],
      [
        ['A', 0.5, -180, 0],
        ['B', 0.5, -180, 1],
        ['C', 0.5, -169.5, 2],
        ['D', 0.5, 169.5, 3],
        ['E', 0.5, -180, 4],
      ],
    ],
    [
      'latitude 95 is clamped to 90, -95 to -90',
      [
        { ssid: 'North', latitude: 95.0, longitude: 10.5 },
        { ssid: 'South', latitude: -95.0, longitude: 10.5 },
      ],
      [
        ['North', 90, 10.5, 0],
        ['South', -90, 10.5, 1],
      ],
    ],
    [
      'a non-number latitude leaves its record out and the pass goes on',
      [
        { ssid: 'Text', latitude: '40.7', longitude: -74.0 },
        { ssid: 'Missing', latitude: null, longitude: -74.0 },
        { ssid: 'Good', latitude: 40.7, longitude: -74.0 },
      ],
      [['Good', 40.7, -74.0, 2]],
    ],
    [
      'a non-number longitude, a non-string SSID or password leaves its record out',
      [
        { ssid: 'Text', latitude: 40.7, longitude: '-74.0' },
        { ssid: 42, latitude: 40.7, longitude: -74.0 },
        { ssid: 'NoPassword', latitude: 40.7, longitude: -74.0, password: null },
        { ssid: 'NumberPassword', latitude: 40.7, longitude: -74.0, password: 1234 },
        { ssid: 'Open', latitude: 40.7, longitude: -74.0, password: '' },
      ],
      [['Open', 40.7, -74.0, 4]],
    ],
  ])('%s', (_case, rows, expected) => {
    // The last number of a tuple is the row's place in the catalogue, not in the result: 'Good'
    // keeps 2 although the two records before it are left out.
    expect(shown(rows)).toEqual(expected);
  });

  // With no rows the loop in addMarker never runs, and the identity check compares 0 with 0.
  test('an empty catalogue gives no markers', () => {
    expect(shown([])).toEqual([]);
  });
});
