import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fetchData } from '@/ads/remoteAdConfiguration';
import { rootNavigation } from '@/app/routes';
import { useAppState } from '@/app/state/appState';
import { useTr } from '@/i18n/TranslationProvider';
import { useServices } from '@/platform/services';
import { settings } from '@/settings';
import { imageAsset } from '@/ui/assets';
import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';
import { useLoopingProgress } from '@/ui/useLoopingProgress';

import { _SplashScreenState, type SplashNavigator } from './splashFlow';

const progressCycleMs = 7000;
// The toolkit's standard ease-in-out curve.
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

const rootSplashNavigator: SplashNavigator = {
  replaceAllWithHome() {
    rootNavigation.reset({ index: 0, routes: [{ name: 'MyHomePage' }] });
  },
  replaceAllWithLanguage(origin) {
    rootNavigation.reset({ index: 0, routes: [{ name: 'Language_Screen', params: { origin } }] });
  },
};

export function SplashScreen() {
  const tr = useTr();
  const { screen, w, h, sp } = useDesignCanvas();
  const services = useServices();
  const appState = useAppState();
  const [state] = useState(
    () =>
      new _SplashScreenState({
        services,
        state: appState,
        navigator: rootSplashNavigator,
        loadingScreen: appState.loadingScreen,
        fetchConfiguration: () =>
          fetchData(settings.configBaseUrl, appState.adSlots, (url, signal) =>
            services.http.fetch(url, { method: 'GET', signal }),
          ),
        consentTestDeviceId: settings.consentTestDeviceId,
      }),
  );
  // In order: the configuration download, the progress loop, then `init`.
  useEffect(() => {
    void state.fetchData();
  }, [state]);
  // The progress bar fills in 7 seconds and starts again from empty, for as long as it exists.
  const _progressAnimation = useLoopingProgress(progressCycleMs, easeInOut, false);
  useEffect(() => {
    void state.init();
  }, [state]);
  const barWidth = Math.max(0, screen.width - 200);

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
      <Text
        style={[
          styles.centred,
          fontStyle('Urbanist', 500),
          { fontSize: sp(50), width: w(900), color: colours.greyText },
        ]}
      >
        {tr('You can access Wifi almost anywhere.')}
      </Text>
      <View style={styles.flexible} />
      <Text
        style={[
          styles.centred,
          fontStyle('Urbanist', 500),
          { fontSize: sp(45), width: w(900), color: colours.greyText },
        ]}
      >
        {tr('This action may contain advertising...')}
      </Text>
      <View style={{ height: h(40) }} />
      <View
        accessible
        accessibilityRole="progressbar"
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
