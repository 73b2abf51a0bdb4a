import { createNavigationContainerRef } from '@react-navigation/native';

/** Every screen of the app and the parameters it is opened with. */
export type RootStackParamList = {
  SplashScreen: undefined;
};

/** The root navigator: every push, go-back and replace-all of the app goes through it. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();
