import type { StyleProp, ViewStyle } from 'react-native';

import type { WebViewController } from './controller';

export interface WebDocumentViewProps {
  /** The document to show; a redraw with the same controller never reloads it. */
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
}
