import type { VisibleRegion } from '@/platform/map/types';

import type { MapFeature } from './hotspotIndex';
import type { MapCatalogue } from './markers';

/**
 * The hotspots of one map opening: the catalogue as it was when the layer was opened, indexed
 * away from the interface's frames (a worker on the web, slices between frames on the phone).
 */
export interface HotspotLayer {
  /**
   * The features to draw for a view; null when a later view was asked for before this one
   * was ready, or the layer has been closed.
   */
  view(region: VisibleRegion): Promise<MapFeature[] | null>;
  /** Frees the index; later views answer null. */
  close(): void;
}

export type OpenHotspotLayer = (catalogue: MapCatalogue) => HotspotLayer;
