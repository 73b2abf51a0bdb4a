// A stand-in for the map seam in component tests: every pin is a pressable labelled like the
// real marker, and the test decides what region the map reports and whether pictures load.
import { useEffect, useImperativeHandle } from 'react';
import { Pressable, View } from 'react-native';

import type { LatLng, MapPlatform, MapViewProps, VisibleRegion } from '@/platform/map/types';

export type * from '@/platform/map/types';

const wholeWorld = { west: -180, south: -85, east: 180, north: 85 };

export const fakeMapControls = {
  /** What the map reports once it has laid out; close enough that nothing clusters by default. */
  region: { bounds: wholeWorld, zoom: 18 } as VisibleRegion,
  picturesLoad: true,
  cameraMoves: [] as { target: LatLng; zoom: number }[],
  reset() {
    this.region = { bounds: wholeWorld, zoom: 18 };
    this.picturesLoad = true;
    this.cameraMoves = [];
  },
};

export function MapView({ pins, onVisibleRegionChange, ref }: MapViewProps) {
  useImperativeHandle(
    ref,
    () => ({
      moveCamera: (target, zoom) => fakeMapControls.cameraMoves.push({ target, zoom }),
    }),
    [],
  );
  useEffect(() => onVisibleRegionChange(fakeMapControls.region), [onVisibleRegionChange]);
  return (
    <View testID="map">
      {pins.map((pin) => (
        <Pressable
          key={pin.key}
          testID={pin.key}
          accessibilityLabel={pin.label}
          onPress={pin.onPress}
        />
      ))}
    </View>
  );
}

export const mapPlatform = {
  // Under Jest a picture module is a description object, not the number Metro makes of it.
  async loadMarkerPicture() {
    if (!fakeMapControls.picturesLoad) return null;
    return { source: 1, uri: 'asset:picture', width: 36, height: 48 };
  },
} satisfies MapPlatform;
