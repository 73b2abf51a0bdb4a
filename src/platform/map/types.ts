import type { Ref } from 'react';
import type {
  ImageRequireSource,
  ImageSourcePropType,
  ImageURISource,
  StyleProp,
  ViewStyle,
} from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Where the camera looks; bearing and tilt in degrees. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export type MapType = 'standard' | 'terrain';

/** Longitudes in -180..180; `west` > `east` when the view crosses the antimeridian. */
export interface MapBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** What the map shows after the camera settles. */
export interface VisibleRegion {
  bounds: MapBounds;
  zoom: number;
}

/** A picture loaded for use as marker icons, with its own size in logical pixels. */
export interface MarkerPicture {
  /** The bundled picture: an asset number on the phone, its address on the web. */
  source: ImageRequireSource | ImageURISource;
  uri: string;
  width: number;
  height: number;
}

/** One marker on the map: drawn with `picture` at its own size, `anchor` at `position`. */
export interface MapPin {
  /** Stable while the pin is on the map; the view keeps one marker per key. */
  key: string;
  position: LatLng;
  picture: MarkerPicture;
  /** The point of the picture placed on the position, as fractions of its width and height. */
  anchor: { x: number; y: number };
  /** Read out by assistive technology. */
  label: string;
  /** Called on a tap; the tap is not consumed, so the map also centres on the pin. */
  onPress(): void;
}

export interface MapViewHandle {
  /** Moves the camera, animated, to `target` at `zoom` (held within the map's zoom range). */
  moveCamera(target: LatLng, zoom: number): void;
}

export interface MapViewProps {
  style?: StyleProp<ViewStyle>;
  mapType: MapType;
  initialCameraPosition: CameraPosition;
  pins: readonly MapPin[];
  /** Called once the map has laid out and again whenever the camera comes to rest. */
  onVisibleRegionChange(region: VisibleRegion): void;
  ref?: Ref<MapViewHandle>;
}

/** The map view of a published map service, on the phone or in the browser. */
export interface MapPlatform {
  /** Resolves to a bundled picture, or to null when it cannot be loaded. */
  loadMarkerPicture(source: ImageSourcePropType): Promise<MarkerPicture | null>;
}
