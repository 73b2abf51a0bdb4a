import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { loadingScreenOptions, LoadingScreenOverlay } from '@/ads/LoadingScreenOverlay';
import { MyHomePage } from '@/features/home/MyHomePage';
import { Language_Screen } from '@/features/language/Language_Screen';
import { OnboardingScreen } from '@/features/onboarding/OnboardingScreen';
import { PrivacyPolicy } from '@/features/privacy/PrivacyPolicy';
import { SpeedTestScreen } from '@/features/speedTest/SpeedTestScreen';
import { SplashScreen } from '@/features/splash/SplashScreen';
import { ConnectedWifiDetails } from '@/features/strength/ConnectedWifiDetails';
import { WifiGraphScreen } from '@/features/wifiGraph/WifiGraphScreen';
import { WifiMap } from '@/features/wifiMap/WifiMap';
import { WifiScan } from '@/features/wifiScan/WifiScan';
import { CoveredScreen } from '@/ui/CoveredScreen';
import { navigationTheme } from '@/ui/theme';

import {
  restoreTransition,
  rootNavigation,
  type RootStackParamList,
  screenAnimation,
} from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
        screenLayout={({ children }) => <CoveredScreen>{children}</CoveredScreen>}
        screenListeners={({ navigation, route }) => ({
          transitionEnd: ({ data }) =>
            restoreTransition(route, data.closing, (params) =>
              navigation.dispatch(CommonActions.setParams(params)),
            ),
        })}
      >
        <Stack.Screen name="SplashScreen" component={SplashScreen} />
        <Stack.Screen name="MyHomePage" component={MyHomePage} />
        <Stack.Screen name="Language_Screen" component={Language_Screen} />
        <Stack.Screen name="OnboardingScreen" component={OnboardingScreen} />
        <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicy} />
        <Stack.Screen name="WifiScan" component={WifiScan} />
        <Stack.Screen name="ConnectedWifiDetails" component={ConnectedWifiDetails} />
        <Stack.Screen name="WifiGraphScreen" component={WifiGraphScreen} />
        <Stack.Screen name="WifiMap" component={WifiMap} />
        <Stack.Screen name="SpeedTestScreen" component={SpeedTestScreen} />
        <Stack.Screen
          name="LoadingScreen"
          component={LoadingScreenOverlay}
          options={loadingScreenOptions}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
