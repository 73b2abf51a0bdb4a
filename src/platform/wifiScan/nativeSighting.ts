import type { NativeAccessPoint } from '@/modules/wifi-scan';

type Sighting = Pick<
  NativeAccessPoint,
  'ssid' | 'bssid' | 'capabilities' | 'frequency' | 'level'
> & {
  timestamp?: number | null;
};

/**
 * The fields both Wi-Fi services take over from an access point of a scan, the phone's or the
 * simulated phone's; null becomes absent.
 */
export function sightingFromNative({
  ssid,
  bssid,
  capabilities,
  frequency,
  level,
  timestamp,
}: Sighting) {
  return { ssid, bssid, capabilities, frequency, level, timestamp: timestamp ?? undefined };
}
