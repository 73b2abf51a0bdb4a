// The screens that come after the splash screen, in one chunk of the web build: the bundler puts
// whatever two chunks share into one that loads with the page, which would bring the drawing
// library and the shared controls back into the start.
export { MyHomePage } from '@/features/home/MyHomePage';
export { Language_Screen } from '@/features/language/Language_Screen';
export { OnboardingScreen } from '@/features/onboarding/OnboardingScreen';
export { PrivacyPolicy } from '@/features/privacy/PrivacyPolicy';
export { SpeedTestScreen } from '@/features/speedTest/SpeedTestScreen';
export { ConnectedWifiDetails } from '@/features/strength/ConnectedWifiDetails';
export { WifiGraphScreen } from '@/features/wifiGraph/WifiGraphScreen';
export { WifiMap } from '@/features/wifiMap/WifiMap';
export { WifiScan } from '@/features/wifiScan/WifiScan';
