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
  push(route: (typeof featureScreens)[HomeFeature]): void;
}

/** Opens the scan list. */
export function _continueNavigation(navigator: FeatureNavigator): void {
  navigator.push(featureScreens[Feature.scan]);
}

/** Opens the signal graph. */
export function _continueNavigation1(navigator: FeatureNavigator): void {
  navigator.push(featureScreens[Feature.graph]);
}

/** Pushes the screen of `feature` on top of the home screen. */
export function navigateScreen(navigator: FeatureNavigator, feature: HomeFeature): void {
  switch (feature) {
    case Feature.scan:
      _continueNavigation(navigator);
      break;
    case Feature.graph:
      _continueNavigation1(navigator);
      break;
    default:
      navigator.push(featureScreens[feature]);
  }
}
