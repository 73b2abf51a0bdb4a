import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionType, ConnectivityService } from './types';

const fromNetInfo: Partial<Record<NetInfoStateType, ConnectionType>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'cellular',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
};

export const connectivityService = {
  async currentConnectionType() {
    const state = await NetInfo.fetch();
    // "unknown" means the system could not tell; count it as a connection only if it is up.
    return fromNetInfo[state.type] ?? (state.isConnected === true ? 'other' : 'none');
  },
} satisfies ConnectivityService;
