/*
 * Builds small Supercluster indexes from hand-placed markers and checks what a view of them
 * returns at chosen zooms. The tests index their markers with indexHotspots, ask featuresInView
 * for a bounding box and reduce the answer to marker ids, which leaves clusters out. The expansion
 * test also passes cluster ids back to the index that issued them, since an id has no meaning in
 * another index.
 */
import { clusterMaxZoom, expansionZoom, featuresInView, indexHotspots } from './clusters';
import type { HotspotMarker } from './markers';

const world = { west: -180, south: -85, east: 180, north: 85 };

function marker(markerId: string, latitude: number, longitude: number): HotspotMarker {
  // recordIndex is the id with its non-digits removed, so 'nyc1' gives 1.
  return { markerId, latitude, longitude, recordIndex: Number(markerId.replace(/\D/g, '')) };
}

// Three hotspots a few hundred metres apart in Manhattan, one in London, two sharing a spot.
const hotspots = [
  marker('nyc1', 40.7128, -74.006),
  marker('nyc2', 40.7138, -74.004),
  marker('nyc3', 40.7148, -74.002),
  marker('ldn4', 51.5072, -0.1276),
  marker('same5', 40.75, -73.99),
  marker('same6', 40.75, -73.99),
];

function hotspotIds(features: ReturnType<typeof featuresInView>): string[] {
  return features.flatMap((feature) =>
    feature.kind === 'hotspot' ? [feature.marker.markerId] : [],
  );
}

describe('hotspot clusters', () => {
  test('hotspots that would overlap on screen are one cluster counting them all', () => {
    const features = featuresInView(indexHotspots(hotspots), world, 3);
    const clusters = features.filter((feature) => feature.kind === 'cluster');
    // At zoom 3 the world is 256 × 2³ = 2048 pixels wide, under 6 pixels per degree, so the five
    // New York markers lie within one pixel of each other.
    expect(clusters).toEqual([expect.objectContaining({ kind: 'cluster', count: 5 })]);
    expect(hotspotIds(features)).toEqual(['ldn4']);
  });

  test('zooming to a cluster’s expansion zoom, again and again, ends at single hotspots', () => {
    const index = indexHotspots(hotspots.slice(0, 3));
    let features = featuresInView(index, world, 2);
    let zoom = 2;
    while (features.some((feature) => feature.kind === 'cluster')) {
      const cluster = features.find((feature) => feature.kind === 'cluster');
      if (cluster?.kind !== 'cluster') break;
      const next = expansionZoom(index, cluster.clusterId);
      // Were the zoom not to grow, the loop could meet the same cluster forever.
      expect(next).toBeGreaterThan(zoom);
      zoom = next;
      features = featuresInView(index, world, zoom);
    }
    expect(hotspotIds(features).sort()).toEqual(['nyc1', 'nyc2', 'nyc3']);
    expect(zoom).toBeLessThanOrEqual(clusterMaxZoom + 1);
  });

  test('past the clustering zooms every shown marker stands alone, even at one position', () => {
    // same5 and same6 share their coordinates, so they stand apart only because nothing is
    // clustered at this zoom.
    const features = featuresInView(indexHotspots(hotspots), world, clusterMaxZoom + 1);
    expect(hotspotIds(features).sort()).toEqual(hotspots.map(({ markerId }) => markerId).sort());
  });

  test('a view across the antimeridian finds hotspots on both sides of it', () => {
    const index = indexHotspots([
      marker('fiji1', -17.7, 178.5),
      marker('samoa2', -13.8, -171.8),
      marker('nyc3', 40.7, -74.0),
    ]);
    // West greater than east means the box runs over the 180° line.
    const bounds = { west: 170, south: -30, east: -165, north: 0 };
    expect(hotspotIds(featuresInView(index, bounds, 6)).sort()).toEqual(['fiji1', 'samoa2']);
  });
});
