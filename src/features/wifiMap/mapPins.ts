import type { MapPin, MapPlatform, MarkerPicture } from '@/platform/map';
import { imageAsset } from '@/ui/assets';

import {
  type ClusterBucket,
  clusterBucketOf,
  clusterBuckets,
  clusterPicturePath,
} from './clusterBuckets';
import type { ClusterFeature, MapFeature } from './hotspotIndex';
import type { HotspotMarker } from './markers';

const markerIconPath = 'assets/images/map_location_icon.png';

/** The hotspot marker picture and one picture per cluster step. */
export interface MapPictures {
  markerIcon: MarkerPicture;
  clusters: Readonly<Record<ClusterBucket, MarkerPicture>>;
}

/** Loads every marker picture of the map; null when any of them cannot be loaded. */
export async function loadMapPictures(
  map: Pick<MapPlatform, 'loadMarkerPicture'>,
): Promise<MapPictures | null> {
  const [markerIcon, ...clusterPictures] = await Promise.all([
    map.loadMarkerPicture(imageAsset(markerIconPath)),
    ...clusterBuckets.map((bucket) =>
      map.loadMarkerPicture(imageAsset(clusterPicturePath(bucket))),
    ),
  ]);
  if (markerIcon == null) return null;
  const clusters: Partial<Record<ClusterBucket, MarkerPicture>> = {};
  for (const [position, bucket] of clusterBuckets.entries()) {
    const picture = clusterPictures[position];
    if (picture == null) return null;
    clusters[bucket] = picture;
  }
  // Every step has just been given its picture.
  return { markerIcon, clusters: clusters as Record<ClusterBucket, MarkerPicture> };
}

export interface PinActions {
  /** The identity and SSID of a shown record's marker. */
  markerOf(recordIndex: number): Pick<HotspotMarker, 'markerId' | 'ssid'>;
  /** A hotspot marker was tapped: show the card of this catalogue record. */
  select(recordIndex: number): void;
  /** A cluster was tapped: move the camera in, or spread it where that no longer parts it. */
  openCluster(cluster: ClusterFeature): void;
}

const bottomCentre = { x: 0.5, y: 1 };
const centre = { x: 0.5, y: 0.5 };

/**
 * The pins for the features in view. Hotspot keys are their identities, so the map view keeps
 * one marker per identity; clusters have keys of their own that no identity can take.
 */
export function mapPins(
  features: readonly MapFeature[],
  pictures: MapPictures,
  actions: PinActions,
): MapPin[] {
  return features.map((feature) => {
    const position = { latitude: feature.latitude, longitude: feature.longitude };
    if (feature.kind === 'hotspot') {
      const { markerId, ssid } = actions.markerOf(feature.recordIndex);
      return {
        key: `hotspot:${markerId}`,
        position,
        picture: pictures.markerIcon,
        anchor: bottomCentre,
        label: ssid,
        onPress: () => actions.select(feature.recordIndex),
      };
    }
    return {
      key: `cluster:${feature.key}`,
      position,
      picture: pictures.clusters[clusterBucketOf(feature.count)],
      anchor: centre,
      label: String(feature.count),
      onPress: () => actions.openCluster(feature),
    };
  });
}
