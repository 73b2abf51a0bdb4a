import type { ComponentProps } from 'react';
import { View } from 'react-native';

// Stands in for react-native-webview under Jest, where its native module does not exist. It
// draws a plain view that carries every prop the app passed, for tests to read.

export function WebView(props: ComponentProps<typeof View> & Record<string, unknown>) {
  return <View testID="web-view" {...props} />;
}

export default WebView;
