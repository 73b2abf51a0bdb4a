import { NativeModule, requireOptionalNativeModule } from 'expo';

import type { NativeAccessPoint } from './WifiScan.types';

declare class WifiScanModule extends NativeModule {
  /** The access code (0 to 5); asks for the location permission first when `askPermissions`. */
  canGetScannedResults(askPermissions: boolean): Promise<number>;
  /** The results of the phone's last scan, in the system's order; never starts a scan. */
  getScannedResults(): Promise<NativeAccessPoint[]>;
  /**
   * The phone's scan results as soon as it holds any: at once when a scan has landed since the
   * last read, otherwise those of the next successful scan (a failed scan is not waited out).
   */
  nextScannedResults(): Promise<NativeAccessPoint[]>;
}

/** Null in a build without the module linked (Expo Go, say). */
export default requireOptionalNativeModule<WifiScanModule>('WifiScan');
