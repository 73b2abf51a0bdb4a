import { StyleSheet, Text, View } from 'react-native';

import type { ImagePath } from '@/ui/assets';
import { useDesignCanvas } from '@/ui/canvas';
import type { TranslationKey } from '@/i18n/keys';
import { useTr } from '@/i18n/TranslationProvider';

import { CaptionedPictureButton, type CaptionStyle } from './pictureStream';

export interface PressUnpressWithTextProps {
  unpressedImage: ImagePath;
  pressedImage: ImagePath;
  /** English key of the caption; the button translates it. */
  caption: TranslationKey;
  onTap: () => void;
  captionStyle: CaptionStyle;
  /** Insets of the caption box from the picture's edges; the button applies the width scale. */
  captionLeft: number;
  captionRight: number;
  captionBottom: number;
  /** Size of the picture in logical pixels, used as given. */
  imageWidth: number;
  imageHeight: number;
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
  const { w, sp } = useDesignCanvas();
  const translatedCaption = tr(caption);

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
      {(isPressed) => (
        <View
          style={[
            styles.captionBox,
            { left: w(captionLeft), right: w(captionRight), bottom: w(captionBottom) },
          ]}
        >
          <Text
            numberOfLines={captionMaxLines}
            ellipsizeMode="tail"
            // The caption scales with the design canvas, not with the system font size.
            allowFontScaling={false}
            style={[
              styles.caption,
              {
                marginHorizontal: w(5),
                fontFamily: captionStyle.fontFamily,
                fontSize: sp(captionStyle.fontSize),
                color: isPressed ? pressedCaptionColor : captionStyle.color,
              },
            ]}
          >
            {translatedCaption}
          </Text>
        </View>
      )}
    </CaptionedPictureButton>
  );
}

const styles = StyleSheet.create({
  captionBox: { position: 'absolute' },
  caption: { textAlign: 'left' },
});
