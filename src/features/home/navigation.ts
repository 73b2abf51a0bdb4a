import type { RootStackParamList } from '@/app/routes';

/** The feature screens the home screen opens. */
export type FeatureRoute = Extract<
  keyof RootStackParamList,
  'WifiMap' | 'SpeedTestScreen' | 'WifiScan' | 'WifiGraphScreen' | 'ConnectedWifiDetails'
>;

/** The part of the navigator the home screen pushes with. */
export interface FeatureNavigator {
  push(route: FeatureRoute): void;
}

export function _continueNavigation(navigator: FeatureNavigator): void {
  navigator.push('WifiScan');
}

export function _continueNavigation1(navigator: FeatureNavigator): void {
  navigator.push('WifiGraphScreen');
}

/** Pushes the feature of `index` on top of the home screen; 4 (or any other) is strength. */
export function navigateScreen(navigator: FeatureNavigator, index: number): void {
  switch (index) {
    case 0:
      navigator.push('WifiMap');
      break;
    case 1:
      navigator.push('SpeedTestScreen');
      break;
    case 2:
      _continueNavigation(navigator);
      break;
    case 3:
      _continueNavigation1(navigator);
      break;
    default:
      navigator.push('ConnectedWifiDetails');
  }
}
