import { useEffect, useState } from 'react';
import { Animated, type EasingFunction, Platform } from 'react-native';

/**
 * A value that runs from 0 to 1 in `cycleMs` and starts again from 0, for as long as the
 * component lives. Pass a module constant as `easing`: a new function restarts the cycle.
 */
export function useLoopingProgress(
  cycleMs: number,
  easing: EasingFunction,
  // The web has no native driver; style properties it cannot drive (such as width) opt out.
  useNativeDriver = Platform.OS !== 'web',
): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: cycleMs, easing, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, cycleMs, easing, useNativeDriver]);
  return progress;
}
