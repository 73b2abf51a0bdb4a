import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { useDesignCanvas } from '@/ui/canvas';
import { fontStyle } from '@/ui/fonts';

/** How long a message bar stays, as the toolkit's own does. */
export const messageBarDisplayMs = 4000;
const enterMs = 250;

export interface MessageBarController {
  /** Takes away the bar shown now, if any. */
  hideCurrent(): void;
  /** Shows a bar holding only `message`; it goes by itself after the display time. */
  show(message: string): void;
}

interface Shown {
  message: string;
  serial: number;
}

function Bar({ message }: { message: string }) {
  const { sp, w } = useDesignCanvas();
  const [entering] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(entering, {
      toValue: 1,
      duration: enterMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [entering]);
  return (
    <Animated.View
      accessibilityLiveRegion="polite"
      testID="message-bar"
      style={[
        styles.bar,
        {
          paddingHorizontal: w(48),
          opacity: entering,
          transform: [
            { translateY: entering.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) },
          ],
        },
      ]}
    >
      <Text style={[styles.text, fontStyle('Urbanist', 500), { fontSize: sp(40) }]}>{message}</Text>
    </Animated.View>
  );
}

/** A message bar at the bottom of a screen: the controller, and the element to lay over it. */
export function useMessageBar(): { controller: MessageBarController; view: ReactElement | null } {
  const [shown, setShown] = useState<Shown | null>(null);
  const serial = useRef(0);
  const controller = useMemo<MessageBarController>(
    () => ({
      hideCurrent: () => setShown(null),
      show: (message) => {
        serial.current += 1;
        setShown({ message, serial: serial.current });
      },
    }),
    [],
  );
  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => setShown(null), messageBarDisplayMs);
    return () => clearTimeout(timer);
  }, [shown]);
  // A new serial remounts the bar, so a replacing message enters afresh.
  const view = shown === null ? null : <Bar key={shown.serial} message={shown.message} />;
  return { controller, view };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    paddingVertical: 14,
    justifyContent: 'center',
    backgroundColor: '#323232',
  },
  text: { color: '#FFFFFF' },
});
