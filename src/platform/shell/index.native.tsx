/*
 * Adds no frame around the app on the phone and takes the window's current size as the screen
 * size.
 */
import { useWindowDimensions } from 'react-native';

import type { DeviceShellProps, ScreenSize } from './types';

export type { ScreenSize } from './types';

export function DeviceShell({ children }: DeviceShellProps) {
  return children;
}

export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
