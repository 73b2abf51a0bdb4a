import { Text } from 'react-native';

import { captionFloor } from './captionFit';
import type { FittedTextProps } from './FittedText.types';

/**
 * A caption that shrinks to fit its box before it ends in an ellipsis. Android shrinks it
 * itself; words break only between words (no automatic hyphenation).
 */
export function FittedText({ text, style, maxLines }: FittedTextProps) {
  return (
    <Text
      numberOfLines={maxLines}
      ellipsizeMode="tail"
      adjustsFontSizeToFit
      minimumFontScale={captionFloor}
      textBreakStrategy="highQuality"
      android_hyphenationFrequency="none"
      // Scaled with the design canvas, not with the system font size.
      allowFontScaling={false}
      style={style}
    >
      {text}
    </Text>
  );
}
