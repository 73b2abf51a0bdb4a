import { useCallback, useRef, useState } from 'react';

import type { LatLng, MapViewHandle, VisibleRegion } from '@/platform/map';

import type { ClusterFeature } from './hotspotIndex';

/** A cluster spread into its hotspots: where it is drawn, at the zoom level it was opened at. */
interface OpenedCluster {
  at: LatLng;
  level: number;
}

/**
 * What a tap on a cluster does. While zooming in parts its hotspots, the camera moves in;
 * at the deepest zoom, or where the map went no deeper for the last tap on that cluster (a map
 * whose own deepest zoom is shallower), the cluster is spread into its hotspots so that each
 * can be tapped. The spread closes when the camera leaves that zoom level.
 */
export function useClusterOpening(map: MapViewHandle | null, region: VisibleRegion | null) {
  const [opened, setOpened] = useState<OpenedCluster | null>(null);
  const lastMove = useRef<{ key: string; zoom: number } | null>(null);
  const level = region === null ? null : Math.floor(region.zoom);

  // Left for another level, the spread is closed for good, not only hidden.
  if (opened !== null && opened.level !== level) setOpened(null);

  const openCluster = useCallback(
    (cluster: ClusterFeature) => {
      if (region === null) return;
      const here = Math.floor(region.zoom);
      const last = lastMove.current;
      const stayed =
        last !== null && last.key === cluster.key && Math.abs(last.zoom - region.zoom) < 0.01;
      if (cluster.zoom <= here || stayed) {
        setOpened({
          at: { latitude: cluster.latitude, longitude: cluster.longitude },
          level: here,
        });
        return;
      }
      lastMove.current = { key: cluster.key, zoom: region.zoom };
      map?.moveCamera(cluster.target, cluster.zoom);
    },
    [map, region],
  );

  return { spreadAt: opened !== null && opened.level === level ? opened.at : null, openCluster };
}
