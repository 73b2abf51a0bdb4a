import { useEffect, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { imageAsset } from '@/ui/assets';

import { simulatedDevice } from './device';

// The launch picture's size on a phone's launch window, in logical pixels.
const launchPictureSize = 240;

/**
 * The phone's launch window: the splash picture on the splash background, over the app from
 * the start of the page until the app's first content (or, when the app holds it, its hide).
 * As on a phone, the toolkit's root view counts as content, even while the app draws nothing.
 */
export function SimulatedLaunchScreen() {
  const { launchScreen } = useSyncExternalStore(simulatedDevice.subscribe, simulatedDevice.get);
  useEffect(() => {
    if (simulatedDevice.get().launchScreen === 'autoHide') {
      simulatedDevice.update({ launchScreen: 'hidden' });
    }
  }, []);
  if (launchScreen === 'hidden') return null;
  return (
    <View testID="launch-screen" style={styles.window}>
      <Image
        source={imageAsset('lib/Images/Splash_Screen/logo.png')}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  window: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  picture: { width: launchPictureSize, height: launchPictureSize },
});
