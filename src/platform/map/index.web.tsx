import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { MapPlatform, MapViewProps, MarkerPicture } from './types';

export type * from './types';

type LeafletView = typeof import('./LeafletMapView').default;

// Leaflet and its styles come with the first map the page shows, not with the page itself; once
// loaded, every later map draws at once.
let leafletView: LeafletView | null = null;
let leafletLoading: Promise<LeafletView> | null = null;

function loadLeafletView(): Promise<LeafletView> {
  leafletLoading ??= import('./LeafletMapView').then(
    (module) => (leafletView = module.default),
    (error: unknown) => {
      // A chunk that failed to arrive is asked for again by the next map.
      leafletLoading = null;
      throw error;
    },
  );
  return leafletLoading;
}

/**
 * The map, in its place as soon as its code is in. Not through Suspense: React holds back content
 * that resolves soon after a fallback has shown (by up to 300 ms), which the first map would wait.
 */
export function MapView(props: MapViewProps) {
  const [Leaflet, setLeaflet] = useState(() => leafletView);
  useEffect(() => {
    if (Leaflet !== null) return;
    let mounted = true;
    loadLeafletView().then(
      (view) => {
        if (mounted) setLeaflet(() => view);
      },
      // Without its code the map stays an empty area, as a map without tiles would look.
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [Leaflet]);
  return Leaflet === null ? <View style={props.style} /> : <Leaflet {...props} />;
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
