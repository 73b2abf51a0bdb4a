import { notAKey } from '@/i18n/keys';

import { PressUnpress } from './PressUnpress';

const backPictures = {
  diagnostics: ['lib/Images/Wifi_Scan/back_unpressed.png', 'lib/Images/Wifi_Scan/back_pressed.png'],
  map: ['lib/Images/Wifi_Map/map_back_unpressed.png', 'lib/Images/Wifi_Map/map_back_pressed.png'],
} as const;

/**
 * The back picture button, `size` logical pixels square with `padding` inside it: the padding
 * widens the touch area around a smaller picture.
 */
export function BackButton({
  pictures = 'diagnostics',
  size,
  padding = 0,
  onTap,
}: {
  pictures?: keyof typeof backPictures;
  size: number;
  padding?: number;
  onTap: () => void;
}) {
  const [unpressedImage, pressedImage] = backPictures[pictures];
  return (
    <PressUnpress
      unpressedImage={unpressedImage}
      pressedImage={pressedImage}
      onTap={onTap}
      accessibilityLabel={notAKey('Back')}
      style={{ width: size, height: size, padding }}
    />
  );
}
