import { defaultDeviceState, simulatedDevice } from '@/platform/web/device';
import { homeNetworkSsid } from '@/platform/web/wifiScenarios';

import { wifiInfoService } from './index.web';
import { nextScanWaitMs } from './nextScanWait';

beforeEach(() => simulatedDevice.update(defaultDeviceState));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('an empty scan makes the list wait for the next scan the phone finishes', async () => {
  simulatedDevice.update({ scan: 'empty' });
  let settled = false;
  const networks = wifiInfoService.getNetworkList().finally(() => (settled = true));

  // Other changes of the phone are not a scan.
  simulatedDevice.update({ scan: 'apartment', connection: 'cellular' });
  await settle();
  expect(settled).toBe(false);

  simulatedDevice.update({ scanCount: simulatedDevice.get().scanCount + 1 });
  await expect(networks).resolves.toHaveLength(25);
});

test.each([
  [{}, homeNetworkSsid],
  [{ connectedSsid: null }, undefined],
  [{ connection: 'cellular' as const }, undefined],
])('with %j the connected name is %p', async (changes, expected) => {
  simulatedDevice.update(changes);
  await expect(wifiInfoService.getConnectedSsid()).resolves.toBe(expected);
});

test('no scan within the wait: the list is what the phone holds then', async () => {
  jest.useFakeTimers();
  try {
    simulatedDevice.update({ scan: 'empty' });
    let networks: unknown = 'waiting';
    void wifiInfoService.getNetworkList().then((list) => (networks = list));
    await jest.advanceTimersByTimeAsync(nextScanWaitMs - 1);
    expect(networks).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(networks).toEqual([]);
  } finally {
    jest.useRealTimers();
  }
});

test.each(['noLocationPermissionDenied', 'noLocationServiceDisabled'] as const)(
  'with scan access %s the phone hides every scan: an empty list at once',
  async (scanAccess) => {
    simulatedDevice.update({ scanAccess });
    await expect(wifiInfoService.getNetworkList()).resolves.toEqual([]);
  },
);
