/*
 * Drives the index through its whole path: rows become columns, are packed into batches, added to
 * the builder, built, optionally sorted, and asked for views. Answers are held against a simpler
 * reference each time, such as the map's own marker set, a plain bounds check or distances in
 * screen pixels. Sorted and unsorted indexes must agree, since a view may be asked for before the
 * tree is ready. The later tests cover clusters: what they count, where a tap on them leads, and
 * how an opened one spreads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { runToEnd } from '@/catalogue/slicing';
import type { MapBounds } from '@/platform/map/types';

import {
  deepestZoom,
  type HotspotIndex,
  HotspotIndexBuilder,
  type MapFeature,
  packRecords,
  singleMarkersLimit,
} from './hotspotIndex';
import { addMarker, catalogueColumns, type MapCatalogue, shownMarkers } from './markers';

/**
 * The fields are unknown so that a row can hold a value the map must refuse, such as a latitude
 * given as text.
 */
interface Row {
  ssid: unknown;
  latitude: unknown;
  longitude: unknown;
  password: unknown;
}

function catalogueOf(rows: readonly Row[]): MapCatalogue {
  const column = (key: keyof Row) => ({ values: () => rows.map((row) => row[key]) });
  return {
    ssidList: column('ssid'),
    passwordList: column('password'),
    latitudeList: column('latitude'),
    longitudeList: column('longitude'),
  };
}

/**
 * Record indices in the results are positions in `rows`, whatever the batch size, because each
 * batch carries its `from`. With `sorted` false the tree is left unbuilt and views scan every
 * marker.
 */
function indexOf(rows: readonly Row[], batchSize = 1000, sorted = true): HotspotIndex {
  const columns = catalogueColumns(catalogueOf(rows));
  const builder = new HotspotIndexBuilder();
  for (let from = 0; from < rows.length; from += batchSize) {
    runToEnd(builder.add(packRecords(columns, from, Math.min(rows.length, from + batchSize))));
  }
  const index = builder.build();
  if (sorted) runToEnd(index.sort());
  return index;
}

const hotspot = (ssid: string, latitude: number, longitude: number): Row => ({
  ssid,
  latitude,
  longitude,
  password: 'pw',
});

const view = (
  index: HotspotIndex,
  bounds: MapBounds,
  zoom: number,
  spread: { latitude: number; longitude: number } | null = null,
) => runToEnd(index.view({ bounds, zoom }, spread));

/** Web Mercator pixels at a zoom level, for distances on screen. */
function pixels(zoom: number, latitude: number, longitude: number) {
  // The world is 256 pixels wide at zoom 0 and doubles with each level; at zoom 19 a degree of
  // longitude is about 373,000 pixels.
  const size = 256 * 2 ** zoom;
  const sine = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * size,
  };
}

/**
 * Clusters add nothing here, so a hotspot hidden inside one shows up as a missing record.
 */
const records = (features: readonly MapFeature[]) =>
  features.flatMap((feature) => (feature.kind === 'hotspot' ? [feature.recordIndex] : []));

// Cluster middles are sums taken in visiting order: equal up to rounding.
const sortedFeatures = (features: readonly MapFeature[]) =>
  features
    .map((feature) =>
      JSON.stringify(feature, (key, value: unknown) =>
        typeof value === 'number' && (key === 'latitude' || key === 'longitude')
          ? value.toFixed(9)
          : value,
      ),
    )
    .sort();

/**
 * West greater than east means the box crosses the antimeridian, where a longitude needs to
 * satisfy only one of the two edges.
 */
const inBounds = (bounds: MapBounds, latitude: number, longitude: number) =>
  latitude >= bounds.south &&
  latitude <= bounds.north &&
  (bounds.west <= bounds.east
    ? longitude >= bounds.west && longitude <= bounds.east
    : longitude >= bounds.west || longitude <= bounds.east);

describe('the hotspot index', () => {
  test('keeps exactly the markers the map view set keeps, whatever the batches', () => {
    const rows: Row[] = [
      hotspot('Cafe', 40.71, -74.0),
      hotspot('Cafe', 40.75, -73.98),
      hotspot('Cafe', 40.71, -74.0),
      hotspot('Deli', 40.72, -74.01),
      { ...hotspot('Broken', 40.7, -74), latitude: '40.7' },
      { ...hotspot('Open', 40.73, -73.99), password: '' },
      hotspot('Deli', 40.72, -74.01),
      hotspot('Far', 10, 180),
    ];
    const expected = shownMarkers(addMarker(catalogueOf(rows))).map((m) => m.recordIndex);
    const world = { west: -180, south: -85, east: 180, north: 85 };
    // The repeated Cafe is record 2 and the repeated Deli record 6. In batches of three, the first
    // falls in the same batch as its original and the second in a later one; size 1 separates
    // both, size 100 neither.
    for (const batchSize of [1, 3, 100]) {
      // The default sort orders numbers as text, which does no harm while both sides are sorted
      // the same way.
      expect(records(view(indexOf(rows, batchSize), world, 2)).sort()).toEqual(expected.sort());
    }
  });

  test('the sample catalogue has a marker at each of its places, many sharing an SSID', () => {
    const sample = JSON.parse(
      readFileSync(join(__dirname, '../../../server/data/WifiLocations.json'), 'utf8'),
    ) as Record<string, Row[]>;
    const rows = Object.values(sample).flat();
    const places = new Set(rows.map(({ latitude, longitude }) => `${latitude},${longitude}`));
    const ssids = new Set(rows.map(({ ssid }) => ssid));
    // Guards the sample itself: without SSIDs repeated at different places, the count below could
    // not catch an index that kept one marker per SSID.
    expect(ssids.size).toBeLessThan(places.size);
    const world = { west: -180, south: -85, east: 180, north: 85 };
    // Hotspots sharing a place would come as a cluster and drop out of this count, so it also
    // needs each place to hold a single marker.
    expect(records(view(indexOf(rows), world, 2))).toHaveLength(places.size);
  });

  test('a view finds the hotspots inside it; past the limit, clusters count all of them', () => {
    const point = fc.record({
      latitude: fc.double({ min: 40.5, max: 41, noNaN: true }),
      longitude: fc.double({ min: -74.5, max: -73.5, noNaN: true }),
    });
    // The box can reach 0.1° past the points on each side, so views may take in all, some or none
    // of them. Ordering the draws keeps west below east.
    const box = fc
      .tuple(
        fc.double({ min: 40.4, max: 41.1, noNaN: true }),
        fc.double({ min: 40.4, max: 41.1, noNaN: true }),
        fc.double({ min: -74.6, max: -73.4, noNaN: true }),
        fc.double({ min: -74.6, max: -73.4, noNaN: true }),
      )
      .map(([a, b, c, d]) => ({
        south: Math.min(a, b),
        north: Math.max(a, b),
        west: Math.min(c, d),
        east: Math.max(c, d),
      }));
    // Up to 600 points are drawn, twice the limit, so views can fall on either side of it.
    fc.assert(
      fc.property(
        fc.array(point, { maxLength: 2 * singleMarkersLimit }),
        box,
        fc.integer({ min: 3, max: 16 }),
        (points, bounds, zoom) => {
          // Each row has its own SSID, so none is dropped as a repeat of another.
          const rows = points.map((p, i) => hotspot(`h${i}`, p.latitude, p.longitude));
          const inside = rows.flatMap((row, i) =>
            inBounds(bounds, row.latitude as number, row.longitude as number) ? [i] : [],
          );
          const features = view(indexOf(rows, 97), bounds, zoom);
          // Before its tree is built the index answers the same, looking at every marker.
          const unsorted = view(indexOf(rows, 97, false), bounds, zoom);
          expect(sortedFeatures(unsorted)).toEqual(sortedFeatures(features));
          if (inside.length <= singleMarkersLimit) {
            expect(records(features).sort()).toEqual(inside.sort());
            return;
          }
          // A single hotspot counts as one, so the total shows that no marker is lost or counted
          // twice when grid cells merge.
          const counted = features.reduce(
            (sum, feature) => sum + (feature.kind === 'cluster' ? feature.count : 1),
            0,
          );
          expect(counted).toBe(inside.length);
          for (const feature of features) {
            // A cluster's zoom is at least one level further in. The cap of 19 cannot interfere,
            // as the views here stop at 16.
            if (feature.kind === 'cluster') expect(feature.zoom).toBeGreaterThan(zoom);
          }
        },
      ),
      { numRuns: 60 },
    );
  });

  test('a view across the antimeridian finds hotspots on both sides of it', () => {
    const index = indexOf([
      hotspot('Fiji', -17.7, 178.5),
      hotspot('Samoa', -13.8, -171.8),
      hotspot('NYC', 40.7, -74.0),
    ]);
    // This splits into two ranges of Mercator x, about 0.972 to 1 and 0 to 0.042. Fiji lies at
    // 0.996 and Samoa at 0.023, one in each.
    const bounds = { west: 170, south: -30, east: -165, north: 0 };
    expect(records(view(index, bounds, 6)).sort()).toEqual([0, 1]);
  });

  test('a cluster tap fits the cluster’s hotspots to the view, deepest where they share a spot', () => {
    // One hotspot more than the limit, so that the view groups them instead of drawing each.
    const spread = Array.from({ length: singleMarkersLimit + 1 }, (_, i) =>
      hotspot(`s${i}`, 40.7 + (i % 20) * 0.001, -74 + Math.floor(i / 20) * 0.001),
    );
    const bounds = { west: -76, south: 39.5, east: -72, north: 41.5 };
    const [cluster, ...rest] = view(indexOf(spread), bounds, 7);
    expect(rest).toEqual([]);
    if (cluster?.kind !== 'cluster') throw new Error('expected one cluster');
    // They span 0.019° × 0.015° of a 2° × 4° view: 105 times smaller in height, so six
    // whole levels further in.
    expect(cluster.zoom).toBe(13);
    expect(cluster.target.latitude).toBeCloseTo(40.7095, 4);
    // The target is the middle of the covered area, not the average position. The last hotspot is
    // alone in its column, so the average would lie near -73.9930.
    expect(cluster.target.longitude).toBeCloseTo(-73.9925, 4);

    // The SSIDs still differ, so all 301 markers stay. Their area has no width or height, the fit
    // to the view is infinite, and the deepest zoom is taken instead.
    const stacked = spread.map((row) => ({ ...row, latitude: 40.7, longitude: -74 }));
    const [same] = view(indexOf(stacked), bounds, 7);
    expect(same).toMatchObject({ kind: 'cluster', zoom: deepestZoom });
  });

  describe('a cluster spread where zooming in no longer parts it', () => {
    // 400 hotspots within a few metres of each other: a view at the deepest zoom holds them all.
    const crowd = Array.from({ length: 400 }, (_, i) =>
      hotspot(`c${i}`, 40.7 + (i % 20) * 0.000002, -74 + Math.floor(i / 20) * 0.000002),
    );
    const deep = { west: -74.0008, south: 40.6996, east: -73.9992, north: 40.7004 };

    test('comes as every one of its hotspots, in catalogue order, each a marker apart', () => {
      const index = indexOf(crowd);
      // The crowd covers roughly 14 by 19 pixels here, less than a 64-pixel cell, so even if a
      // cell edge cuts through it the parts merge into one cluster.
      const [cluster, ...rest] = view(index, deep, deepestZoom);
      expect(rest).toEqual([]);
      if (cluster?.kind !== 'cluster') throw new Error('expected one cluster');
      // One level further in would be 20, which the cap brings back to 19.
      expect(cluster.zoom).toBe(deepestZoom);

      const spread = view(index, deep, deepestZoom, cluster);
      // Compared without sorting, because catalogue order is part of what is promised.
      expect(records(spread)).toEqual(crowd.map((_, i) => i));
      const points = spread.map((f) => pixels(deepestZoom, f.latitude, f.longitude));
      let closest = Infinity;
      // Compares every pair, 79,800 for 400 hotspots, since spiral neighbours are not next to each
      // other in the list.
      for (const [i, a] of points.entries()) {
        for (const b of points.slice(i + 1))
          closest = Math.min(closest, Math.hypot(a.x - b.x, a.y - b.y));
      }
      expect(closest).toBeGreaterThan(40);
      // Round their middle, where the cluster was drawn.
      const middle = pixels(deepestZoom, cluster.latitude, cluster.longitude);
      const around = points.map(({ x, y }) => Math.hypot(x - middle.x, y - middle.y));
      // The first hotspot sits 28 × √0.5, about 20 pixels, from the middle.
      expect(Math.min(...around)).toBeLessThan(40);
      // The same spread before the tree is built.
      expect(sortedFeatures(view(indexOf(crowd, 1000, false), deep, deepestZoom, cluster))).toEqual(
        sortedFeatures(spread),
      );
    });

    test('only the cluster drawn where it was opened spreads', () => {
      // The second crowd lies 0.0006° east, about 224 pixels at this zoom. That is well past the
      // 64 pixels within which clusters merge, and both still fit in the view.
      const crowds = [
        ...crowd,
        ...crowd.map((row) => ({
          ...row,
          ssid: `far ${row.ssid}`,
          longitude: (row.longitude as number) + 0.0006,
        })),
      ];
      const index = indexOf(crowds);
      const clusters = view(index, deep, deepestZoom);
      expect(clusters.map((f) => f.kind)).toEqual(['cluster', 'cluster']);
      const spread = view(index, deep, deepestZoom, clusters[1]!);
      // The other cluster must come back unchanged, key and count included.
      expect(spread.filter((f) => f.kind === 'cluster')).toEqual([clusters[0]]);
      expect(records(spread)).toHaveLength(400);
      // Nowhere near a cluster: nothing spreads.
      expect(view(index, deep, deepestZoom, { latitude: 40.6997, longitude: -74.0007 })).toEqual(
        clusters,
      );
    });

    test('hotspots sharing one place are a cluster even among few, which spreads the same way', () => {
      const rows = [
        hotspot('Library', 40.71, -74.0),
        hotspot('Kiosk', 40.71, -74.0),
        hotspot('Cafe', 40.71, -74.0),
        hotspot('Deli', 40.72, -74.01),
      ];
      const index = indexOf(rows);
      const bounds = { west: -74.05, south: 40.69, east: -73.95, north: 40.74 };
      // Groups keep the order in which their places were first visited, and four markers are too
      // few for the tree to reorder, so the shared place comes first.
      const [shared, deli, ...rest] = view(index, bounds, 14);
      expect(rest).toEqual([]);
      expect(deli).toMatchObject({ kind: 'hotspot', recordIndex: 3 });
      expect(shared).toMatchObject({ kind: 'cluster', count: 3, zoom: deepestZoom });
      // Deli is a single hotspot, which is never taken for the opened cluster; it follows the
      // three spread ones as an ordinary marker.
      expect(records(view(index, bounds, 14, shared!))).toEqual([0, 1, 2, 3]);
    });
  });
});
