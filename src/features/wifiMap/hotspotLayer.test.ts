// Both ways of holding a map opening's hotspots: the phone's slices and the web's worker (here
// a stand-in that runs the real worker handler behind copied messages, as a browser would).
import { ObservableList } from '@/app/state/ObservableList';
import { emptyCatalogueLists } from '@/catalogue/catalogueDocument';
import { runToEnd } from '@/catalogue/slicing';
import { copy as posted } from '@/testing/fakeCatalogueWorker';

import { type MapFeature, prepareHotspotIndex } from './hotspotIndex';
import { hotspotIndexWorker, type IndexAnswer, type IndexRequest } from './hotspotIndexWorker';
import { openHotspotLayer as openOnPhone } from './hotspotLayer.native';
import { hotspotLayerInWorker, type IndexWorker } from './hotspotLayer.web';
import type { OpenHotspotLayer } from './hotspotLayerTypes';
import type { MapCatalogue } from './markers';

// Importing the web layer also runs its last line, which passes the real worker starter to
// hotspotLayerInWorker. The mock stands in for that module, and the tests pass fakeWorker instead.
jest.mock('./startHotspotIndexWorker', () => ({ startHotspotIndexWorker: jest.fn() }));

/**
 * Rows fill a grid, 500 latitudes to each longitude, both in steps of 0.002 degrees. Row 1003 lies
 * at latitude 40 + 3 × 0.002 = 40.006 and longitude -74 + 2 × 0.002 = -73.996, while row 1009
 * takes the name and place of row 1000.
 */
function catalogueOfRows(count: number, indexed = false) {
  if (indexed) return indexedCatalogueOf(count);
  const list = (value: (index: number) => unknown) => {
    const column = new ObservableList<unknown>();
    for (let index = 0; index < count; index++) column.add(value(index));
    return column;
  };
  // Every tenth record repeats an earlier one's SSID at its place: one marker for the two.
  const place = (index: number) => (index % 10 === 9 ? index - 9 : index);
  return {
    ssidList: list((index) => `Hotspot ${place(index)}`),
    passwordList: list(() => 'secret'),
    latitudeList: list((index) => 40 + (place(index) % 500) * 0.002),
    longitudeList: list((index) => -74 + Math.floor(place(index) / 500) * 0.002),
  };
}

/** The lists as a download leaves them on the web: with the index its worker built. */
function indexedCatalogueOf(count: number) {
  // Called without the indexed flag, so the two functions do not call each other endlessly.
  const plain = catalogueOfRows(count);
  const lists = emptyCatalogueLists();
  lists.ssidList.addAll([...plain.ssidList.values()]);
  lists.passwordList.addAll([...plain.passwordList.values()]);
  lists.latitudeList.addAll([...plain.latitudeList.values()]);
  lists.longitudeList.addAll([...plain.longitudeList.values()]);
  lists.nameList.addAll([...plain.ssidList.values()]);
  const columns = {
    ssids: lists.ssidList.values(),
    passwords: lists.passwordList.values(),
    latitudes: lists.latitudeList.values(),
    longitudes: lists.longitudeList.values(),
  };
  // The index is kept together with the row count it covers; the web layer asks for it by the
  // count it finds when loading.
  lists.keepPrepared(count, runToEnd(prepareHotspotIndex(columns)).value);
  return lists;
}

let workers: { requests: IndexRequest['type'][]; terminated: boolean }[] = [];
const yields = { count: 0 };

/**
 * Runs the real handler on timers in the same thread. The type of each request is recorded when it
 * is posted, so a test sees the order in which the page sent them.
 */
function fakeWorker(): IndexWorker {
  const record = { requests: [] as IndexRequest['type'][], terminated: false };
  workers.push(record);
  const worker: IndexWorker = {
    onmessage: null,
    onerror: null,
    postMessage(message, transfer) {
      record.requests.push(message.type);
      // Copied at once, before the timer, so what the page does to the message afterwards does not
      // reach the handler.
      const copy = posted(message, transfer);
      setTimeout(() => handle(copy), 0);
    },
    terminate() {
      record.terminated = true;
    },
  };
  const handle = hotspotIndexWorker((answer: IndexAnswer) => {
    // Timers already set still run after terminate, so late answers are dropped here, as a stopped
    // worker would send none.
    if (!record.terminated) worker.onmessage?.({ data: answer } as MessageEvent<IndexAnswer>);
  });
  return worker;
}

/**
 * Replaces the wait for a frame, so batches follow without delay and each pause is counted.
 */
const inWorker = hotspotLayerInWorker(fakeWorker, async () => {
  yields.count++;
});

function loaded(open: OpenHotspotLayer, catalogue: MapCatalogue) {
  const layer = open();
  layer.load(catalogue);
  return layer;
}

beforeEach(() => {
  workers = [];
  yields.count = 0;
});

/**
 * The corner takes in latitudes 40, 40.002 and 40.004 and longitudes -74, -73.998 and -73.996, so
 * nine grid points, already present with 2,000 rows. The whole area holds the full grid of 45,000.
 */
const wholeArea = { bounds: { west: -75, south: 39, east: -72, north: 42 }, zoom: 12 };
const corner = { bounds: { west: -74.001, south: 39.999, east: -73.995, north: 40.005 }, zoom: 16 };

/**
 * Order does not matter to a comparison of these strings. Null features give undefined, which is
 * how a test can tell an overtaken view from an answered one.
 */
const sorted = (features: MapFeature[] | null) =>
  features?.map((feature) => JSON.stringify(feature)).sort();

describe.each<[string, OpenHotspotLayer, boolean]>([
  ['on the phone', openOnPhone, false],
  ['in a web worker', inWorker, false],
  ['in a web worker, given the index the catalogue worker built', inWorker, true],
])('the hotspot layer %s', (_where, open, indexed) => {
  const catalogueOf = (count: number) => catalogueOfRows(count, indexed);

  test('answers views of the catalogue as it was when the layer opened', async () => {
    const catalogue = catalogueOf(45_000);
    const layer = loaded(open, catalogue);
    // load has read the row count before it returns, even where posting goes on later, so these
    // extra rows fall outside what the layer shows.
    for (const list of Object.values(catalogue)) list.add(list.at(0));

    const near = await layer.view(corner);
    expect(near?.every((feature) => feature.kind === 'hotspot')).toBe(true);
    // 3 × 3 grid points in the corner, each its first record's marker.
    expect(
      near
        ?.map((feature) => (feature.kind === 'hotspot' ? feature.recordIndex : -1))
        .sort((a, b) => a - b),
    ).toEqual([0, 1, 2, 500, 501, 502, 1000, 1001, 1002]);

    const far = await layer.view(wholeArea);
    // A cluster adds the number of markers it stands for, so the sum does not depend on how they
    // were grouped: 45,000 rows less 4,500 repeats.
    const counted = far?.reduce((sum, f) => sum + (f.kind === 'cluster' ? f.count : 1), 0);
    // One marker per identity: nine in ten records, and not the one added after opening.
    expect(counted).toBe(40_500);
    expect(far!.length).toBeLessThan(counted! / 50);
    layer.close();
  });

  test('a view asked before the catalogue is loaded answers once it is; closed first, null', async () => {
    const early = open();
    const view = early.view(corner);
    early.load(catalogueOf(2_000));
    expect((await view)?.length).toBe(9);
    early.close();

    const unused = open();
    const never = unused.view(corner);
    // Closing settles the promise the view is waiting on; without that, a view of a layer that was
    // never loaded would hang.
    unused.close();
    await expect(never).resolves.toBeNull();
  });

  test('a view with a cluster spread answers that cluster as its hotspots', async () => {
    const layer = loaded(open, catalogueOf(45_000));
    const clustered = (await layer.view(wholeArea))!;
    const cluster = clustered.find((feature) => feature.kind === 'cluster')!;
    expect(cluster.kind).toBe('cluster');
    const spread = (await layer.view(wholeArea, cluster))!;
    expect(spread).not.toContainEqual(cluster);
    // The cluster itself goes away and its hotspots come in. With 100 features and a cluster of
    // 50, the answer has 149, and 149 - 99 = 50.
    const added = spread.length - (clustered.length - 1);
    expect(added).toBe(cluster.kind === 'cluster' ? cluster.count : 0);
    layer.close();
  });

  test('a view overtaken by a later one, or asked after closing, answers null', async () => {
    const layer = loaded(open, catalogueOf(2_000));
    // Not awaited, so the second call raises the latest view number before the first resumes, and
    // the first gives up without searching.
    const first = layer.view(wholeArea);
    const second = layer.view(corner);
    await expect(first).resolves.toBeNull();
    expect(sorted(await second)).toBeDefined();
    layer.close();
    await expect(layer.view(corner)).resolves.toBeNull();
  });
});

test('the page posts the catalogue in batches, yielding between them, and frees the worker', async () => {
  const layer = loaded(inWorker, catalogueOfRows(45_000));
  await layer.view(corner);
  expect(workers).toHaveLength(1);
  // 45,000 rows at 20,000 a batch make 20,000, 20,000 and 5,000. The view comes last because it
  // waits until everything has been posted.
  expect(workers[0]!.requests).toEqual(['records', 'records', 'records', 'build', 'view']);
  // The page also yields after the last batch, before it asks for the build.
  expect(yields.count).toBe(3);
  layer.close();
  expect(workers[0]!.terminated).toBe(true);
});

test('a worker that fails leaves the map without hotspots instead of waiting forever', async () => {
  const broken: IndexWorker = {
    onmessage: null,
    onerror: null,
    postMessage() {},
    terminate() {},
  };
  const layer = loaded(
    hotspotLayerInWorker(
      () => broken,
      async () => {},
    ),
    catalogueOfRows(100),
  );
  const waiting = layer.view(corner);
  // Lets the posting finish and the view register its resolver, so the error meets a view already
  // waiting. The view after it takes the other path, the failed flag.
  await new Promise((resolve) => setTimeout(resolve, 0));
  broken.onerror?.(new Event('error') as ErrorEvent);
  await expect(waiting).resolves.toEqual([]);
  await expect(layer.view(wholeArea)).resolves.toEqual([]);
});

test.each([
  ['the rows it covers', 45_000, ['index', 'view']],
  [
    'fewer rows than the lists hold now',
    44_999,
    ['records', 'records', 'records', 'build', 'view'],
  ],
])(
  'an index the catalogue worker built of %s is moved over whole, else not used',
  async (_case, rows, requests) => {
    const catalogue = indexedCatalogueOf(45_000);
    const parts = catalogue.takePrepared(45_000);
    // Puts the same index back under the row count of the case. The layer asks for 45,000 rows, so
    // one kept for 44,999 is refused and the rows go over in batches.
    catalogue.keepPrepared(rows, parts);
    const layer = loaded(inWorker, catalogue);
    // The answer is the same by either route; only the requests tell them apart.
    expect((await layer.view(corner))?.length).toBe(9);
    expect(workers[0]!.requests).toEqual(requests);
    layer.close();
  },
);
