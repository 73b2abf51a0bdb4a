/*
 * Builds the navigation container and a native stack that starts at the splash screen. A route's
 * parameters choose its animation through screenAnimation; when a transition ends,
 * restoreTransition may rewrite them, and the stack then works out its options again. The
 * container fills the shared rootNavigation ref, so navigating through it needs this component
 * mounted.
 */
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { loadingScreenOptions, LoadingScreenOverlay } from '@/ads/LoadingScreenOverlay';
import { SplashScreen } from '@/features/splash/SplashScreen';
import { CoveredScreen } from '@/ui/CoveredScreen';
import { navigationTheme } from '@/ui/theme';

import {
  restoreTransition,
  rootNavigation,
  type RootStackParamList,
  screenAnimation,
} from './routes';
import { lazyScreens, usePreloadScreens } from './screens';

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time and would remount its screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A component of its own because screenLayout is a plain callback, and the hook below needs a
 * component to run in.
 */
function ScreenLayout({ children }: { children: ReactNode }) {
  usePreloadScreens();
  return <CoveredScreen>{children}</CoveredScreen>;
}

/** The app's navigation root; the splash screen is its only initial screen. */
export function RootNavigator() {
  return (
    <NavigationContainer
      ref={rootNavigation}
      theme={navigationTheme}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        initialRouteName="SplashScreen"
        screenOptions={({ route }) => ({ headerShown: false, animation: screenAnimation(route) })}
        screenLayout={({ children }) => <ScreenLayout>{children}</ScreenLayout>}
        screenListeners={({ navigation, route }) => ({
          // A WifiMap opened with animated: false comes in with 'none'; once it is open the
          // parameter becomes undefined and screenAnimation gives 'default' for the way back.
          // setParams merges, so a home screen's enteringFrom survives. A closing screen is left
          // as it is.
          transitionEnd: ({ data }) =>
            restoreTransition(route, data.closing, (params) =>
              navigation.dispatch(CommonActions.setParams(params)),
            ),
        })}
      >
        <Stack.Screen name="SplashScreen" component={SplashScreen} />
        <Stack.Screen name="MyHomePage" component={lazyScreens.MyHomePage.Screen} />
        <Stack.Screen name="Language_Screen" component={lazyScreens.Language_Screen.Screen} />
        <Stack.Screen name="OnboardingScreen" component={lazyScreens.OnboardingScreen.Screen} />
        <Stack.Screen name="PrivacyPolicy" component={lazyScreens.PrivacyPolicy.Screen} />
        <Stack.Screen name="WifiScan" component={lazyScreens.WifiScan.Screen} />
        <Stack.Screen
          name="ConnectedWifiDetails"
          component={lazyScreens.ConnectedWifiDetails.Screen}
        />
        <Stack.Screen name="WifiGraphScreen" component={lazyScreens.WifiGraphScreen.Screen} />
        <Stack.Screen name="WifiMap" component={lazyScreens.WifiMap.Screen} />
        <Stack.Screen name="SpeedTestScreen" component={lazyScreens.SpeedTestScreen.Screen} />
        <Stack.Screen
          name="LoadingScreen"
          component={LoadingScreenOverlay}
          options={loadingScreenOptions}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
