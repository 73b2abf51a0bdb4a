// Every picture the generator renders, at the asset path the screens name. Add a row per
// picture; SVG sources are built in code under tools/svg/.
import { appIconPaths } from './appIcons';
import { buttonPictures } from './svg/buttons';
import { languagePictures } from './svg/language';
import { adaptiveIconSvg, appIconSvg, logoSvg } from './svg/logo';
import { onboardingPictures } from './svg/onboarding';
import type { Picture } from './svg/picture';
import { speedTestPictures } from './svg/speedTest';
import { wifiMapPictures } from './svg/wifiMap';
import { wifiScanPictures } from './svg/wifiScan';

export type { Picture };

const [icon, adaptiveIcon, favicon] = appIconPaths;

export const pictures: readonly Picture[] = [
  { path: 'lib/Images/Splash_Screen/logo.png', svg: logoSvg(), width: 1024, height: 1024 },
  { path: icon, svg: appIconSvg(), width: 1024, height: 1024 },
  { path: adaptiveIcon, svg: adaptiveIconSvg(), width: 1024, height: 1024 },
  { path: favicon, svg: appIconSvg(), width: 48, height: 48 },
  ...buttonPictures,
  ...wifiScanPictures,
  ...languagePictures,
  ...onboardingPictures,
  ...wifiMapPictures,
  ...speedTestPictures,
];
