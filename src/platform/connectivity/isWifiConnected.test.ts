/*
 * Runs the Wi-Fi check over every listed connection type, expecting true for 'wifi' alone.
 */
import { isWifiConnected } from './isWifiConnected';
import { connectionTypes } from './types';

test.each(connectionTypes.map((type) => [type, type === 'wifi']))(
  'a %s connection is Wi-Fi: %p',
  async (type, expected) => {
    await expect(isWifiConnected({ currentConnectionType: async () => type })).resolves.toBe(
      expected,
    );
  },
);
