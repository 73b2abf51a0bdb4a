/** The phone's current kind of network connection. */
export type ConnectionType =
  'wifi' | 'cellular' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export const connectionTypes: readonly ConnectionType[] = [
  'wifi',
  'cellular',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
  'none',
];

export interface ConnectivityService {
  /** Asks the system for the current connection type. */
  currentConnectionType(): Promise<ConnectionType>;
}
