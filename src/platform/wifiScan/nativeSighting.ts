import type { NativeAccessPoint } from '@/modules/wifi-scan';

/** The fields both Wi-Fi services take over from a native access point; null becomes absent. */
export function sightingFromNative({
  ssid,
  bssid,
  capabilities,
  frequency,
  level,
  timestamp,
}: NativeAccessPoint) {
  return { ssid, bssid, capabilities, frequency, level, timestamp: timestamp ?? undefined };
}
