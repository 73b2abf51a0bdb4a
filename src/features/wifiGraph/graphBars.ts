import type { ScannedAccessPoint, WifiScanService } from '@/platform/wifiScan/types';
import type { BarGroup } from '@/ui/BarChart';

const accentRgb = 0x50a4dc;
// Alpha is 255 × opacity rounded half away from zero: 255 × 0.7 = 178.5 and 255 × 0.3 = 76.5.
// Written out, because in floating point 255 × 0.7 is 178.49999999999997.
const opaque = 255;
const seventyPercent = 179;
const thirtyPercent = 77;

/** The bar colour (0xAARRGGBB) for a magnitude: the stronger the signal, the fuller the colour. */
export function _getColorForSignalStrength(magnitude: number): number {
  const alpha =
    magnitude >= 0 && magnitude < 50
      ? opaque
      : magnitude >= 50 && magnitude < 75
        ? seventyPercent
        : thirtyPercent;
  return ((alpha << 24) | accentRgb) >>> 0;
}

/** Magnitude of a level: -67 dBm gives 67. */
export function magnitudeOf(level: number): number {
  return Math.abs(level);
}

/** One group per access point, in list order, at positions 0, 1, 2 ... */
export function _buildBars(accessPoints: readonly ScannedAccessPoint[]): BarGroup[] {
  return accessPoints.map(({ level }, index) => {
    const magnitude = magnitudeOf(level);
    return {
      x: index,
      rods: [
        {
          fromY: 1,
          toY: magnitude,
          width: 30,
          radius: 4,
          colour: _getColorForSignalStrength(magnitude),
        },
      ],
    };
  });
}

/** Reads the last scan's results; a failing read writes its line and gives none. */
export async function _fetchWifiDetails(
  wifiScan: WifiScanService,
): Promise<readonly ScannedAccessPoint[] | null> {
  try {
    return await wifiScan.getScannedResults();
  } catch (error) {
    console.log('Error fetching Wi-Fi details: ' + String(error));
    return null;
  }
}
