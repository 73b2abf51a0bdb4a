import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

import type { ImagePath } from '@/ui/assets';
import type { Px } from '@/ui/canvas';

import { FittedText } from './FittedText';
import type { FittedTextProps, FittedTextStyle } from './FittedText.types';
import { CaptionedPictureButton, type CaptionStyle } from './pictureStream';

/** What every captioned button is given besides its texts; lengths in logical pixels. */
export interface CaptionedPictureProps {
  unpressedImage: ImagePath;
  pressedImage: ImagePath;
  onTap: () => void;
  /** Size of the picture. */
  imageWidth: Px;
  imageHeight: Px;
}

/** A captioned button's frame at its picture's size; `children` draws the captions over it. */
export function CaptionedFrame({
  picture: { imageWidth, imageHeight, ...pictures },
  label,
  alignItems,
  children,
}: {
  picture: CaptionedPictureProps;
  /** What a screen reader announces, as given. */
  label: string;
  alignItems: ViewStyle['alignItems'];
  children(isPressed: boolean, frameWidth: Px | null): ReactNode;
}) {
  return (
    <CaptionedPictureButton
      {...pictures}
      label={label}
      width={imageWidth}
      height={imageHeight}
      alignItems={alignItems}
    >
      {children}
    </CaptionedPictureButton>
  );
}

/** One caption over the picture, fitted to its box; only its colour changes while pressed. */
export function PictureCaption({
  style,
  textAlign,
  pressedColor,
  isPressed,
  ...fitting
}: Omit<FittedTextProps, 'style' | 'testID'> & {
  style: CaptionStyle;
  textAlign: FittedTextStyle['textAlign'];
  pressedColor: string;
  isPressed: boolean;
}) {
  return (
    <FittedText
      {...fitting}
      style={{ ...style, textAlign, color: isPressed ? pressedColor : style.color }}
    />
  );
}
