import { View } from 'react-native';

import { type Px, px, useDesignCanvas } from '@/ui/canvas';

import { CaptionedFrame, type CaptionedPictureProps, PictureCaption } from './pictureCaptions';
import type { CaptionStyle } from './pictureStream';

/** Every length is in logical pixels: the owner converts design units (and scales twice). */
export interface PressUnpressWithTwoTextProps extends CaptionedPictureProps {
  /** Drawn as given: the owner translates it. */
  title: string;
  /** Drawn as given: the owner translates it. */
  subtitle: string;
  titleStyle: CaptionStyle;
  subtitleStyle: CaptionStyle;
  /** Width of the subtitle box. */
  subtitleWidth: Px;
  pressedTitleColor: string;
  pressedSubtitleColor: string;
}

const titleMaxLines = 1;
const subtitleMaxLines = 3;

/** The large picture button with a title and a subtitle over the left part of the picture. */
export function PressUnpressWithTwoText({
  title,
  subtitle,
  titleStyle,
  subtitleStyle,
  subtitleWidth,
  pressedTitleColor,
  pressedSubtitleColor,
  ...picture
}: PressUnpressWithTwoTextProps) {
  const { w } = useDesignCanvas();
  const blockLeft = w(90);
  const columnLeft = w(15);

  return (
    // Named by both captions, as they read on the picture.
    <CaptionedFrame picture={picture} label={`${title} ${subtitle}`} alignItems="flex-start">
      {(isPressed, frameWidth) => (
        <View style={{ marginLeft: blockLeft, marginBottom: w(120) }}>
          <View style={{ marginLeft: columnLeft, alignItems: 'flex-start' }}>
            <PictureCaption
              text={title}
              maxLines={titleMaxLines}
              boxWidth={
                frameWidth === null ? null : px(Math.max(0, frameWidth - blockLeft - columnLeft))
              }
              style={titleStyle}
              textAlign="center"
              pressedColor={pressedTitleColor}
              isPressed={isPressed}
            />
            <View style={{ height: w(2) }} />
            <View style={{ width: subtitleWidth }}>
              <PictureCaption
                text={subtitle}
                maxLines={subtitleMaxLines}
                boxWidth={subtitleWidth}
                style={subtitleStyle}
                textAlign="left"
                pressedColor={pressedSubtitleColor}
                isPressed={isPressed}
              />
            </View>
          </View>
        </View>
      )}
    </CaptionedFrame>
  );
}
