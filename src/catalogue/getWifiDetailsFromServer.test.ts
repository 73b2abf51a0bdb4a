import * as WebStreams from 'node:stream/web';

import * as fc from 'fast-check';

import type { ObservableList } from '@/app/state/ObservableList';
import type { HttpRequest } from '@/platform/http/types';
import { workerNetwork } from '@/testing/fakeCatalogueWorker';

import {
  appendCatalogue,
  appendMembers,
  type CatalogueLists,
  decodeCatalogueSliced,
  emptyCatalogueLists,
} from './catalogueDocument';
import { catalogueTimeoutMs, getWifiDetailsFromServer } from './getWifiDetailsFromServer';
import { runToEnd } from './slicing';

// On the web the download decodes in a worker; here the real worker code runs in-process.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('./startCatalogueWorker', () => require('@/testing/fakeCatalogueWorker'));

/** The lists read back as rows: [name, latitude, longitude, ssid, password]. */
function rows(lists: CatalogueLists): unknown[][] {
  const columns = [
    lists.nameList,
    lists.latitudeList,
    lists.longitudeList,
    lists.ssidList,
    lists.passwordList,
  ].map((list) => list.values());
  return columns[0]!.map((_, index) => columns.map((column) => column[index]));
}

function columnLengths(lists: CatalogueLists): number[] {
  return Object.values(lists).map((list: ObservableList<unknown>) => list.length);
}

const cafe = { name: 'Cafe', latitude: 40.5, longitude: -74.25, ssid: 'CafeNet', password: 'pw1' };
const library = { name: 'Library', latitude: 40.75, longitude: -73.5, ssid: 'Lib', password: '' };
const park = { name: 'Park', latitude: 40.625, longitude: -73.75, ssid: 'ParkWiFi', password: 'x' };
const row = (hotspot: typeof cafe) => [
  hotspot.name,
  hotspot.latitude,
  hotspot.longitude,
  hotspot.ssid,
  hotspot.password,
];

function streamOf(text: string, chunkBytes: number): ReadableStream<Uint8Array<ArrayBuffer>> {
  const bytes = new TextEncoder().encode(text);
  let offset = 0;
  return new WebStreams.ReadableStream<Uint8Array<ArrayBuffer>>({
    pull(controller) {
      if (offset >= bytes.length) controller.close();
      else controller.enqueue(bytes.slice(offset, (offset += chunkBytes)));
    },
  }) as ReadableStream<Uint8Array<ArrayBuffer>>;
}

/**
 * A server giving this answer, reached as the app's HTTP client reaches it: through the request's
 * transport where it has one (on the web, the worker's own fetch).
 */
function respondWith(status: number, body: string) {
  const answer = () => ({
    status,
    url: 'http://catalogue.test/WifiLocations.json',
    headers: new Headers(),
    text: async () => body,
    // Delivered in small pieces, so characters are split between chunks.
    body: streamOf(body, 7),
  });
  workerNetwork.fetch = async () => answer();
  return jest.fn(async (url: string, init: HttpRequest) =>
    init.transport === undefined ? answer() : init.transport(url, init),
  );
}

const settings = { catalogueBaseUrl: 'http://catalogue.test' };

let consoleLog: jest.SpyInstance;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log');
  consoleError = jest.spyOn(console, 'error');
});
afterEach(() => {
  // The download is silent whatever happens.
  expect(consoleLog).not.toHaveBeenCalled();
  expect(consoleError).not.toHaveBeenCalled();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('getWifiDetailsFromServer', () => {
  test.each<[string, number, string, unknown[][]]>([
    [
      'two members: the first member’s hotspots, then the second’s',
      200,
      JSON.stringify({ uptown: [cafe], downtown: [library, park] }),
      [row(cafe), row(library), row(park)],
    ],
    [
      'members named like numbers keep the order the document writes them in',
      200,
      `{"zone":${JSON.stringify([cafe])},"7":${JSON.stringify([library])},"2":${JSON.stringify([park])}}`,
      [row(cafe), row(library), row(park)],
    ],
    [
      'characters of several bytes arrive whole, however the body is cut up',
      200,
      JSON.stringify({ a: [{ ...cafe, name: 'Café ☕ 東京', ssid: 'Ünïcødé 📶' }] }),
      [['Café ☕ 東京', cafe.latitude, cafe.longitude, 'Ünïcødé 📶', cafe.password]],
    ],
    [
      'a missing key is null and other keys are ignored',
      200,
      JSON.stringify({ a: [{ name: 'Open', latitude: 1.5, longitude: 2.5, ssid: 'S', floor: 3 }] }),
      [['Open', 1.5, 2.5, 'S', null]],
    ],
    [
      'values are kept unconverted',
      200,
      '{"a":[{"name":7,"latitude":"40.5","longitude":40,"ssid":null,"password":["p"]}]}',
      [[7, '40.5', 40, null, ['p']]],
    ],
    [
      'an element that is not an object stops the ingest, earlier records stay aligned',
      200,
      JSON.stringify({ a: [cafe, 'oops', library], b: [park] }),
      [row(cafe)],
    ],
    [
      'an array element is not an object either',
      200,
      JSON.stringify({ a: [cafe, [library]] }),
      [row(cafe)],
    ],
    [
      'a member that is not an array stops the ingest',
      200,
      JSON.stringify({ a: [cafe], b: { c: library }, d: [park] }),
      [row(cafe)],
    ],
    ['a top level that is not an object gives nothing', 200, JSON.stringify([[cafe]]), []],
    ['empty members give nothing', 200, JSON.stringify({ a: [], b: [] }), []],
    ['a body that is not JSON gives nothing', 200, '{"a":[' + JSON.stringify(cafe), []],
    ['404 gives nothing', 404, JSON.stringify({ a: [cafe] }), []],
    ['500 gives nothing', 500, JSON.stringify({ a: [cafe] }), []],
    ['only 200 counts as success', 203, JSON.stringify({ a: [cafe] }), []],
  ])('%s', async (_name, status, body, expected) => {
    const lists = emptyCatalogueLists();
    await getWifiDetailsFromServer({ fetch: respondWith(status, body), settings, lists });
    expect(rows(lists)).toEqual(expected);
    expect(new Set(columnLengths(lists)).size).toBe(1);
  });

  test('posts an empty multipart form, with no other header, to the catalogue path', async () => {
    const fetch = respondWith(200, '{}');
    await getWifiDetailsFromServer({ fetch, settings, lists: emptyCatalogueLists() });

    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('http://catalogue.test/WifiLocations.json');
    expect(init.method).toBe('POST');
    const headers = Object.entries(init.headers ?? {});
    expect(headers).toHaveLength(1);
    const [name, contentType] = headers[0]!;
    expect(name.toLowerCase()).toBe('content-type');
    const boundary = /^multipart\/form-data; boundary=([\w-]{1,70})$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    expect(init.body).toBe(`--${boundary}--\r\n`);
  });

  test('appends to what the lists already hold', async () => {
    const lists = emptyCatalogueLists();
    const body = JSON.stringify({ a: [cafe] });
    await getWifiDetailsFromServer({ fetch: respondWith(200, body), settings, lists });
    await getWifiDetailsFromServer({ fetch: respondWith(200, body), settings, lists });
    expect(rows(lists)).toEqual([row(cafe), row(cafe)]);
  });

  test('a network failure ends quietly with the lists unchanged', async () => {
    const lists = emptyCatalogueLists();
    const fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(getWifiDetailsFromServer({ fetch, settings, lists })).resolves.toBeUndefined();
    expect(columnLengths(lists)).toEqual([0, 0, 0, 0, 0]);
  });

  test('a server that never answers is given up after the time limit', async () => {
    jest.useFakeTimers();
    const fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise<never>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    let finished = false;
    void getWifiDetailsFromServer({ fetch, settings, lists: emptyCatalogueLists() }).then(() => {
      finished = true;
    });
    await jest.advanceTimersByTimeAsync(catalogueTimeoutMs - 1);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
  });
});

describe('appendCatalogue on arbitrary documents', () => {
  const hotspotLike = fc.dictionary(
    fc.constantFrom('name', 'latitude', 'longitude', 'ssid', 'password', 'other'),
    fc.jsonValue({ maxDepth: 2 }),
  );
  const memberValue = fc.oneof(
    fc.array(fc.oneof(hotspotLike, fc.jsonValue({ maxDepth: 2 }))),
    fc.jsonValue({ maxDepth: 2 }),
  );
  const document = fc.oneof(
    fc.dictionary(fc.oneof(fc.string(), fc.nat().map(String)), memberValue),
    fc.jsonValue(),
  );

  test('never throws and always leaves the five lists the same length', () => {
    fc.assert(
      fc.property(document, fc.boolean(), (value, spaced) => {
        const lists = emptyCatalogueLists();
        appendCatalogue(JSON.stringify(value, null, spaced ? 2 : undefined), lists);
        return new Set(columnLengths(lists)).size === 1;
      }),
      { numRuns: 500 },
    );
  });

  test('arbitrary text never throws', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const lists = emptyCatalogueLists();
        appendCatalogue(text, lists);
        return new Set(columnLengths(lists)).size === 1;
      }),
    );
  });

  test('well-formed catalogues come back whole, member by member, in written order', () => {
    const hotspot = fc.record({
      name: fc.string(),
      latitude: fc.double({ noNaN: true, noDefaultInfinity: true }),
      longitude: fc.double({ noNaN: true, noDefaultInfinity: true }),
      ssid: fc.string(),
      password: fc.string(),
    });
    const members = fc.uniqueArray(
      fc.tuple(fc.oneof(fc.string(), fc.nat().map(String)), fc.array(hotspot)),
      {
        selector: ([name]) => name,
      },
    );
    fc.assert(
      fc.property(members, fc.constantFrom('', ' ', '\n  '), (entries, gap) => {
        const member = ([name, hotspots]: (typeof entries)[number]) =>
          `${JSON.stringify(name)}${gap}:${gap}${JSON.stringify(hotspots, null, gap.length)}`;
        const text = `${gap}{${gap}${entries.map(member).join(`${gap},${gap}`)}${gap}}${gap}`;
        const lists = emptyCatalogueLists();
        appendCatalogue(text, lists);
        const expected = entries.flatMap(([, hotspots]) =>
          hotspots.map((h) => [h.name, h.latitude, h.longitude, h.ssid, h.password]),
        );
        expect(rows(lists)).toEqual(JSON.parse(JSON.stringify(expected)));
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * A catalogue long enough to be decoded in many runs, whose texts and names hold what a run's
 * cut looks for; `separator` comes after record `at` in place of its comma.
 */
function longCatalogue(at = -1, separator = ',') {
  const records = Array.from({ length: 9_000 }, (_, index) =>
    JSON.stringify({
      name: [{ n: index }, { m: '}]' }],
      latitude: 40 + index / 1e5,
      longitude: -74.5,
      ssid: `Net},{"${index}"}]`,
      password: index % 3 === 0 ? '' : '},{\\"}]',
    }),
  );
  const member = (from: number, to: number) =>
    records
      .slice(from, to)
      .map(
        (record, index) => (index === 0 ? '' : from + index - 1 === at ? separator : ',') + record,
      )
      .join('');
  return `{"a":[${member(0, 5_000)}],"b":[${member(5_000, 9_000)}]}`;
}

describe('the catalogue decoded in slices', () => {
  const sliced = (text: string) => {
    const lists = emptyCatalogueLists();
    const members = runToEnd(decodeCatalogueSliced(text));
    if (members !== null) runToEnd(appendMembers(members, lists));
    return rows(lists);
  };
  const whole = (text: string) => {
    const lists = emptyCatalogueLists();
    appendCatalogue(text, lists);
    return rows(lists);
  };
  const valid = JSON.stringify({ a: [cafe, library], b: [park] }, null, 1);

  test.each([
    ['a trailing comma in an array', '{"a":[' + JSON.stringify(cafe) + ',]}'],
    ['a trailing comma among members', '{"a":[' + JSON.stringify(cafe) + '],}'],
    ['text after the document', valid + ' x'],
    ['an unterminated name', '{"a'],
    ['a lone backslash at the end', '{"a\\'],
    ['a bad escape in a name', '{"\\q":[]}'],
    ['brackets that do not match', '{"a":[{"b":[}]]}'],
    [
      'a repeated name: first place, last value',
      '{"a":[1],"b":[' + JSON.stringify(park) + '],"a":[' + JSON.stringify(cafe) + ']}',
    ],
    [
      'names like numbers, in written order',
      '{"9":[' + JSON.stringify(cafe) + '],"1":[' + JSON.stringify(park) + ']}',
    ],
    [
      'a member that is no array stops the ingest',
      '{"a":[' + JSON.stringify(cafe) + '],"b":7,"c":[' + JSON.stringify(park) + ']}',
    ],
    ['no-break space between tokens', '{"a":\u00a0[]}'],
    ['a byte order mark', '\ufeff{"a":[]}'],
    ['thousands of records whose texts hold "}," and "}]"', longCatalogue()],
    ['thousands of records, one with a stray comma far in', longCatalogue(4_321, ',,')],
    ['thousands of records, one cut short far in', longCatalogue(6_543, ',{"a":')],
  ])('agrees with the whole-text decoding: %s', (_case, text) => {
    expect(sliced(text)).toEqual(whole(text));
  });

  test('a long catalogue comes back whole', () => {
    expect(sliced(longCatalogue())).toHaveLength(9_000);
  });

  test.each([
    ['a long catalogue', longCatalogue()],
    ['an element that is no object far in', longCatalogue(3_000, ',7,')],
    ['a member that is no array', '{"a":[' + JSON.stringify(cafe) + '],"b":7}'],
  ])('appended to lists that hold rows already, as the whole text would be: %s', (_case, text) => {
    const into = (append: (lists: CatalogueLists) => void) => {
      const lists = emptyCatalogueLists();
      appendCatalogue(JSON.stringify({ earlier: [park, library] }), lists);
      append(lists);
      return rows(lists);
    };
    const slicedRows = into((lists) => {
      const members = runToEnd(decodeCatalogueSliced(text));
      if (members !== null) runToEnd(appendMembers(members, lists));
    });
    expect(slicedRows).toEqual(into((lists) => appendCatalogue(text, lists)));
    expect(slicedRows.length).toBeGreaterThan(2);
  });

  test('agrees with the whole-text decoding on arbitrary and damaged catalogues', () => {
    const hotspotLike = fc.dictionary(
      fc.constantFrom('name', 'latitude', 'longitude', 'ssid', 'password'),
      fc.jsonValue({ maxDepth: 2 }),
    );
    const documentText = fc
      .tuple(
        fc.dictionary(
          fc.oneof(fc.string(), fc.nat().map(String)),
          fc.oneof(fc.array(hotspotLike), fc.jsonValue({ maxDepth: 2 })),
        ),
        fc.boolean(),
      )
      .map(([document, spaced]) => JSON.stringify(document, null, spaced ? 2 : undefined));
    // Damage: cut the text short, or put one character in somewhere.
    const damaged = fc.oneof(
      documentText,
      fc.tuple(documentText, fc.nat()).map(([text, cut]) => text.slice(0, cut % (text.length + 1))),
      fc
        .tuple(documentText, fc.nat(), fc.constantFrom(',', ']', '}', '"', '\\', ' ', '[', ':'))
        .map(([text, at, char]) => {
          const position = at % (text.length + 1);
          return text.slice(0, position) + char + text.slice(position);
        }),
      fc.string(),
    );
    fc.assert(
      fc.property(damaged, (text) => {
        expect(sliced(text)).toEqual(whole(text));
      }),
      { numRuns: 1500 },
    );
  });
});
