import { adsService } from './ads';
import { clipboardService } from './clipboard';
import { connectivityService } from './connectivity';
import { displayService } from './display';
import { httpService } from './http';
import { launchScreenService } from './launchScreen';
import { locationService } from './location';
import type { Services } from './services';
import { speedTestService } from './speedTest';
import { keyValueStorage } from './storage';
import { trackingService } from './tracking';
import { wifiInfoService } from './wifiInfo';
import { wifiScanService } from './wifiScan';

/** The real bindings: the phone's services on Android, the simulated phone's on the web. */
export const platformServices: Services = {
  storage: keyValueStorage,
  display: displayService,
  http: httpService,
  launchScreen: launchScreenService,
  ads: adsService,
  connectivity: connectivityService,
  wifiScan: wifiScanService,
  wifiInfo: wifiInfoService,
  clipboard: clipboardService,
  location: locationService,
  tracking: trackingService,
  speedTest: speedTestService,
};
