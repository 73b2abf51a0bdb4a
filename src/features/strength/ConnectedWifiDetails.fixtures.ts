// Networks and a phone shared by the logic and the screen tests of the strength screen.
import type { VisibleNetwork, WifiInfoService } from '@/platform/wifiInfo/types';

/** The home router on 2.4 GHz, weaker than on 5 GHz. */
export const home24: VisibleNetwork = {
  ssid: 'Finch Home',
  bssid: 'a0:b5:3c:12:9e:40',
  level: -60,
  frequency: 2437,
};
export const home5: VisibleNetwork = {
  ssid: 'Finch Home',
  bssid: 'a0:b5:3c:12:9e:44',
  level: -50,
  frequency: 5180,
};
export const neighbour: VisibleNetwork = {
  ssid: 'Vodafone-4F2A',
  bssid: '88:71:b1:4f:2a:10',
  level: -57,
  frequency: 2462,
};

/** A phone whose last scan saw `networks`, connected to `connectedSsid` if given. */
export function phoneSeeing(networks: VisibleNetwork[], connectedSsid?: string): WifiInfoService {
  return { getNetworkList: async () => networks, getConnectedSsid: async () => connectedSsid };
}
