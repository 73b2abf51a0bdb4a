/*
 * Runs the Wi-Fi service against the simulated phone, whose shared state the tests change through
 * `simulatedDevice.update` before or during a call. `getNetworkList` is checked for when it
 * settles as well as for what it returns: after a finished scan, at the end of the wait, or empty
 * when access is withheld. `getConnectedSsid` is checked against connection, permission and
 * location state.
 */
import { defaultDeviceState, type DeviceState, simulatedDevice } from '@/platform/web/device';
import { homeNetworkSsid } from '@/platform/web/wifiScenarios';

import { wifiInfoService } from './index.web';
import { nextScanWaitMs } from './nextScanWait';

// The phone's state outlives a test, so without this an `empty` scan or a denied permission would
// carry over into the next one.
beforeEach(() => simulatedDevice.update(defaultDeviceState));

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a list that had resolved
 * too early would have set `settled` by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('an empty scan makes the list wait for the next scan the phone finishes', async () => {
  simulatedDevice.update({ scan: { kind: 'scenario', name: 'empty' } });
  let settled = false;
  // Not awaited yet, so the phone can change while the call is pending; `finally` passes the list
  // through for the later check.
  const networks = wifiInfoService.getNetworkList().finally(() => (settled = true));

  // Other changes of the phone are not a scan.
  simulatedDevice.update({ scan: { kind: 'scenario', name: 'apartment' }, connection: 'cellular' });
  await settle();
  expect(settled).toBe(false);

  // A higher `scanCount` marks a finished scan. The 25 networks come from `apartment`, set during
  // the wait, so the list is read when the scan lands.
  simulatedDevice.update({ scanCount: simulatedDevice.get().scanCount + 1 });
  await expect(networks).resolves.toHaveLength(25);
});

test.each<[Partial<DeviceState>, string | undefined]>([
  [{}, homeNetworkSsid],
  [{ connectedSsid: null }, undefined],
  [{ connection: 'cellular' }, undefined],
  // Android gives the name only to an app with precise location, while location is on.
  [{ locationPermission: 'limited' }, undefined],
  [{ locationPermission: 'denied' }, undefined],
  [{ locationService: 'off' }, undefined],
  // A fixed scan access answer does not grant the permission.
  [{ locationPermission: 'deniedForever', scanAccessOverride: 'yes' }, undefined],
])('with %j the connected name is %p', async (changes, expected) => {
  simulatedDevice.update(changes);
  await expect(wifiInfoService.getConnectedSsid()).resolves.toBe(expected);
});

test('no scan within the wait: the list is what the phone holds then', async () => {
  // Faked before the call, so that its wait runs on the test's clock.
  jest.useFakeTimers();
  try {
    simulatedDevice.update({ scan: { kind: 'scenario', name: 'empty' } });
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

test.each([
  [{ locationPermission: 'denied' }],
  [{ locationService: 'off' }],
  [{ scanAccessOverride: 'noLocationPermissionDenied' }],
] as const)(
  'without scan access (%j) the phone hides every scan: an empty list at once',
  async (state) => {
    simulatedDevice.update(state);
    await expect(wifiInfoService.getNetworkList()).resolves.toEqual([]);
  },
);
test('without the location permission the list is empty, and stays so after the next scan', async () => {
  simulatedDevice.update({ locationPermission: 'denied' });
  const networks = wifiInfoService.getNetworkList();
  simulatedDevice.update({ scanCount: simulatedDevice.get().scanCount + 1 });
  await expect(networks).resolves.toEqual([]);
});

test('the chosen sighting of the joined network is listed first, in the place of the first', async () => {
  simulatedDevice.update({ connectedBssid: 'a0:b5:3c:12:9e:44' });
  const networks = await wifiInfoService.getNetworkList();
  expect(networks.slice(0, 3).map(({ bssid }) => bssid)).toEqual([
    'a0:b5:3c:12:9e:44',
    'a0:b5:3c:12:9e:40',
    '3c:a6:2f:71:08:d2',
  ]);
});
