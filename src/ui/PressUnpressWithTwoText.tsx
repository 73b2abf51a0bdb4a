import { View } from 'react-native';

import type { ImagePath } from '@/ui/assets';
import { type Px, px, useDesignCanvas } from '@/ui/canvas';

import { FittedText } from './FittedText';
import { CaptionedPictureButton, type CaptionStyle } from './pictureStream';

/** Every length is in logical pixels: the owner converts design units (and scales twice). */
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
  /** Size of the picture. */
  imageWidth: Px;
  imageHeight: Px;
  /** Width of the subtitle box. */
  subtitleWidth: Px;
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
  const { w } = useDesignCanvas();
  const blockLeft = w(90);
  const columnLeft = w(15);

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
      {(isPressed, frameWidth) => (
        <View style={{ marginLeft: blockLeft, marginBottom: w(120) }}>
          <View style={{ marginLeft: columnLeft, alignItems: 'flex-start' }}>
            <FittedText
              text={title}
              maxLines={titleMaxLines}
              boxWidth={
                frameWidth === null ? null : px(Math.max(0, frameWidth - blockLeft - columnLeft))
              }
              style={{
                ...titleStyle,
                textAlign: 'center',
                color: isPressed ? pressedTitleColor : titleStyle.color,
              }}
            />
            <View style={{ height: w(2) }} />
            <View style={{ width: subtitleWidth }}>
              <FittedText
                text={subtitle}
                maxLines={subtitleMaxLines}
                boxWidth={subtitleWidth}
                style={{
                  ...subtitleStyle,
                  textAlign: 'left',
                  color: isPressed ? pressedSubtitleColor : subtitleStyle.color,
                }}
              />
            </View>
          </View>
        </View>
      )}
    </CaptionedPictureButton>
  );
}
