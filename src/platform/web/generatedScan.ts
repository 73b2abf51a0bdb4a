import type { AccessPointStandard, ScannedAccessPoint } from '@/platform/wifiScan/types';

// A large scan of a dense city block, made up from a fixed seed so that every run and every
// machine sees the same access points.

/** The most access points a scan given by size may hold. */
export const largestGeneratedScan = 1000;

/** A small, fast pseudo-random sequence (mulberry32) in [0, 1). */
function randomSequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const seed = 0x6b657966;

const networkNames: readonly ((n: string) => string)[] = [
  (n) => `FRITZ!Box 7590 ${n.slice(0, 2)}`,
  (n) => `Vodafone-${n}`,
  (n) => `TP-Link_${n}`,
  (n) => `o2-WLAN${n.slice(0, 2)}`,
  (n) => `EasyBox-${n}12`,
  (n) => `NETGEAR${n.slice(0, 2)}-5G`,
  (n) => `Huawei-B535-${n}`,
  (n) => `DIRECT-${n.slice(0, 2)}-HP LaserJet`,
  (n) => `Telekom_FON`,
  (n) => `WLAN-${n}`,
  (n) => `iPhone ${n.slice(0, 3)}`,
  () => '',
];

const capabilitySets = [
  '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]',
  '[WPA2-PSK-CCMP][RSN-PSK-CCMP][WPS][ESS]',
  '[RSN-SAE-CCMP][ESS]',
  '[WPA2-PSK-CCMP][RSN-PSK+SAE-CCMP][ESS]',
  '[WPA2-EAP/SHA1-CCMP][RSN-EAP/SHA1-CCMP][ESS]',
  '[ESS]',
];

// Channels in MHz; 2.4 GHz is the most crowded band, 6 GHz the rarest.
const band24 = [2412, 2417, 2422, 2427, 2432, 2437, 2442, 2447, 2452, 2457, 2462, 2467, 2472];
const band5 = [5180, 5200, 5220, 5240, 5260, 5280, 5300, 5320, 5500, 5580, 5660, 5745, 5785, 5825];
const band6 = [5955, 5975, 6035, 6115, 6195, 6275, 6355, 6435];

// Common access point makers' address prefixes.
const vendorPrefixes = ['3c:a6:2f', '88:71:b1', '50:c7:bf', '34:31:c4', 'a0:40:a0', 'e0:19:54'];

const pick = <T>(random: () => number, list: readonly T[]): T =>
  list[Math.floor(random() * list.length)]!;

const hex = (value: number, digits: number) => value.toString(16).padStart(digits, '0');

function radioFor(
  random: () => number,
): Pick<ScannedAccessPoint, 'frequency' | 'standard' | 'channelWidth' | 'centerFrequency0'> {
  const roll = random();
  if (roll < 0.6) {
    const standard: AccessPointStandard = random() < 0.15 ? 'legacy' : 'n';
    return { frequency: pick(random, band24), standard, channelWidth: 'mhz20' };
  }
  if (roll < 0.93) {
    const frequency = pick(random, band5);
    const channel = (frequency - 5000) / 5;
    // Channel 165 has no wider partner; 149 to 161 form their own 40 and 80 MHz blocks.
    if (channel === 165) return { frequency, standard: 'ac', channelWidth: 'mhz20' };
    const base = channel >= 149 ? 149 : 36;
    const wide = random() < 0.6;
    const span = wide ? 16 : 8;
    const centreChannel = base + Math.floor((channel - base) / span) * span + (wide ? 6 : 2);
    return {
      frequency,
      standard: random() < 0.5 ? 'ac' : 'ax',
      channelWidth: wide ? 'mhz80' : 'mhz40',
      centerFrequency0: 5000 + centreChannel * 5,
    };
  }
  const frequency = pick(random, band6);
  const blockStart = 5945 + Math.floor((frequency - 5945) / 160) * 160;
  return { frequency, standard: 'ax', channelWidth: 'mhz160', centerFrequency0: blockStart + 80 };
}

let lastGenerated: {
  size: number;
  leading: readonly ScannedAccessPoint[];
  accessPoints: readonly ScannedAccessPoint[];
} | null = null;

/**
 * `size` access points (at most `largestGeneratedScan`): first the `leading` sightings, then
 * the neighbourhood, each with a distinct BSSID. The same size always gives the same list, and a
 * smaller size gives the start of a larger one.
 */
export function generatedAccessPoints(
  size: number,
  leading: readonly ScannedAccessPoint[],
): readonly ScannedAccessPoint[] {
  if (lastGenerated?.size === size && lastGenerated.leading === leading) {
    return lastGenerated.accessPoints;
  }
  const random = randomSequence(seed);
  const accessPoints: ScannedAccessPoint[] = leading.slice(0, size);
  for (let index = accessPoints.length; index < size; index++) {
    const serial = hex(Math.floor(random() * 0xffff), 4).toUpperCase();
    const ssid = pick(random, networkNames)(serial);
    accessPoints.push({
      ssid,
      // The index makes every address distinct; the prefix names a maker.
      bssid: `${pick(random, vendorPrefixes)}:${hex(index >> 8, 2)}:${hex(index & 0xff, 2)}:${hex(Math.floor(random() * 256), 2)}`,
      capabilities: ssid === 'Telekom_FON' ? '[ESS]' : pick(random, capabilitySets),
      // Mostly far and weak, as in a real city scan; a few strong neighbours.
      level: -40 - Math.round(random() ** 0.6 * 59),
      timestamp: 734_512_000_000 - index * 1_750,
      isPasspoint: false,
      is80211mcResponder: random() < 0.1,
      ...radioFor(random),
    });
  }
  lastGenerated = { size, leading, accessPoints };
  return accessPoints;
}
