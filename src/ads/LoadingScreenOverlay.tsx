import { useEffect } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';

import { WaveSpinner } from './WaveSpinner';

/** The overlay route's options: laid over the screen beneath it, and no swipe takes it away. */
export const loadingScreenOptions = {
  presentation: 'transparentModal',
  gestureEnabled: false,
} as const;

// Shown as written in every language, and the spinner's name.
const text = 'Please wait';

/** The content of the loading overlay route: a translucent layer with a spinner. */
export function LoadingScreenOverlay() {
  const { w } = useDesignCanvas();

  // The overlay refuses the back button: its own `hide` is the only way it closes.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <WaveSpinner size={30} colour={colours.white} label={text} />
      <View style={{ height: w(10) }} />
      <Text style={[styles.text, fontStyle('Urbanist', 400)]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  text: { color: colours.white },
});
