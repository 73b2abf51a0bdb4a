import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionType, ConnectivityService } from './types';

const fromNetInfo: Record<NetInfoStateType, ConnectionType> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'cellular',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  // A network of a transport netinfo does not classify (USB tethering, for one), or netinfo's
  // answer before its first update. Its isConnected is then false on Android whatever the
  // network, so it tells nothing: only "none" means no connection at all.
  [NetInfoStateType.unknown]: 'other',
  [NetInfoStateType.none]: 'none',
};

export const connectivityService = {
  async currentConnectionType() {
    return fromNetInfo[(await NetInfo.fetch()).type];
  },
} satisfies ConnectivityService;
