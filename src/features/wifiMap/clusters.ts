// Hotspots that cannot be told apart at the current zoom are drawn as one cluster. From
// `clusterMaxZoom + 1` on, every shown marker stands alone.
import Supercluster from 'supercluster';

import type { MapBounds } from '@/platform/map';

import type { HotspotMarker } from './markers';

/** Markers closer than this many logical pixels on screen are merged. */
const clusterRadius = 40;
/** Google Maps and Leaflet both lay the world out on 256-pixel tiles. */
const tileSize = 256;
export const clusterMaxZoom = 15;

interface HotspotProperties {
  marker: HotspotMarker;
}

// Clusters carry nothing beyond what the index itself gives them.
export type HotspotIndex = Supercluster<HotspotProperties, Record<string, never>>;

export type MapFeature =
  | { kind: 'hotspot'; marker: HotspotMarker }
  | { kind: 'cluster'; clusterId: number; count: number; latitude: number; longitude: number };

export function indexHotspots(markers: readonly HotspotMarker[]): HotspotIndex {
  const index: HotspotIndex = new Supercluster({
    radius: clusterRadius,
    extent: tileSize,
    maxZoom: clusterMaxZoom,
  });
  index.load(
    markers.map((marker) => ({
      type: 'Feature' as const,
      properties: { marker },
      geometry: { type: 'Point' as const, coordinates: [marker.longitude, marker.latitude] },
    })),
  );
  return index;
}

/** The hotspots and clusters to draw for a view of `bounds` at `zoom`. */
export function featuresInView(index: HotspotIndex, bounds: MapBounds, zoom: number): MapFeature[] {
  return index
    .getClusters([bounds.west, bounds.south, bounds.east, bounds.north], zoom)
    .map((feature) => {
      const properties = feature.properties;
      if ('cluster' in properties) {
        const [longitude = 0, latitude = 0] = feature.geometry.coordinates;
        return {
          kind: 'cluster',
          clusterId: properties.cluster_id,
          count: properties.point_count,
          latitude,
          longitude,
        };
      }
      return { kind: 'hotspot', marker: properties.marker };
    });
}

/** The zoom at which a cluster falls apart into smaller clusters or single hotspots. */
export function expansionZoom(index: HotspotIndex, clusterId: number): number {
  return index.getClusterExpansionZoom(clusterId);
}
