import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { LookupText } from '@/i18n/keys';
import { useTr } from '@/i18n/TranslationProvider';
import type { ImagePath } from '@/ui/assets';

import { buttonAccessibility } from './buttonAccessibility';
import { StreamedPicture, useImageStream } from './pictureStream';
import { usePressGesture } from './pressGesture';

export interface PressUnpressProps {
  unpressedImage: ImagePath;
  pressedImage: ImagePath;
  onTap: () => void;
  /** English key of the name a screen reader announces; the button translates it. */
  accessibilityLabel: LookupText;
  /** The space the owner gives the button; the picture is fitted inside it, proportions kept. */
  style?: StyleProp<ViewStyle>;
}

/** A picture button: the pressed picture shows exactly while a finger is down. */
export function PressUnpress({
  unpressedImage,
  pressedImage,
  onTap,
  accessibilityLabel,
  style,
}: PressUnpressProps) {
  const tr = useTr();
  // Only the picture area redraws on press; the button itself keeps its render.
  const { imageStream, _changeImage } = useImageStream(unpressedImage);
  const handlers = usePressGesture({
    onPressedChange: (pressed) => _changeImage(pressed ? pressedImage : unpressedImage),
    onTap,
  });
  return (
    <View {...handlers} {...buttonAccessibility(tr(accessibilityLabel), onTap)} style={style}>
      <StreamedPicture
        imageStream={imageStream}
        pictures={[unpressedImage, pressedImage]}
        resizeMode="contain"
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
