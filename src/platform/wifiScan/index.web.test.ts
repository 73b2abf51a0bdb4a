/*
 * Drives the web scan service through the simulated phone: a test puts the phone into some state,
 * calls the service and checks the answer, in several cases along with the entries left in
 * `phoneEvents`. The access check may itself change the location permission, so the order of check
 * and read matters. The last test covers the generated scans, whose radio values have to be
 * plausible and repeatable.
 */
import { defaultDeviceState, type DeviceState, simulatedDevice } from '@/platform/web/device';
import { phoneEvents } from '@/platform/web/eventLog';
import { answerSystemPrompt } from '@/platform/web/simulatedLocation';

import { wifiScanService as wifiScan } from './index.web';
import type { ScanResultsAccess } from './types';

beforeEach(() => {
  // Updates merge into the current state, so the complete default state is written back to undo
  // whatever the previous test set.
  simulatedDevice.update(defaultDeviceState);
  phoneEvents.clear();
});

describe('the access check follows the location permission and service, as on Android', () => {
  // Each row changes the default state, whose scan has 25 access points; they are readable only
  // where the answer is yes. The row denied for ever would allow a request, yet stays denied.
  test.each<[string, Partial<DeviceState>, ScanResultsAccess, number]>([
    ['precise location, service on', {}, 'yes', 25],
    ['precise location, service off', { locationService: 'off' }, 'noLocationServiceDisabled', 0],
    [
      'approximate only',
      { locationPermission: 'limited' },
      'noLocationPermissionUpgradeAccuracy',
      0,
    ],
    [
      'denied for ever',
      { locationPermission: 'deniedForever', locationPermissionAnswer: 'allow' },
      'noLocationPermissionDenied',
      0,
    ],
    [
      'denied, then refused in the request',
      { locationPermission: 'denied', locationPermissionAnswer: 'deny' },
      'noLocationPermissionDenied',
      0,
    ],
    [
      'denied, then allowed in the request',
      { locationPermission: 'denied', locationPermissionAnswer: 'allow' },
      'yes',
      25,
    ],
    // The fixed answer wins, and the scan follows it.
    ['a fixed answer', { scanAccessOverride: 'notSupported' }, 'notSupported', 0],
    ['a fixed yes', { locationPermission: 'limited', scanAccessOverride: 'yes' }, 'yes', 25],
  ])('%s', async (_case, device, access, count) => {
    simulatedDevice.update(device);
    await expect(wifiScan.canGetScannedResults()).resolves.toBe(access);
    // Read after the check on purpose: in the row allowed in the request, it is the check that
    // obtains the permission.
    await expect(wifiScan.getScannedResults()).resolves.toHaveLength(count);
    // Only the last two entries count, as a permission request may have been recorded before them.
    expect(phoneEvents.get().events.slice(-2)).toMatchObject([
      { kind: 'scanAccessCheck', answer: access },
      { kind: 'scanRead', count },
    ]);
  });
});

test('the check asks for a missing permission in the system prompt first', async () => {
  simulatedDevice.update({ locationPermission: 'denied', locationPermissionAnswer: 'ask' });
  const access = wifiScan.canGetScannedResults();
  // Lets pending promise steps run, so that the prompt is open when the state is read.
  await Promise.resolve();
  expect(simulatedDevice.get().systemPrompt).toBe('locationPermission');
  // Has to come before `access` is awaited, which cannot settle while the prompt is unanswered.
  answerSystemPrompt('locationPermission', 'approximate');
  await expect(access).resolves.toBe('noLocationPermissionUpgradeAccuracy');
  // Arrays must match in length here, so these two entries are the whole log, in this order.
  expect(phoneEvents.get().events).toMatchObject([
    { kind: 'permissionRequest', prompt: 'shown', answer: 'limited' },
    { kind: 'scanAccessCheck', answer: 'noLocationPermissionUpgradeAccuracy' },
  ]);
});

test('a fixed answer asks for nothing', async () => {
  simulatedDevice.update({
    locationPermission: 'denied',
    locationPermissionAnswer: 'ask',
    scanAccessOverride: 'noLocationPermissionRequired',
  });
  // Were the prompt opened, nobody would answer it and this line would wait until the test timed
  // out.
  await expect(wifiScan.canGetScannedResults()).resolves.toBe('noLocationPermissionRequired');
  expect(simulatedDevice.get().systemPrompt).toBeNull();
});

test('a generated scan has the size asked for, distinct addresses and real channels', async () => {
  simulatedDevice.update({ scan: { kind: 'generated', size: 1000 } });
  const scan = await wifiScan.getScannedResults();
  expect(scan).toHaveLength(1000);
  expect(new Set(scan.map(({ bssid }) => bssid)).size).toBe(1000);
  const halfWidth = { mhz20: 10, mhz40: 20, mhz80: 40, mhz160: 80 } as Record<string, number>;
  for (const { frequency, level, bssid, channelWidth, centerFrequency0 } of scan) {
    // A wide channel's primary 20 MHz lies inside the block around its centre.
    if (channelWidth !== 'mhz20') {
      // In an 80 MHz block the primary channels are centred 10 or 30 MHz from the middle, hence 40
      // - 10 = 30 at most. A width missing from the table gives NaN and fails.
      expect(Math.abs(centerFrequency0! - frequency)).toBeLessThanOrEqual(
        halfWidth[channelWidth]! - 10,
      );
    }
    expect(bssid).toMatch(/^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/);
    expect(level).toBeGreaterThanOrEqual(-99);
    expect(level).toBeLessThanOrEqual(-30);
    const channel24 = frequency >= 2412 && frequency <= 2472 && (frequency - 2412) % 5 === 0;
    // The channel number: 5180 MHz gives 36. The lower block steps by 4 from 36, the upper one
    // from 149, hence the different remainders.
    const channel = (frequency - 5000) / 5;
    const channel5 =
      (channel >= 36 && channel <= 144 && channel % 4 === 0) ||
      (channel >= 149 && channel <= 165 && channel % 4 === 1);
    const channel6 = frequency >= 5955 && frequency <= 7115 && (frequency - 5955) % 20 === 0;
    expect(channel24 || channel5 || channel6).toBe(true);
  }
  // The same size is the same scan, and a smaller one its beginning.
  simulatedDevice.update({ scan: { kind: 'generated', size: 40 } });
  // Full equality, so levels and all other fields must repeat too, not just the addresses.
  expect(await wifiScan.getScannedResults()).toEqual(scan.slice(0, 40));
});
