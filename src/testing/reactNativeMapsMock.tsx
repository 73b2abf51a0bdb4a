// react-native-maps for Jest: its native module exists only in the app binary. The map and its
// markers are plain views carrying their props; the camera answers with what a test sets.
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

export const PROVIDER_GOOGLE = 'google';

export function Marker(props: { identifier?: string }) {
  return <View testID={`marker:${props.identifier}`} {...props} />;
}

interface Camera {
  center: { latitude: number; longitude: number };
  zoom?: number;
  heading: number;
  pitch: number;
}

interface BoundingBox {
  northEast: { latitude: number; longitude: number };
  southWest: { latitude: number; longitude: number };
}

export const mapCamera = {
  camera: { center: { latitude: 0, longitude: 0 }, zoom: 10, heading: 0, pitch: 0 } as Camera,
  boundaries: {
    northEast: { latitude: 1, longitude: 1 },
    southWest: { latitude: -1, longitude: -1 },
  } as BoundingBox,
  animations: [] as Partial<Camera>[],
};

/** The app's manifest as the Google map reads it; a build without a Maps key has none. */
export const googleMapsManifest = { apiKey: 'AIza-test-key' };

export default class MapView extends Component<{ children?: ReactNode }> {
  constructor(props: { children?: ReactNode }) {
    super(props);
    // As the Maps SDK does when the view is created without a key: the app stops.
    if (googleMapsManifest.apiKey === '') {
      throw new Error(
        'java.lang.IllegalStateException: API key not found. Check that <meta-data android:name="com.google.android.geo.API_KEY" android:value="your API key"/> is in the <application> element of AndroidManifest.xml',
      );
    }
  }

  async getCamera(): Promise<Camera> {
    return mapCamera.camera;
  }

  async getMapBoundaries(): Promise<BoundingBox> {
    return mapCamera.boundaries;
  }

  animateCamera(camera: Partial<Camera>): void {
    mapCamera.animations.push(camera);
  }

  render() {
    return <View testID="google-map" {...this.props} />;
  }
}
