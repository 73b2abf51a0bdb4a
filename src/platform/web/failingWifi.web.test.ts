/*
 * Checks that the `wifiFailure` setting makes the scanning and information services reject
 * independently, and how each service reports an access point that has no level. The tests steer
 * both services through the shared `simulatedDevice` state and read the logged failures back from
 * `phoneEvents`.
 */
import { wifiInfoService } from '@/platform/wifiInfo/index.web';
import { wifiScanService } from '@/platform/wifiScan/index.web';

import { defaultDeviceState, simulatedDevice } from './device';
import { describeEvent, phoneEvents } from './eventLog';
import type { WifiFailure } from './failureScenario';

beforeEach(() => {
  // The device is one module-wide object, so the full default state is written back to undo
  // whatever fields the previous test changed.
  simulatedDevice.update(defaultDeviceState);
  phoneEvents.clear();
});

/**
 * The message is spelled out here instead of calling `wifiServiceError`, so a change to its
 * wording there fails these tests.
 */
const refused = (call: string) =>
  `Call to function 'WifiScan.${call}' has been rejected.\n→ Caused by: java.lang.SecurityException: WifiService: Neither user 10123 nor current process has android.permission.ACCESS_WIFI_STATE.`;

// Each call, with the module function its rejection names: the information service reads the
// scan through the same module.
const calls = {
  canGetScannedResults: [() => wifiScanService.canGetScannedResults(), 'canGetScannedResults'],
  getScannedResults: [() => wifiScanService.getScannedResults(), 'getScannedResults'],
  getNetworkList: [() => wifiInfoService.getNetworkList(), 'getScannedResults'],
} as const;
type Call = keyof typeof calls;

// Each row gives the setting, the calls that must reject and the calls that must still answer;
// together the two lists name all three calls.
test.each<[WifiFailure, Call[], Call[]]>([
  ['scan', ['canGetScannedResults', 'getScannedResults'], ['getNetworkList']],
  ['info', ['getNetworkList'], ['canGetScannedResults', 'getScannedResults']],
  ['both', ['canGetScannedResults', 'getScannedResults', 'getNetworkList'], []],
  ['none', [], ['canGetScannedResults', 'getScannedResults', 'getNetworkList']],
])('wifiError=%s rejects %j and answers %j', async (wifiFailure, failing, answering) => {
  simulatedDevice.update({ wifiFailure });
  // The calls run one after another because the check below takes the log's last event as the
  // failure of the call just awaited.
  for (const name of failing) {
    const [call, rejectedAs] = calls[name];
    await expect(call()).rejects.toThrow(refused(rejectedAs));
    expect(describeEvent(phoneEvents.get().events.at(-1)!)).toBe(
      `WifiScan.${rejectedAs} failed: ${refused(rejectedAs)}`,
    );
  }
  for (const name of answering) await expect(calls[name][0]()).resolves.toBeDefined();
  // The connected name comes from the connectivity service, which keeps working.
  await expect(wifiInfoService.getConnectedSsid()).resolves.toBe('Finch Home');
});

test("a sighting without a level: the information service leaves it out, the scanning service gives Android's invalid level", async () => {
  const cafe = { ssid: 'Cafe', bssid: '10:27:f5:b2:33:01', capabilities: '[ESS]', frequency: 2437 };
  simulatedDevice.update({
    scan: { kind: 'listed', accessPoints: [{ ...cafe, standard: 'n', channelWidth: 'mhz20' }] },
  });
  const [network] = await wifiInfoService.getNetworkList();
  // `toEqual` treats an undefined property like a missing one, so this line alone would also
  // accept `level: undefined`; the `in` check that follows rules that out.
  expect(network).toEqual({ ...cafe, timestamp: undefined });
  expect('level' in network!).toBe(false);
  // `toMatchObject` ignores extra fields such as `standard`, but the array must still hold exactly
  // one sighting.
  await expect(wifiScanService.getScannedResults()).resolves.toMatchObject([
    { ...cafe, level: -127 },
  ]);
});
