import { useCallback, useImperativeHandle, useRef } from 'react';
import { Image, type ImageResolvedAssetSource, StyleSheet, Text, View } from 'react-native';
import GoogleMapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { settings } from '@/settings';

import { normaliseBounds } from './region';
import type { MapPlatform, MapViewProps } from './types';

export type * from './types';

const cameraAnimationMs = 300;

// Shown as written: only a development build can lack the key (a release build refuses to build).
const missingKeyMessage =
  'The map needs a Google Maps key. Build the app with the KEYFINCH_MAPS_API_KEY setting.';

/**
 * The Google map, or in a build without a Maps key a note in its place: Google's map stops the
 * whole app when it opens without a key.
 */
export function MapView(props: MapViewProps) {
  if (!settings.mapsApiKeyPresent) {
    return (
      <View style={[props.style, styles.missingKey]} accessible accessibilityRole="alert">
        <Text style={styles.missingKeyText}>{missingKeyMessage}</Text>
      </View>
    );
  }
  return <GoogleMap {...props} />;
}

/**
 * Google Maps through react-native-maps. Every option the app does not set stays at the map's
 * default: compass, toolbar, zoom buttons, all gestures, and the camera moving to a tapped marker.
 */
function GoogleMap({
  style,
  mapType,
  initialCameraPosition,
  pins,
  onVisibleRegionChange,
  ref,
}: MapViewProps) {
  const map = useRef<GoogleMapView>(null);
  // Camera reads are asynchronous; only the answer to the latest one is passed on.
  const latestRead = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      moveCamera(target, zoom) {
        map.current?.animateCamera({ center: target, zoom }, { duration: cameraAnimationMs });
      },
    }),
    [],
  );

  const reportVisibleRegion = useCallback(() => {
    const view = map.current;
    if (view === null) return;
    const read = ++latestRead.current;
    Promise.all([view.getMapBoundaries(), view.getCamera()]).then(
      ([{ northEast, southWest }, camera]) => {
        if (read !== latestRead.current || camera.zoom === undefined) return;
        onVisibleRegionChange({
          bounds: normaliseBounds({
            west: southWest.longitude,
            south: southWest.latitude,
            east: northEast.longitude,
            north: northEast.latitude,
          }),
          zoom: camera.zoom,
        });
      },
      // A map torn down mid-read has nothing left to show.
      () => {},
    );
  }, [onVisibleRegionChange]);

  return (
    <GoogleMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      mapType={mapType}
      initialCamera={{
        center: initialCameraPosition.target,
        zoom: initialCameraPosition.zoom,
        heading: initialCameraPosition.bearing,
        pitch: initialCameraPosition.tilt,
      }}
      onMapReady={reportVisibleRegion}
      onRegionChangeComplete={reportVisibleRegion}
    >
      {pins.map((pin) => (
        <Marker
          key={pin.key}
          identifier={pin.key}
          coordinate={pin.position}
          image={pin.picture.source}
          anchor={pin.anchor}
          accessibilityLabel={pin.label}
          // A picture marker never changes its look; redrawing it on every frame costs dearly.
          tracksViewChanges={false}
          onPress={pin.onPress}
        />
      ))}
    </GoogleMapView>
  );
}

const styles = StyleSheet.create({
  missingKey: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#ECEFF1',
  },
  missingKeyText: { color: '#B71C1C', fontSize: 16, textAlign: 'center' },
});

export const mapPlatform = {
  async loadMarkerPicture(source) {
    // A list of sources at several densities is not one picture.
    if (Array.isArray(source)) return null;
    // Null at run time for an asset the bundle does not hold, whatever the typings say.
    const resolved: ImageResolvedAssetSource | null = Image.resolveAssetSource(source);
    if (resolved === null) return null;
    return { source, uri: resolved.uri, width: resolved.width, height: resolved.height };
  },
} satisfies MapPlatform;
