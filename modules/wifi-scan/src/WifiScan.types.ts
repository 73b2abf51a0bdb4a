/**
 * One access point of the last scan as the native module reports it: the standard and the
 * channel width are Android's integer codes, and a value the phone cannot give is null.
 */
export interface NativeAccessPoint {
  ssid: string;
  bssid: string;
  capabilities: string;
  frequency: number;
  level: number;
  timestamp: number | null;
  standard: number | null;
  centerFrequency0: number | null;
  centerFrequency1: number | null;
  channelWidth: number | null;
  isPasspoint: boolean | null;
  operatorFriendlyName: string | null;
  venueName: string | null;
  is80211mcResponder: boolean | null;
}
