import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { MapPlatform, MapViewProps, MarkerPicture } from './types';

export type * from './types';

// Leaflet and its styles come with the first map the page shows, not with the page itself.
const LeafletMapView = lazy(() => import('./LeafletMapView'));

export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LeafletMapView {...props} />
    </Suspense>
  );
}

export const mapPlatform = {
  // The web build turns a bundled picture into its address and size.
  async loadMarkerPicture(source) {
    if (typeof source === 'number' || Array.isArray(source)) return null;
    const { uri } = source;
    if (uri === undefined) return null;
    try {
      const picture = new window.Image();
      picture.src = uri;
      await picture.decode();
      return {
        source,
        uri,
        width: picture.naturalWidth,
        height: picture.naturalHeight,
      } satisfies MarkerPicture;
    } catch {
      return null;
    }
  },
} satisfies MapPlatform;
