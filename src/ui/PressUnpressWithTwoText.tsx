import { StyleSheet, Text, View } from 'react-native';

import type { ImagePath } from '@/ui/assets';
import { useDesignCanvas } from '@/ui/canvas';

import { CaptionedPictureButton, type CaptionStyle } from './pictureStream';

export interface PressUnpressWithTwoTextProps {
  unpressedImage: ImagePath;
  pressedImage: ImagePath;
  /** Drawn as given: the owner translates it. */
  title: string;
  /** Drawn as given: the owner translates it. */
  subtitle: string;
  onTap: () => void;
  titleStyle: CaptionStyle;
  subtitleStyle: CaptionStyle;
  /** Size of the picture in logical pixels, used as given. */
  imageWidth: number;
  imageHeight: number;
  /** Width of the subtitle box; the button applies the width scale. */
  subtitleWidth: number;
  pressedTitleColor: string;
  pressedSubtitleColor: string;
}

const titleMaxLines = 1;
const subtitleMaxLines = 3;

/** The large picture button with a title and a subtitle over the left part of the picture. */
export function PressUnpressWithTwoText({
  unpressedImage,
  pressedImage,
  title,
  subtitle,
  onTap,
  titleStyle,
  subtitleStyle,
  imageWidth,
  imageHeight,
  subtitleWidth,
  pressedTitleColor,
  pressedSubtitleColor,
}: PressUnpressWithTwoTextProps) {
  const { w, sp } = useDesignCanvas();

  return (
    <CaptionedPictureButton
      unpressedImage={unpressedImage}
      pressedImage={pressedImage}
      onTap={onTap}
      label={title}
      hint={subtitle}
      width={imageWidth}
      height={imageHeight}
      alignItems="flex-start"
    >
      {(isPressed) => (
        <View style={{ marginLeft: w(90), marginBottom: w(120) }}>
          <View style={[styles.column, { marginLeft: w(15) }]}>
            <Text
              numberOfLines={titleMaxLines}
              ellipsizeMode="tail"
              // The texts scale with the design canvas, not with the system font size.
              allowFontScaling={false}
              style={[
                styles.title,
                {
                  fontFamily: titleStyle.fontFamily,
                  fontSize: sp(titleStyle.fontSize),
                  color: isPressed ? pressedTitleColor : titleStyle.color,
                },
              ]}
            >
              {title}
            </Text>
            <View style={{ height: w(2) }} />
            <Text
              numberOfLines={subtitleMaxLines}
              ellipsizeMode="tail"
              allowFontScaling={false}
              style={[
                styles.subtitle,
                {
                  width: w(subtitleWidth),
                  fontFamily: subtitleStyle.fontFamily,
                  fontSize: sp(subtitleStyle.fontSize),
                  color: isPressed ? pressedSubtitleColor : subtitleStyle.color,
                },
              ]}
            >
              {subtitle}
            </Text>
          </View>
        </View>
      )}
    </CaptionedPictureButton>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  title: { textAlign: 'center' },
  subtitle: { textAlign: 'left' },
});
