/*
 * Draws the splash as a column scaled to the device, with the logo taking half the screen's height
 * and a flexible gap pushing the second caption and the bar to the bottom. The timing and the way
 * out are not handled here: the component calls useSplashState and takes just the animated value
 * from it. Its one call to a service hides the launch window on layout. A single barWidth sizes
 * both track and fill, so the two ends meet.
 */
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTr } from '@/i18n/TranslationProvider';
import { useServices } from '@/platform/services';
import { imageAsset } from '@/ui/assets';
import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';

import { useSplashState } from './useSplashState';

/** The splash screen: logo, name and a looping progress bar while the run's start goes on. */
export function SplashScreen() {
  const tr = useTr();
  const { screen, h, sp } = useDesignCanvas();
  const services = useServices();
  const { _progressAnimation } = useSplashState();
  // Leaves 200 of the screen's width free, 100 on either side of the centred bar: 360 wide gives
  // 160. The clamp keeps a screen narrower than 200 from producing a negative width.
  const barWidth = Math.max(0, screen.width - 200);

  // React Native calls onLayout again whenever the layout changes, so hide() can run more than
  // once. The fill's width is interpolated from the animated value: 0.5 on a 160 wide track gives
  // 80.
  return (
    // Its first layout means the first frame is on its way: the launch window may go.
    <SafeAreaView
      testID="splash-screen"
      style={styles.screen}
      onLayout={() => services.launchScreen.hide()}
    >
      <Image
        source={imageAsset('lib/Images/Splash_Screen/logo.png')}
        style={{ width: screen.width, height: screen.height / 2 }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={{ height: h(60) }} />
      <Text
        style={[
          styles.centred,
          fontStyle('Urbanist', 700),
          { fontSize: sp(80), color: colours.black },
        ]}
      >
        {tr('Keyfinch')}
      </Text>
      <View style={{ height: h(40) }} />
      <GreyCaption fontSize={50}>{tr('You can access Wifi almost anywhere.')}</GreyCaption>
      <View style={styles.flexible} />
      <GreyCaption fontSize={45}>{tr('This action may contain advertising...')}</GreyCaption>
      <View style={{ height: h(40) }} />
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={tr('This action may contain advertising...')}
        style={[styles.progressTrack, { width: barWidth, marginBottom: h(60) }]}
      >
        <Animated.View
          style={[
            styles.progressFill,
            {
              width: _progressAnimation.interpolate({
                inputRange: [0, 1],
                outputRange: [0, barWidth],
              }),
            },
          ]}
        />
      </View>
      <View style={{ height: h(40) }} />
    </SafeAreaView>
  );
}

/** A grey line of the splash, 900 width units wide; `fontSize` is in font units. */
function GreyCaption({ fontSize, children }: { fontSize: number; children: string }) {
  // Scales its own text, so callers pass the plain design size. The child is a string that the
  // caller has already translated.
  const { w, sp } = useDesignCanvas();
  return (
    <Text
      style={[
        styles.centred,
        fontStyle('Urbanist', 500),
        { fontSize: sp(fontSize), width: w(900), color: colours.greyText },
      ]}
    >
      {children}
    </Text>
  );
}

/**
 * The track clips its overflow so that the fill stays inside the rounded ends; the radius of 4 is
 * half the height of 8.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: colours.white },
  centred: { textAlign: 'center' },
  flexible: { flex: 1 },
  progressTrack: {
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colours.progressTrack,
  },
  progressFill: { height: '100%', borderRadius: 4, backgroundColor: colours.progressFill },
});
