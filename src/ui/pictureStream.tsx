import { type ReactNode, useState, useSyncExternalStore } from 'react';
import {
  Image,
  type ImageResizeMode,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { imageAsset, type ImagePath } from '@/ui/assets';
import { type Px, px } from '@/ui/canvas';
import type { FontStyle } from '@/ui/fonts';
import { createObservable, type Observable } from '@/util/observable';

import { buttonAccessibility } from './buttonAccessibility';
import { usePressGesture } from './pressGesture';

/** The look of a caption at rest; while pressed only its colour changes. */
export interface CaptionStyle extends FontStyle {
  color: string;
  fontSize: Px;
}

/** A stream of picture paths: every event replaces the picture shown. */
export type ImageStream = Observable<{ path: ImagePath }>;

/**
 * The picture stream of one button, starting from `initialPath`, and the operation that emits
 * on it.
 */
export function useImageStream(initialPath: ImagePath): {
  imageStream: ImageStream;
  _changeImage(path: ImagePath): void;
} {
  const [stream] = useState(() => {
    const imageStream: ImageStream = createObservable({ path: initialPath });
    return { imageStream, _changeImage: (path: ImagePath) => imageStream.update({ path }) };
  });
  return stream;
}

/**
 * The frame of a captioned button: the picture stretched to `width` by `height`, with the
 * captions `children` draws over it. The picture follows the finger through the stream, and
 * `isPressed` redraws the captions in their pressed colours; `frameWidth` is the width the
 * frame really got (a picture wider than its space is narrowed), once it has been laid out.
 */
export function CaptionedPictureButton({
  unpressedImage,
  pressedImage,
  onTap,
  label,
  width,
  height,
  alignItems,
  children,
}: {
  unpressedImage: ImagePath;
  pressedImage: ImagePath;
  onTap: () => void;
  /** What a screen reader announces, as given. */
  label: string;
  width: Px;
  height: Px;
  alignItems: ViewStyle['alignItems'];
  children(isPressed: boolean, frameWidth: Px | null): ReactNode;
}) {
  const { imageStream, _changeImage } = useImageStream(unpressedImage);
  const [isPressed, setIsPressed] = useState(false);
  const [frameWidth, setFrameWidth] = useState<Px | null>(null);
  const handlers = usePressGesture({
    onPressedChange: (pressed) => {
      _changeImage(pressed ? pressedImage : unpressedImage);
      setIsPressed(pressed);
    },
    onTap,
  });
  return (
    <View
      {...handlers}
      {...buttonAccessibility(label, onTap)}
      style={[styles.stack, { width, height, alignItems }]}
      onLayout={(event) => setFrameWidth(px(event.nativeEvent.layout.width))}
    >
      <StreamedPicture
        imageStream={imageStream}
        pictures={[unpressedImage, pressedImage]}
        resizeMode="stretch"
        style={StyleSheet.absoluteFill}
      />
      {children(isPressed, frameWidth)}
    </View>
  );
}

/**
 * The picture area: shows the last path on the stream. Both pictures of the pair stay mounted,
 * the hidden one transparent, so switching shows the new picture in the very same frame rather
 * than after it has been decoded.
 */
export function StreamedPicture({
  imageStream,
  pictures,
  resizeMode,
  style,
}: {
  imageStream: ImageStream;
  pictures: readonly [ImagePath, ImagePath];
  resizeMode: ImageResizeMode;
  style: StyleProp<ViewStyle>;
}) {
  const { path } = useSyncExternalStore(imageStream.subscribe, imageStream.get);
  return (
    <View style={style} pointerEvents="none">
      {pictures.map((picture) => (
        <Image
          key={picture}
          source={imageAsset(picture)}
          resizeMode={resizeMode}
          style={[StyleSheet.absoluteFill, styles.picture, picture !== path && styles.hidden]}
          accessibilityIgnoresInvertColors
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // A picture wider than the space its owner has is narrowed to fit, like the picture alone.
  stack: { maxWidth: '100%', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
});
