/*
 * Pins the tables that turn the phone's numeric codes into members, and the text form of a member.
 * The two kinds of table treat a stray code differently: a standard or a width falls back to
 * `unkown`, while an access code throws, since no answer can be read from it.
 */
import {
  accessPointStandardFromCode,
  channelWidthFromCode,
  memberText,
  scanResultsAccessFromCode,
} from './enumerations';

describe('codes the phone reports', () => {
  test.each([
    [1, 'legacy'],
    [4, 'n'],
    [5, 'ac'],
    [6, 'ax'],
    [7, 'ad'],
    // 802.11be, codes Android never used for a standard, and no code at all.
    [8, 'unkown'],
    [0, 'unkown'],
    [2, 'unkown'],
    [3, 'unkown'],
    [null, 'unkown'],
    [undefined, 'unkown'],
  ])('standard %p is %s', (code, member) => {
    expect(accessPointStandardFromCode(code)).toBe(member);
  });

  // Code 0 is a real width here, whereas it is unknown as a standard, so the lookup may skip only
  // null and undefined, not every falsy code.
  test.each([
    [0, 'mhz20'],
    [1, 'mhz40'],
    [2, 'mhz80'],
    [3, 'mhz160'],
    [4, 'mhz80Plus80'],
    // 320 MHz (Android 13) and nonsense.
    [5, 'unkown'],
    [-1, 'unkown'],
    [null, 'unkown'],
  ])('channel width %p is %s', (code, member) => {
    expect(channelWidthFromCode(code)).toBe(member);
  });

  test.each([
    [0, 'notSupported'],
    [1, 'yes'],
    [2, 'noLocationPermissionRequired'],
    [3, 'noLocationPermissionDenied'],
    [4, 'noLocationPermissionUpgradeAccuracy'],
    [5, 'noLocationServiceDisabled'],
  ])('access %p is %s', (code, member) => {
    expect(scanResultsAccessFromCode(code)).toBe(member);
  });

  // 1.5 shows that codes are matched exactly and not rounded to a neighbour.
  test.each([6, -1, 1.5])('access code %p is a fault, not an answer', (code) => {
    expect(() => scanResultsAccessFromCode(code)).toThrow(
      `Unknown scan results access code ${code}`,
    );
  });
});

test.each([
  ['AccessPointStandard', 'unkown', 'AccessPointStandard.unkown'],
  ['AccessPointChannelWidth', 'mhz80Plus80', 'AccessPointChannelWidth.mhz80Plus80'],
  ['ScanResultsAccess', 'noLocationServiceDisabled', 'ScanResultsAccess.noLocationServiceDisabled'],
] as const)('%s.%s is written %s', (enumeration, member, text) => {
  expect(memberText(enumeration, member)).toBe(text);
});
