import { StyleSheet, View } from 'react-native';

import type { TranslationKey } from '@/i18n/keys';
import { useTr } from '@/i18n/TranslationProvider';
import { type Px, px, useDesignCanvas } from '@/ui/canvas';

import { CaptionedFrame, type CaptionedPictureProps, PictureCaption } from './pictureCaptions';
import type { CaptionStyle } from './pictureStream';

/** Every length is in logical pixels: the owner converts design units (and scales twice). */
export interface PressUnpressWithTextProps extends CaptionedPictureProps {
  /** English key of the caption; the button translates it. */
  caption: TranslationKey;
  captionStyle: CaptionStyle;
  /** Insets of the caption box from the picture's edges. */
  captionLeft: Px;
  captionRight: Px;
  captionBottom: Px;
  pressedCaptionColor: string;
}

const captionMaxLines = 2;

/** A picture button with one caption drawn over the picture, near its bottom. */
export function PressUnpressWithText({
  caption,
  captionStyle,
  captionLeft,
  captionRight,
  captionBottom,
  pressedCaptionColor,
  ...picture
}: PressUnpressWithTextProps) {
  const tr = useTr();
  const { w } = useDesignCanvas();
  const translatedCaption = tr(caption);
  const margin = w(5);

  return (
    <CaptionedFrame picture={picture} label={translatedCaption} alignItems="center">
      {(isPressed, frameWidth) => (
        <View
          style={[
            styles.captionBox,
            { left: captionLeft, right: captionRight, bottom: captionBottom },
          ]}
        >
          <View style={{ marginHorizontal: margin }}>
            <PictureCaption
              text={translatedCaption}
              maxLines={captionMaxLines}
              boxWidth={
                frameWidth === null
                  ? null
                  : px(Math.max(0, frameWidth - captionLeft - captionRight - 2 * margin))
              }
              style={captionStyle}
              textAlign="left"
              pressedColor={pressedCaptionColor}
              isPressed={isPressed}
            />
          </View>
        </View>
      )}
    </CaptionedFrame>
  );
}

const styles = StyleSheet.create({
  captionBox: { position: 'absolute' },
});
