import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * Opened with `animated: false`, a screen comes in without a transition: one opened while a
 * full-screen advertisement's activity covers the app is mounted only when that activity
 * closes, and would then slide in under the user's eyes.
 */
export interface Entrance {
  animated?: false;
}

/** The parameters of a screen that comes in without a transition. */
export const withoutTransition = { animated: false } as const satisfies Entrance;

/** Every screen of the app and the parameters it is opened with. */
export type RootStackParamList = {
  SplashScreen: undefined;
  /** The onboarding's Done brings the home screen in from the right; the splash from the left. */
  MyHomePage: ({ enteringFrom?: 'left' | 'right' } & Entrance) | undefined;
  Language_Screen: { origin: 'Splash' | 'Home' } & Entrance;
  OnboardingScreen: undefined;
  PrivacyPolicy: undefined;
  /** The modal "Please wait" overlay of `LoadingScreen`. */
  LoadingScreen: undefined;
  WifiScan: Entrance | undefined;
  ConnectedWifiDetails: Entrance | undefined;
  WifiGraphScreen: Entrance | undefined;
  WifiMap: Entrance | undefined;
  SpeedTestScreen: Entrance | undefined;
};

/** A route as a navigation action names it: a screen and its parameters. */
export type RootRoute = {
  [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] };
}[keyof RootStackParamList];

type ScreenAnimation = NonNullable<NativeStackNavigationOptions['animation']>;

function cameInWithoutTransition(params: object | undefined): boolean {
  return params !== undefined && 'animated' in params && params.animated === false;
}

/**
 * The transition a screen comes in and goes back with (the toolkit's default where none is
 * set); the stack reads it as it mounts the change.
 */
export function screenAnimation({ name, params }: RootRoute): ScreenAnimation {
  if (cameInWithoutTransition(params)) return 'none';
  if (name === 'LoadingScreen') return 'fade';
  if (name !== 'MyHomePage') return 'default';
  return params?.enteringFrom === 'right' ? 'slide_from_right' : 'slide_from_left';
}

/** Once a screen that came in without a transition is on screen, it goes back with its own. */
export function restoreTransition(
  route: RootRoute,
  closing: boolean,
  setParams: (params: { animated: undefined }) => void,
): void {
  if (!closing && cameInWithoutTransition(route.params)) setParams({ animated: undefined });
}

/** The root navigator: every push, go-back and replace-all of the app goes through it. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();
