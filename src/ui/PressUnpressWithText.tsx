import { StyleSheet, View } from 'react-native';

import type { TranslationKey } from '@/i18n/keys';
import { useTr } from '@/i18n/TranslationProvider';
import type { ImagePath } from '@/ui/assets';
import { type Px, px, useDesignCanvas } from '@/ui/canvas';

import { FittedText } from './FittedText';
import { CaptionedPictureButton, type CaptionStyle } from './pictureStream';

/** Every length is in logical pixels: the owner converts design units (and scales twice). */
export interface PressUnpressWithTextProps {
  unpressedImage: ImagePath;
  pressedImage: ImagePath;
  /** English key of the caption; the button translates it. */
  caption: TranslationKey;
  onTap: () => void;
  captionStyle: CaptionStyle;
  /** Insets of the caption box from the picture's edges. */
  captionLeft: Px;
  captionRight: Px;
  captionBottom: Px;
  /** Size of the picture. */
  imageWidth: Px;
  imageHeight: Px;
  pressedCaptionColor: string;
}

const captionMaxLines = 2;

/** A picture button with one caption drawn over the picture, near its bottom. */
export function PressUnpressWithText({
  unpressedImage,
  pressedImage,
  caption,
  onTap,
  captionStyle,
  captionLeft,
  captionRight,
  captionBottom,
  imageWidth,
  imageHeight,
  pressedCaptionColor,
}: PressUnpressWithTextProps) {
  const tr = useTr();
  const { w } = useDesignCanvas();
  const translatedCaption = tr(caption);
  const margin = w(5);

  return (
    <CaptionedPictureButton
      unpressedImage={unpressedImage}
      pressedImage={pressedImage}
      onTap={onTap}
      label={translatedCaption}
      width={imageWidth}
      height={imageHeight}
      alignItems="center"
    >
      {(isPressed, frameWidth) => (
        <View
          style={[
            styles.captionBox,
            { left: captionLeft, right: captionRight, bottom: captionBottom },
          ]}
        >
          <View style={{ marginHorizontal: margin }}>
            <FittedText
              text={translatedCaption}
              maxLines={captionMaxLines}
              boxWidth={
                frameWidth === null
                  ? null
                  : px(Math.max(0, frameWidth - captionLeft - captionRight - 2 * margin))
              }
              style={{
                ...captionStyle,
                textAlign: 'left',
                color: isPressed ? pressedCaptionColor : captionStyle.color,
              }}
            />
          </View>
        </View>
      )}
    </CaptionedPictureButton>
  );
}

const styles = StyleSheet.create({
  captionBox: { position: 'absolute' },
});
