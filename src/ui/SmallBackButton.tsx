import { View } from 'react-native';

import { useDesignCanvas } from '@/ui/canvas';

import { BackButton } from './BackButton';

// Phones ask for touch targets of at least this many logical pixels.
const minimumTouchTarget = 48;

/**
 * The back picture button of the language and privacy screens: a picture 30 units of the design
 * height square. Without `onTap` its place in the title bar stays empty.
 */
export function SmallBackButton({ onTap }: { onTap?: () => void }) {
  const { h } = useDesignCanvas();
  const picture = h(30);
  // The picture keeps its size; the padding only widens the touch area.
  const padding = Math.max(0, (minimumTouchTarget - picture) / 2);
  const size = picture + 2 * padding;
  if (onTap === undefined) return <View style={{ width: size }} />;
  return <BackButton size={size} padding={padding} onTap={onTap} />;
}
