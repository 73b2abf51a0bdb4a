// react-native-maps for Jest: its native module exists only in the app binary. The map and its
// markers are plain views carrying their props, so a screen that draws a map renders; the map
// binding's own test runs the library's real JavaScript over a fake of its native side instead.
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

export const PROVIDER_GOOGLE = 'google';

export function Marker(props: { identifier?: string }) {
  return <View testID={`marker:${props.identifier}`} {...props} />;
}

export default class MapView extends Component<{ children?: ReactNode }> {
  render() {
    return <View testID="google-map" {...this.props} />;
  }
}
