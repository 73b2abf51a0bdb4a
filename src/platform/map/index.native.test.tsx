import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { settings } from '@/settings';
import { googleMapsManifest, mapCamera } from '@/testing/reactNativeMapsMock';

import { mapPlatform, MapView } from './index.native';
import type { MapPin, MapViewHandle } from './types';

const picture = { source: 7, uri: 'asset:/pin.png', width: 36, height: 48 };

function pin(key: string, onPress = jest.fn()): MapPin {
  return {
    key,
    position: { latitude: 40.7, longitude: -74 },
    picture,
    anchor: { x: 0.5, y: 1 },
    label: key,
    onPress,
  };
}

function renderMap(pins: MapPin[], onVisibleRegionChange = jest.fn()) {
  const handle = createRef<MapViewHandle>();
  render(
    <MapView
      ref={handle}
      mapType="terrain"
      initialCameraPosition={{
        target: { latitude: 40.716275, longitude: -74.00473 },
        zoom: 10,
        bearing: 0,
        tilt: 0,
      }}
      pins={pins}
      onVisibleRegionChange={onVisibleRegionChange}
    />,
  );
  return { handle, onVisibleRegionChange };
}

beforeEach(() => {
  mapCamera.animations = [];
  googleMapsManifest.apiKey = 'AIza-test-key';
  jest.replaceProperty(settings, 'mapsApiKeyPresent', true);
});

afterEach(() => jest.restoreAllMocks());

describe('a development build without a Maps key', () => {
  test('shows a note naming the setting in place of the map, and does not stop the app', () => {
    googleMapsManifest.apiKey = '';
    jest.replaceProperty(settings, 'mapsApiKeyPresent', false);
    const { handle, onVisibleRegionChange } = renderMap([pin('hotspot:NYPL')]);
    expect(screen.queryByTestId('google-map')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(/KEYFINCH_MAPS_API_KEY/);
    expect(handle.current).toBeNull();
    expect(onVisibleRegionChange).not.toHaveBeenCalled();
  });
});

describe('the Google map view', () => {
  test('opens on the terrain map at the initial camera, Google Maps defaults otherwise', () => {
    renderMap([]);
    const map = screen.getByTestId('google-map');
    expect(map).toHaveProp('mapType', 'terrain');
    expect(map).toHaveProp('initialCamera', {
      center: { latitude: 40.716275, longitude: -74.00473 },
      zoom: 10,
      heading: 0,
      pitch: 0,
    });
    for (const option of ['showsUserLocation', 'zoomControlEnabled', 'moveOnMarkerPress']) {
      expect(map.props[option]).toBeUndefined();
    }
  });

  test('draws each pin as a picture marker at its own size, not redrawn every frame', () => {
    const onPress = jest.fn();
    renderMap([pin('hotspot:NYPL', onPress), pin('cluster:3')]);
    const marker = screen.getByTestId('marker:hotspot:NYPL');
    expect(marker.props).toMatchObject({
      coordinate: { latitude: 40.7, longitude: -74 },
      image: 7,
      anchor: { x: 0.5, y: 1 },
      tracksViewChanges: false,
      accessibilityLabel: 'hotspot:NYPL',
    });
    fireEvent(marker, 'press');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('marker:cluster:3')).toBeOnTheScreen();
  });

  test('reports the region the camera settled on, only the latest of quick changes', async () => {
    mapCamera.camera = { center: { latitude: 0, longitude: 0 }, zoom: 12.5, heading: 0, pitch: 0 };
    mapCamera.boundaries = {
      northEast: { latitude: 40.9, longitude: -73.7 },
      southWest: { latitude: 40.5, longitude: -74.3 },
    };
    const { onVisibleRegionChange } = renderMap([]);
    const map = screen.getByTestId('google-map');
    await act(async () => {
      fireEvent(map, 'regionChangeComplete');
      fireEvent(map, 'regionChangeComplete');
    });
    expect(onVisibleRegionChange.mock.calls).toEqual([
      [{ bounds: { west: -74.3, south: 40.5, east: -73.7, north: 40.9 }, zoom: 12.5 }],
    ]);
  });

  test('moves the camera, animated, when asked to', () => {
    const { handle } = renderMap([]);
    handle.current?.moveCamera({ latitude: 40.7, longitude: -74 }, 14);
    expect(mapCamera.animations).toEqual([
      { center: { latitude: 40.7, longitude: -74 }, zoom: 14 },
    ]);
  });
});

describe('loadMarkerPicture', () => {
  test('gives a bundled picture its own size, and nothing for a set of densities', async () => {
    const source = { uri: 'asset:/pin.png', width: 36, height: 48 };
    await expect(mapPlatform.loadMarkerPicture(source)).resolves.toMatchObject({
      uri: 'asset:/pin.png',
      width: 36,
      height: 48,
    });
    await expect(mapPlatform.loadMarkerPicture([source, source])).resolves.toBeNull();
  });
});
