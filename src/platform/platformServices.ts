import { adsService } from './ads';
import { connectivityService } from './connectivity';
import { displayService } from './display';
import { keyValueStorage } from './storage';
import type { Services } from './services';

/** The real bindings: the phone's services on Android, the simulated phone's on the web. */
export const platformServices: Services = {
  storage: keyValueStorage,
  display: displayService,
  ads: adsService,
  connectivity: connectivityService,
};
