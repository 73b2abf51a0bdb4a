import type { ConnectivityService } from './types';

/** True exactly when the phone's current connection is Wi-Fi; mobile data, VPN and the rest are not. */
export async function isWifiConnected(connectivity: ConnectivityService): Promise<boolean> {
  return (await connectivity.currentConnectionType()) === 'wifi';
}
