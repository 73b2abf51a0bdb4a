import { plainAccessPoint } from '@/platform/wifiScan/plainAccessPoint.fixtures';

import {
  _buildBars,
  _fetchWifiDetails,
  _getColorForSignalStrength,
  magnitudeOf,
} from './graphBars';

/**
 * The shift must be unsigned: for 0xff50a4dc it gives 255, where a signed shift would give -1.
 */
const alphaOf = (colour: number) => colour >>> 24;
const rgbOf = (colour: number) => colour & 0xffffff;

// The rows sit on both sides of the borders at 50 and 75, and each border value already belongs to
// the weaker step.
test.each([
  // level, magnitude, alpha
  [-1, 1, 255],
  [-49, 49, 255],
  [-50, 50, 179],
  [-74, 74, 179],
  [-75, 75, 77],
  [-120, 120, 77],
])('level %p: magnitude %p, alpha %p', (level, magnitude, alpha) => {
  expect(magnitudeOf(level)).toBe(magnitude);
  const colour = _getColorForSignalStrength(magnitude);
  expect(alphaOf(colour)).toBe(alpha);
  expect(rgbOf(colour)).toBe(0x50a4dc);
});

// Fractions are not rounded first, so 49.99 is still below 50. A negative magnitude fits neither
// range and falls through to the lowest opacity.
test.each([
  [0, 255],
  [49.99, 255],
  [74.5, 179],
  [-0.5, 77],
])('decimal magnitude %p: alpha %p', (magnitude, alpha) => {
  expect(alphaOf(_getColorForSignalStrength(magnitude))).toBe(alpha);
});

test('one group per access point in list order, each a 30-wide bar from 1 to the magnitude', () => {
  expect(_buildBars([plainAccessPoint('Finch Home', -49), plainAccessPoint('', -75)])).toEqual([
    { x: 0, rods: [{ fromY: 1, toY: 49, width: 30, radius: 4, colour: 0xff50a4dc }] },
    { x: 1, rods: [{ fromY: 1, toY: 75, width: 30, radius: 4, colour: 0x4d50a4dc }] },
  ]);
});

describe('_fetchWifiDetails', () => {
  test('gives the results as they came', async () => {
    const results = [plainAccessPoint('b', -80), plainAccessPoint('a', -40)];
    await expect(
      _fetchWifiDetails({
        canGetScannedResults: jest.fn(),
        getScannedResults: async () => results,
      }),
    ).resolves.toBe(results);
  });

  test('a failing read writes its line and gives none', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(
      _fetchWifiDetails({
        canGetScannedResults: jest.fn(),
        getScannedResults: async () => {
          throw new Error('ReactContextLost');
        },
      }),
    ).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('Error fetching Wi-Fi details: Error: ReactContextLost');
    log.mockRestore();
  });
});
