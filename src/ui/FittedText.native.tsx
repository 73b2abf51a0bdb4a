import { Text } from 'react-native';

import { captionFloor } from './captionFit';
import type { FittedTextProps } from './FittedText.types';

// Spaces, or Japanese and Chinese characters, between which a line may end.
const wordBoundary = /[\s\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff]/;

/**
 * A caption that shrinks to fit its box before it ends in an ellipsis. Android shrinks it
 * itself until it fits its lines; lines end between words (no automatic hyphenation), but a
 * single word wider than the box is broken inside it, so a caption of one word keeps to one
 * line and shrinks instead.
 */
export function FittedText({ text, style, maxLines, testID }: FittedTextProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={wordBoundary.test(text.trim()) ? maxLines : 1}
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
