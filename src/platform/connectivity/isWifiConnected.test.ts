/*
 * Checks that only a Wi-Fi answer counts as Wi-Fi, and that no answer is kept between checks.
 */
import { isWifiConnected } from './isWifiConnected';
import type { ConnectionType } from './types';

test.each<[ConnectionType, boolean]>([
  ['wifi', true],
  ['cellular', false],
  ['ethernet', false],
  // A VPN reports itself, whatever carries it.
  ['vpn', false],
  ['bluetooth', false],
  ['other', false],
  ['none', false],
])('the service answers %s: Wi-Fi %p', async (answer, expected) => {
  await expect(isWifiConnected({ currentConnectionType: async () => answer })).resolves.toBe(
    expected,
  );
});

test('each check asks the service afresh', async () => {
  const answers: ConnectionType[] = ['wifi', 'cellular', 'wifi'];
  // Each call takes the next answer off the list, so a result remembered from the first check
  // would show as true in the second, where cellular must give false.
  const connectivity = { currentConnectionType: jest.fn(async () => answers.shift()!) };
  const readings: boolean[] = [];
  for (let check = 0; check < 3; check++) readings.push(await isWifiConnected(connectivity));
  expect(readings).toEqual([true, false, true]);
  expect(connectivity.currentConnectionType).toHaveBeenCalledTimes(3);
});
