/*
 * Passes one set of platform services down the React tree, so components reach them without
 * importing a binding themselves. ServicesProvider puts the object it is given into a context, and
 * useServices hands that same object to a component rendered below it. The service modules are
 * imported as types only, so this module loads none of their code at run time.
 */
import { createContext, type ReactNode, useContext } from 'react';

import type { AdsService } from './ads/types';
import type { ClipboardService } from './clipboard/types';
import type { ConnectivityService } from './connectivity/types';
import type { DisplayService } from './display/types';
import type { HttpService } from './http/types';
import type { LaunchScreenService } from './launchScreen/types';
import type { LocationService } from './location/types';
import type { SpeedTestService } from './speedTest/types';
import type { KeyValueStorage } from './storage/types';
import type { TrackingService } from './tracking/types';
import type { WifiInfoService } from './wifiInfo/types';
import type { WifiScanService } from './wifiScan/types';

/** Every platform service the app uses, bound to the phone or to the simulated phone. */
export interface Services {
  storage: KeyValueStorage;
  display: DisplayService;
  /** Every request of the app's own goes through it. */
  http: HttpService;
  launchScreen: LaunchScreenService;
  ads: AdsService;
  connectivity: ConnectivityService;
  wifiScan: WifiScanService;
  wifiInfo: WifiInfoService;
  clipboard: ClipboardService;
  location: LocationService;
  tracking: TrackingService;
  speedTest: SpeedTestService;
}

/**
 * Null stands for "no provider above", which lets useServices tell a missing provider from a real
 * set of services.
 */
const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  // Context compares by identity, so a new services object on a render makes each component that
  // calls useServices render again.
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
