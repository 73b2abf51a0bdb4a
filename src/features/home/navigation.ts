import { type Entrance, withoutTransition } from '@/app/routes';

/** The home screen's features, each as the index the interstitial gate passes along. */
export const Feature = { map: 0, speedTest: 1, scan: 2, graph: 3, strength: 4 } as const;
export type HomeFeature = (typeof Feature)[keyof typeof Feature];

/** The screen each feature opens. */
const featureScreens = {
  [Feature.map]: 'WifiMap',
  [Feature.speedTest]: 'SpeedTestScreen',
  [Feature.scan]: 'WifiScan',
  [Feature.graph]: 'WifiGraphScreen',
  [Feature.strength]: 'ConnectedWifiDetails',
} as const;

/** The part of the navigator the home screen pushes with. */
export interface FeatureNavigator {
  push(route: (typeof featureScreens)[HomeFeature], params?: Entrance): void;
}

/** With the toolkit's default transition, or none for a screen that must be there at once. */
function push(navigator: FeatureNavigator, feature: HomeFeature, animated: boolean): void {
  if (animated) navigator.push(featureScreens[feature]);
  else navigator.push(featureScreens[feature], withoutTransition);
}

/** Opens the scan list. */
export function _continueNavigation(navigator: FeatureNavigator, animated: boolean): void {
  push(navigator, Feature.scan, animated);
}

/** Opens the signal graph. */
export function _continueNavigation1(navigator: FeatureNavigator, animated: boolean): void {
  push(navigator, Feature.graph, animated);
}

/** Pushes the screen of `feature` on top of the home screen. */
export function navigateScreen(
  navigator: FeatureNavigator,
  feature: HomeFeature,
  animated: boolean,
): void {
  switch (feature) {
    case Feature.scan:
      _continueNavigation(navigator, animated);
      break;
    case Feature.graph:
      _continueNavigation1(navigator, animated);
      break;
    default:
      push(navigator, feature, animated);
  }
}
