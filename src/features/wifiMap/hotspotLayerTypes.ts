import type { LatLng, VisibleRegion } from '@/platform/map/types';

import type { MapFeature } from './hotspotIndex';
import type { MapCatalogue } from './markers';

/**
 * The hotspots of the catalogue as it was loaded, indexed away from the interface's frames (a
 * worker on the web, slices between frames on the phone): prepared after the download, or opened
 * by a map screen whose catalogue has grown since.
 */
export interface HotspotLayer {
  /** Indexes the catalogue as it is now; records added later are not part of this layer. */
  load(catalogue: MapCatalogue): void;
  /**
   * The features to draw for a view, once the catalogue is loaded and indexed, with the cluster
   * drawn at `spread` (if any) spread into its hotspots; null when a later view was asked for
   * before this one was ready, or the layer has been closed.
   */
  view(region: VisibleRegion, spread?: LatLng | null): Promise<MapFeature[] | null>;
  /** Frees the index; later views answer null. */
  close(): void;
}

export type OpenHotspotLayer = () => HotspotLayer;
