import { createNavigationContainerRef } from '@react-navigation/native';

/** Every screen of the app and the parameters it is opened with. */
export type RootStackParamList = {
  SplashScreen: undefined;
  /** The onboarding's Done brings the home screen in from the right; the splash from the left. */
  MyHomePage: { enteringFrom?: 'left' | 'right' } | undefined;
  Language_Screen: { origin: 'Splash' | 'Home' };
  OnboardingScreen: undefined;
  PrivacyPolicy: undefined;
  /** The modal "Please wait" overlay of `LoadingScreen`. */
  LoadingScreen: undefined;
  WifiScan: undefined;
  ConnectedWifiDetails: undefined;
  WifiGraphScreen: undefined;
  WifiMap: undefined;
  SpeedTestScreen: undefined;
};

/** The root navigator: every push, go-back and replace-all of the app goes through it. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();
