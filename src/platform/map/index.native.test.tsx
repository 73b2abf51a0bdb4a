/*
 * Runs the native map binding and the real react-native-maps JavaScript against a model of the
 * Google map. The fake view managers turn mounted views into GoogleMap and GoogleMarker objects,
 * and the fake module answers questions about the camera and the visible bounds. Events travel the
 * other way: a test calls ready, settle or tapMarker, which emit native events that reach the
 * binding's callbacks. The fakes are installed once, before the library loads, while a new
 * GoogleMaps is made for every test. A map accepts markers and camera commands only after ready.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { settings } from '@/settings';
import {
  type FakeViewManager,
  installFakeNativeComponents,
  installFakeNativeModule,
  type NativeView,
} from '@/testing/fakeNativeView';

import type * as Binding from './index.native';
import type { LatLng, MapPin, MapViewHandle, MarkerPicture } from './types';

// react-native-maps' own JavaScript runs; only its Java side (the Fabric components RNMapsMapView
// and RNMapsMarker, and the module RNMapsAirModule) is the Google map modelled below.
jest.unmock('react-native-maps');

/**
 * Uses Google's words: the library's props call the target center, the bearing heading and the
 * tilt pitch, and the functions below translate between the two.
 */
interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

interface LatLngBounds {
  northeast: LatLng;
  southwest: LatLng;
}

/** A marker as MapMarker.java builds it from its props; a marker without a picture is a pin. */
interface GoogleMarker {
  identifier: string | null;
  position: LatLng;
  icon: string;
  anchor: { x: number; y: number };
  tracksViewChanges: boolean;
}

type MapTypeName = 'hybrid' | 'none' | 'satellite' | 'standard' | 'terrain';

// MapViewManager.mapTypeFromStrValue silently draws any other name as the standard map; the
// fake refuses it.
const mapTypes = new Set<string>(['hybrid', 'none', 'satellite', 'standard', 'terrain']);
// The zoom range GoogleMap holds a camera to.
const zoomRange = { min: 2, max: 21 };

/**
 * Strict on purpose of the model: a missing or non-numeric value throws by name, where plain
 * JavaScript would carry undefined or NaN on into the camera.
 */
function double(value: unknown, name: string): number {
  if (typeof value !== 'number') throw new Error(`ReadableMap.getDouble("${name}"): ${value}`);
  return value;
}

/**
 * A missing coordinate is read as an empty map, so it fails in double with the message for
 * "latitude" and not with a property access on undefined.
 */
function latLng(value: unknown): LatLng {
  const map = (value ?? {}) as Record<string, unknown>;
  return {
    latitude: double(map.latitude, 'latitude'),
    longitude: double(map.longitude, 'longitude'),
  };
}

/** MapView.cameraPositionFromMap, as MapViewManager reads `initialCamera`. */
function cameraFromMap(value: unknown): CameraPosition {
  // Zoom alone may be left out and becomes 0; a missing center, heading or pitch throws.
  const camera = value as Record<string, unknown>;
  return {
    target: latLng(camera.center),
    zoom: camera.zoom === undefined ? 0 : double(camera.zoom, 'zoom'),
    bearing: double(camera.heading, 'heading'),
    tilt: double(camera.pitch, 'pitch'),
  };
}

/**
 * Anything but a real boolean gives the fallback, so an unset prop can be told from an explicit
 * false.
 */
function option(props: Record<string, unknown>, name: string, fallback: boolean): boolean {
  const value = props[name];
  return typeof value === 'boolean' ? value : fallback;
}

/** One RNMapsMapView: the GoogleMapOptions of its first props, then the map once it is ready. */
class GoogleMap {
  /**
   * Fixed when the view is created. The camera in it stays the opening one, because moveCamera
   * replaces the camera object and does not change it in place.
   */
  readonly options;
  camera: CameraPosition;
  /** What the map's projection reports as visible; it follows the camera. */
  visibleBounds: LatLngBounds = {
    northeast: { latitude: 40.9, longitude: -73.7 },
    southwest: { latitude: 40.5, longitude: -74.3 },
  };
  /**
   * Used only to turn a coordinate into a point on the screen for click events.
   */
  readonly viewportPx = { width: 1080, height: 1296 };
  myLocationEnabled = false;
  moveOnMarkerPress = true;
  isReady = false;
  readonly markers = new Map<NativeView, GoogleMarker>();
  /**
   * Each entry holds the camera after the zoom was clamped, in the order of the moves; a text
   * duration marks the map's own move after a marker tap.
   */
  readonly cameraMoves: (CameraPosition & { durationMs: number | 'Google default' })[] = [];
  /**
   * Remembers the marker last selected, so that tapping it again sends a press but no selection.
   */
  private selected: GoogleMarker | null = null;

  constructor(readonly view: NativeView) {
    const props = view.props;
    const mapType = typeof props.mapType === 'string' ? props.mapType : 'standard';
    if (!mapTypes.has(mapType)) throw new Error(`No map type ${mapType}`);
    // Without an initial camera the map opens at latitude 0, longitude 0 and zoom 0; moveCamera's
    // zoom limits are not applied to the opening camera.
    this.camera =
      props.initialCamera === undefined
        ? { target: { latitude: 0, longitude: 0 }, zoom: 0, bearing: 0, tilt: 0 }
        : cameraFromMap(props.initialCamera);
    this.options = {
      mapType: mapType as MapTypeName,
      camera: this.camera,
      liteMode: option(props, 'liteMode', false),
      compassEnabled: option(props, 'showsCompass', true),
      mapToolbarEnabled: option(props, 'toolbarEnabled', true),
      zoomControlsEnabled: option(props, 'zoomControlEnabled', true),
      zoomGesturesEnabled: option(props, 'zoomEnabled', true),
      scrollGesturesEnabled: option(props, 'scrollEnabled', true),
      rotateGesturesEnabled: option(props, 'rotateEnabled', true),
      tiltGesturesEnabled: option(props, 'pitchEnabled', true),
    };
    this.apply(props);
  }

  /**
   * Takes the full first props or just the changed ones. The current value is the fallback, so a
   * change to one prop leaves the other as it was.
   */
  apply(props: Record<string, unknown>): void {
    this.myLocationEnabled = option(props, 'showsUserLocation', this.myLocationEnabled);
    this.moveOnMarkerPress = option(props, 'moveOnMarkerPress', this.moveOnMarkerPress);
  }

  /** Google hands over the map (getMapAsync); MapView.onMapReady tells the JavaScript. */
  ready(): void {
    // Must be set before the event goes out: the JavaScript may add its markers in response, and
    // addChild throws while this is false.
    this.isReady = true;
    this.view.emit('topMapReady', {});
  }

  /** The camera comes to rest (OnCameraIdleListener). */
  settle(isGesture = false): void {
    // Turns the corners into a centre and spans: latitudes 40.5 to 40.9 give latitude 40.7 and
    // latitudeDelta 0.4. Moving the camera does not call this, so a test decides itself when the
    // camera comes to rest.
    const { northeast, southwest } = this.visibleBounds;
    this.view.emit('topRegionChangeComplete', {
      region: {
        latitude: (northeast.latitude + southwest.latitude) / 2,
        longitude: (northeast.longitude + southwest.longitude) / 2,
        latitudeDelta: northeast.latitude - southwest.latitude,
        longitudeDelta: northeast.longitude - southwest.longitude,
      },
      isGesture,
    });
  }

  /** A tap on a marker, through MapView's OnMarkerClickListener. */
  tapMarker(identifier: string): void {
    // Matches the identifier prop, not the view; the first match wins, and an unknown one throws
    // so that a mistyped key cannot pass as a tap without effect.
    const entry = [...this.markers].find(([, marker]) => marker.identifier === identifier);
    if (entry === undefined) throw new Error(`No marker ${identifier} on the map`);
    const [markerView, marker] = entry;
    // Built before any camera move, so the screen point is where the marker stood when it was
    // tapped.
    const click = (action: string) => ({
      ...this.clickEventData(marker.position),
      action,
      id: marker.identifier,
    });
    markerView.emit('topPress', click('marker-press'));
    this.view.emit('topMarkerPress', click('marker-press'));
    // A first tap therefore emits four events, a press and a selection on both the marker and the
    // map; a second tap emits only the two presses.
    if (this.selected !== marker) {
      markerView.emit('topSelect', click('marker-select'));
      this.view.emit('topMarkerSelect', click('marker-select'));
      this.selected = marker;
    }
    // Not consumed: Google's own behaviour centres the camera on the marker.
    if (this.moveOnMarkerPress)
      this.moveCamera({ ...this.camera, target: marker.position }, 'Google default');
  }

  moveCamera(camera: CameraPosition, durationMs: number | 'Google default'): void {
    // The clamped zoom feeds the scale as well, so the camera and the visible bounds agree even
    // when the request is out of range: a zoom of 25 is treated as 21 in both.
    const zoom = Math.min(zoomRange.max, Math.max(zoomRange.min, camera.zoom));
    // Each zoom level halves the visible span. From zoom 10 to 14 the scale is 2 to the power of
    // -4, or 1/16, so a latitude half-span of 0.2 becomes 0.0125 on each side of the new target.
    const scale = 2 ** (this.camera.zoom - zoom);
    const { northeast, southwest } = this.visibleBounds;
    const latHalf = ((northeast.latitude - southwest.latitude) / 2) * scale;
    const lngHalf = ((northeast.longitude - southwest.longitude) / 2) * scale;
    const { latitude, longitude } = camera.target;
    this.visibleBounds = {
      northeast: { latitude: latitude + latHalf, longitude: longitude + lngHalf },
      southwest: { latitude: latitude - latHalf, longitude: longitude - lngHalf },
    };
    this.camera = { ...camera, zoom };
    this.cameraMoves.push({ ...this.camera, durationMs });
  }

  /** MapView.makeClickEventData: the coordinate and its point on the screen. */
  private clickEventData(position: LatLng) {
    // Linear interpolation across the bounds, with x growing to the east and y growing downwards
    // from the north edge. With the opening bounds, the nypl position lies at about x 572 and y
    // 476.
    const { northeast, southwest } = this.visibleBounds;
    return {
      coordinate: position,
      position: {
        x:
          ((position.longitude - southwest.longitude) /
            (northeast.longitude - southwest.longitude)) *
          this.viewportPx.width,
        y:
          ((northeast.latitude - position.latitude) / (northeast.latitude - southwest.latitude)) *
          this.viewportPx.height,
      },
    };
  }
}

/** MarkerManager's setters over a marker's props. */
function markerFromProps(props: Record<string, unknown>): GoogleMarker {
  // The defaults show up in the tests when the binding forgets a prop: no picture gives "default
  // pin", no anchor gives the bottom centre, and tracksViewChanges is true unless switched off.
  const image = props.image as { uri?: unknown } | null | undefined;
  const anchor = props.anchor as { x?: number; y?: number } | undefined;
  return {
    identifier: typeof props.identifier === 'string' ? props.identifier : null,
    position: latLng(props.coordinate),
    icon: typeof image?.uri === 'string' ? image.uri : 'default pin',
    anchor: { x: anchor?.x ?? 0.5, y: anchor?.y ?? 1 },
    tracksViewChanges: option(props, 'tracksViewChanges', true),
  };
}

/** The phone's Google Play services map and react-native-maps' Java around it. */
class GoogleMaps {
  /** The Maps key in the app's manifest. */
  apiKey = 'AIza-test-key';
  /**
   * Holds the maps now mounted: create adds one and drop takes it out, after which lookups by view
   * or tag no longer find it.
   */
  readonly maps: GoogleMap[] = [];
  /** Exceptions on the UI thread: each one stops the app. */
  readonly crashes: string[] = [];
  /**
   * Holds every marker view from its creation, on a map or not; a map's own collection has just
   * the markers added to it.
   */
  private readonly markers = new Map<NativeView, GoogleMarker>();

  /**
   * Throws for no map as well as for several, so a test never goes on with the wrong one.
   */
  onlyMap(): GoogleMap {
    const [map, ...others] = this.maps;
    if (map === undefined || others.length > 0) throw new Error(`${this.maps.length} maps`);
    return map;
  }

  private mapOf(view: NativeView): GoogleMap {
    const map = this.maps.find((candidate) => candidate.view === view);
    if (map === undefined) throw new Error(`No map for view ${view.tag}`);
    return map;
  }

  readonly mapViewManager: FakeViewManager = {
    create: (view) => {
      // As the Maps SDK does when a map view is created without a key: the app stops.
      if (this.apiKey === '') {
        throw new Error(
          'java.lang.IllegalStateException: API key not found. Check that <meta-data android:name="com.google.android.geo.API_KEY" android:value="your API key"/> is in the <application> element of AndroidManifest.xml',
        );
      }
      this.maps.push(new GoogleMap(view));
    },
    // Only the changed props arrive here, which is why apply falls back on the current values.
    update: (view, changed) => this.mapOf(view).apply(changed),
    addChild: (parent, child) => {
      const map = this.mapOf(parent);
      // MapView.addFeature adds to the marker collection that onMapReady creates.
      if (!map.isReady) throw new Error('NullPointerException: markerCollection is null');
      // The marker was built when its view was created; a child view that is no marker is passed
      // over.
      const marker = this.markers.get(child);
      if (marker !== undefined) map.markers.set(child, marker);
    },
    removeChild: (parent, child) => this.mapOf(parent).markers.delete(child),
    drop: (view) => this.maps.splice(this.maps.indexOf(this.mapOf(view)), 1),
    receiveCommand: (view, command, args) => {
      const map = this.mapOf(view);
      if (command !== 'animateCamera') throw new Error(`Command ${command} is not modelled`);
      const [cameraJson, duration] = args;
      // The camera must come as JSON text and the duration as a whole number: 300 passes, while
      // 300.5 or a camera object throws.
      if (typeof cameraJson !== 'string' || !Number.isInteger(duration)) {
        throw new Error(`animateCamera(String, int) got ${JSON.stringify(args)}`);
      }
      // cameraPositionFromJSON needs the map; before it is ready the command does nothing.
      if (!map.isReady) return;
      const camera = JSON.parse(cameraJson) as Record<string, unknown>;
      // Fields missing from the JSON keep their current values, so a command with just a center
      // and a zoom leaves the bearing and tilt alone.
      map.moveCamera(
        {
          target: camera.center === undefined ? map.camera.target : latLng(camera.center),
          zoom: camera.zoom === undefined ? map.camera.zoom : double(camera.zoom, 'zoom'),
          bearing:
            camera.heading === undefined ? map.camera.bearing : double(camera.heading, 'heading'),
          tilt: camera.pitch === undefined ? map.camera.tilt : double(camera.pitch, 'pitch'),
        },
        duration as number,
      );
    },
  };

  readonly markerManager: FakeViewManager = {
    create: (view) => {
      this.markers.set(view, markerFromProps(view.props));
    },
    update: (view) => {
      // Rebuilt from the whole set of props and not from the changes, so a prop that was removed
      // goes back to its default.
      const marker = markerFromProps(view.props);
      this.markers.set(view, marker);
      // A marker not yet on a map needs no second write: addChild later takes the new object from
      // the shared collection.
      const map = view.parent === null ? undefined : this.maps.find((m) => m.view === view.parent);
      if (map?.markers.has(view) === true) map.markers.set(view, marker);
    },
    drop: (view) => this.markers.delete(view),
    // Any marker command fails the test, so a newly used one cannot go unnoticed.
    receiveCommand: (_view, command) => {
      throw new Error(`Marker command ${command} is not modelled`);
    },
  };

  /** NativeAirMapsModule: each answer is read on the UI thread, after the call returns. */
  private onUiThread<T>(tag: number, read: (map: GoogleMap) => T, error: string): Promise<T> {
    // There are three outcomes: the value read, a rejection when the view is gone, or a recorded
    // crash. After a crash the promise stays pending, as no answer would come from an app that
    // stopped.
    return new Promise((resolve, reject) => {
      // The map is looked up inside the microtask, so a view dropped between the call and the
      // answer counts as gone.
      queueMicrotask(() => {
        const map = this.maps.find((candidate) => candidate.view.tag === tag);
        if (map === undefined) return reject(new Error(error));
        try {
          resolve(read(map));
        } catch (crash) {
          this.crashes.push(String(crash));
        }
      });
    });
  }

  readonly airMapsModule = {
    // Translates back into the library's words: target becomes center, bearing becomes heading and
    // tilt becomes pitch.
    getCamera: (tag: number) =>
      this.onUiThread(
        tag,
        (map) => {
          if (!map.isReady) throw new Error('E_MAP_CAMERA');
          const { target, zoom, bearing, tilt } = map.camera;
          return { center: target, heading: bearing, pitch: tilt, zoom };
        },
        'E_MAP_CAMERA: Cannot get camera position because map view is null',
      ),
    getMapBoundaries: (tag: number) =>
      this.onUiThread(
        tag,
        (map) => {
          // MapView.getMapBoundaries asks a map that onMapReady has not delivered yet.
          if (!map.isReady) throw new Error('NullPointerException: map.getProjection()');
          const { northeast, southwest } = map.visibleBounds;
          return { northEast: northeast, southWest: southwest };
        },
        'E_MAP_BOUNDARIES: Cannot get map boundaries because map view is null',
      ),
  };
}

let mockGoogle: GoogleMaps;
/**
 * The binding is imported above for its types alone; its values are filled in by beforeAll,
 * because a normal import would load the library before the fakes exist.
 */
let MapView: typeof Binding.MapView;
let mapPlatform: typeof Binding.mapPlatform;

beforeAll(() => {
  installFakeNativeComponents({
    managers: {
      // Given as functions because no phone exists yet at this point and each test replaces it.
      RNMapsMapView: () => mockGoogle.mapViewManager,
      RNMapsMarker: () => mockGoogle.markerManager,
    },
  });
  // The module object is read once, when the library loads: it asks whichever phone is current.
  installFakeNativeModule('RNMapsAirModule', {
    getCamera: (tag: number) => mockGoogle.airMapsModule.getCamera(tag),
    getMapBoundaries: (tag: number) => mockGoogle.airMapsModule.getMapBoundaries(tag),
  });
  /* eslint-disable @typescript-eslint/no-require-imports -- the fakes must be in place before the library loads */
  ({ MapView, mapPlatform } = require('./index.native') as typeof Binding);
  /* eslint-enable @typescript-eslint/no-require-imports */
});

// A new phone drops the maps, markers and crashes of the test before. The key counts as present
// unless a test says otherwise.
beforeEach(() => {
  mockGoogle = new GoogleMaps();
  jest.replaceProperty(settings, 'mapsApiKeyPresent', true);
});

// Restoring also undoes the replaced setting. The crash check matters because a crash in
// onUiThread rejects nothing and would otherwise leave the test green.
afterEach(() => {
  jest.restoreAllMocks();
  expect(mockGoogle.crashes).toEqual([]);
});

/**
 * Lies inside the opening bounds but away from the opening target, so centring on it shows as a
 * real change of camera.
 */
const nypl = { latitude: 40.7532, longitude: -73.9822 };

/**
 * Registers an asset as the bundler does for an image file, which gives the numeric source that
 * the binding has to resolve. The size of 36 by 48 is declared here, not read from a file.
 */
async function bundledPicture(): Promise<MarkerPicture> {
  /* eslint-disable @typescript-eslint/no-require-imports -- the registry has no typings */
  const { registerAsset } = require('react-native/Libraries/Image/AssetRegistry') as {
    registerAsset(asset: object): number;
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  const source = registerAsset({
    __packager_asset: true,
    httpServerLocation: '/assets/assets/images',
    name: 'map_location_icon',
    type: 'png',
    width: 36,
    height: 48,
    scales: [1],
    hash: 'f1c2',
  });
  // Null is a normal answer for a source that cannot be used, so it is turned into a clear failure
  // here.
  const picture = await mapPlatform.loadMarkerPicture(source);
  if (picture === null) throw new Error('The bundled picture did not load');
  return picture;
}

/**
 * Every pin sits at the same position and uses its key as its label. An anchor of 0.5 and 1 puts
 * the middle of the picture's bottom edge on the coordinate.
 */
function pin(key: string, picture: MarkerPicture, onPress = jest.fn()): MapPin {
  return { key, position: nypl, picture, anchor: { x: 0.5, y: 1 }, label: key, onPress };
}

/**
 * On return the native view exists but Google has not delivered the map, so there are no markers
 * and camera commands do nothing yet.
 */
function renderMap(pins: MapPin[], onVisibleRegionChange = jest.fn()) {
  const handle = createRef<MapViewHandle>();
  const view = render(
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
  return { handle, onVisibleRegionChange, unmount: view.unmount };
}

/** Renders the map and lets Google deliver it, which reports the first region. */
async function readyMap(pins: MapPin[] = []) {
  // The async act also lets the queued native answers run, so the first region has been reported
  // by the time this returns; tests that count later reports clear the mock first.
  const rendered = renderMap(pins);
  const map = mockGoogle.onlyMap();
  await act(async () => map.ready());
  return { ...rendered, map };
}

describe('a development build without a Maps key', () => {
  test('shows a note naming the setting in place of the map, and does not stop the app', () => {
    mockGoogle.apiKey = '';
    jest.replaceProperty(settings, 'mapsApiKeyPresent', false);
    const { handle, onVisibleRegionChange } = renderMap([]);
    expect(mockGoogle.maps).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent(/KEYFINCH_MAPS_API_KEY/);
    // With no map mounted the ref stays null, so a caller has to allow for a missing handle.
    expect(handle.current).toBeNull();
    expect(onVisibleRegionChange).not.toHaveBeenCalled();
  });
});

describe('the Google map view', () => {
  test('opens on the terrain map at the initial camera, Google Maps defaults otherwise', () => {
    renderMap([]);
    const map = mockGoogle.onlyMap();
    // Checks the prop in the library's words, then the options in Google's, so a fault on either
    // side of the translation shows.
    expect(map.view.props.initialCamera).toEqual({
      center: { latitude: 40.716275, longitude: -74.00473 },
      zoom: 10,
      heading: 0,
      pitch: 0,
    });
    expect(map.options).toEqual({
      mapType: 'terrain',
      camera: {
        target: { latitude: 40.716275, longitude: -74.00473 },
        zoom: 10,
        bearing: 0,
        tilt: 0,
      },
      liteMode: false,
      compassEnabled: true,
      mapToolbarEnabled: true,
      zoomControlsEnabled: true,
      zoomGesturesEnabled: true,
      scrollGesturesEnabled: true,
      rotateGesturesEnabled: true,
      tiltGesturesEnabled: true,
    });
    // The options cannot tell a prop left out from one set to its default, so the props themselves
    // are checked for being absent.
    for (const prop of ['showsUserLocation', 'zoomControlEnabled', 'moveOnMarkerPress']) {
      expect(map.view.props[prop]).toBeUndefined();
    }
    expect(map).toMatchObject({ myLocationEnabled: false, moveOnMarkerPress: true });
  });

  test('draws each pin as its picture once the map is ready, not redrawn every frame', async () => {
    const picture = await bundledPicture();
    const onPress = jest.fn();
    renderMap([pin('hotspot:NYPL', picture, onPress), pin('cluster:3', picture)]);
    const map = mockGoogle.onlyMap();
    // The library adds markers only to a map Google has delivered.
    expect(map.markers.size).toBe(0);
    await act(async () => map.ready());

    const markers = [...map.markers].map(([view, marker]) => ({
      ...marker,
      label: view.props.accessibilityLabel,
    }));
    // The order counts too: the map keeps markers as they were added, which has to follow the
    // order of the pins.
    expect(markers).toEqual(
      ['hotspot:NYPL', 'cluster:3'].map((key) => ({
        identifier: key,
        position: nypl,
        icon: picture.uri,
        anchor: { x: 0.5, y: 1 },
        tracksViewChanges: false,
        label: key,
      })),
    );
    // Guards the comparison above, which would prove nothing if the loaded address were the same
    // text as the fake's fallback.
    expect(picture.uri).not.toBe('default pin');
  });

  test('a tapped pin calls its action on every tap, and the map also centres on it', async () => {
    const picture = await bundledPicture();
    const onPress = jest.fn();
    const { map, onVisibleRegionChange } = await readyMap([pin('hotspot:NYPL', picture, onPress)]);
    onVisibleRegionChange.mockClear();

    await act(async () => map.tapMarker('hotspot:NYPL'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // One move with the text duration shows that the centring came from the map itself; an
    // animateCamera command from the binding would have added a numbered one.
    expect(map.cameraMoves).toEqual([
      { target: nypl, zoom: 10, bearing: 0, tilt: 0, durationMs: 'Google default' },
    ]);
    await act(async () => map.settle());
    expect(onVisibleRegionChange).toHaveBeenCalledTimes(1);

    // Google selects a marker once; a second tap on it is a press without a selection.
    await act(async () => map.tapMarker('hotspot:NYPL'));
    // The second tap emits no selection, so an action tied to the select event would have stayed
    // at one call.
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('reports the region once the map is ready, then where the camera settles, only the latest of quick changes', async () => {
    const { map, onVisibleRegionChange } = await readyMap();
    expect(onVisibleRegionChange.mock.calls).toEqual([
      [{ bounds: { west: -74.3, south: 40.5, east: -73.7, north: 40.9 }, zoom: 10 }],
    ]);
    onVisibleRegionChange.mockClear();

    // Set directly, as a gesture would leave them, because moveCamera would log a move and clamp
    // the zoom.
    map.camera = { ...map.camera, zoom: 12.5 };
    map.visibleBounds = {
      northeast: { latitude: 40.8, longitude: -73.9 },
      southwest: { latitude: 40.6, longitude: -74.1 },
    };
    // Both events go out before the microtask that answers the first one can run, so the first
    // answer is already out of date when it arrives.
    await act(async () => {
      map.settle(true);
      map.settle(true);
    });
    expect(onVisibleRegionChange.mock.calls).toEqual([
      [{ bounds: { west: -74.1, south: 40.6, east: -73.9, north: 40.8 }, zoom: 12.5 }],
    ]);
  });

  test('a map taken down while its camera is read reports nothing', async () => {
    const { map, onVisibleRegionChange, unmount } = await readyMap();
    onVisibleRegionChange.mockClear();
    // A plain act without await leaves the camera read queued, so the unmount on the next line
    // comes before its answer.
    act(() => map.settle());
    unmount();
    // Lets the queued answer arrive; without this the check below would run too early to catch a
    // late report.
    await act(async () => {});
    expect(onVisibleRegionChange).not.toHaveBeenCalled();
  });

  test('moves the camera, animated, when asked to', async () => {
    const { handle, map } = await readyMap();
    // Bearing and tilt are not part of the handle's call, and the expected move shows them
    // unchanged at 0.
    act(() => handle.current?.moveCamera({ latitude: 40.7, longitude: -74 }, 14));
    expect(map.cameraMoves).toEqual([
      {
        target: { latitude: 40.7, longitude: -74 },
        zoom: 14,
        bearing: 0,
        tilt: 0,
        durationMs: 300,
      },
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
    // An array of sources resolves to null and does not reject, so callers need a null check and
    // not a catch.
    await expect(mapPlatform.loadMarkerPicture([source, source])).resolves.toBeNull();
  });
});
