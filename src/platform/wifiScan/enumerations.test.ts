/*
 * Holds the code tables to the member lists and to the constants in the native module's Kotlin
 * source. The lenient readers, for standard and width, run through one shared block; the access
 * reader is tested apart because it throws on a code it does not know. The Kotlin source is read
 * while the tests are being declared, so a moved file fails this whole suite, not a single test.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  accessPointStandardFromCode,
  channelWidthFromCode,
  memberText,
  scanResultsAccessFromCode,
} from './enumerations';
import {
  accessPointChannelWidths,
  accessPointStandards,
  type ScanResultsAccess,
  scanResultsAccessAnswers,
} from './types';

// More codes than Android has ever used for either enumeration.
const codes = Array.from({ length: 40 }, (_, index) => index - 8);

describe.each([
  ['AccessPointStandard', accessPointStandardFromCode, accessPointStandards],
  ['AccessPointChannelWidth', channelWidthFromCode, accessPointChannelWidths],
] as const)('%s', (_, fromCode, members) => {
  test('every member but unkown is the reading of exactly one code', () => {
    // Duplicates stay in the list: two codes for one member would make it longer than the member
    // list, a member without a code shorter.
    const known = codes.map(fromCode).filter((member) => member !== 'unkown');
    expect(known.sort()).toEqual(members.filter((member) => member !== 'unkown').sort());
  });

  // The first two are caught before the lookup, the others are simply not in the map.
  test.each([null, undefined, 1.5, -1, 99])('code %p reads as unkown', (code) => {
    expect(fromCode(code)).toBe('unkown');
  });
});

// Codes 2 and 3 lie in the gap between legacy (1) and n (4); 8 and 5 are one past the end of their
// tables.
test.each([
  ['802.11be', 8, accessPointStandardFromCode],
  ['a code Android never gave a standard', 2, accessPointStandardFromCode],
  ['a code Android never gave a standard', 3, accessPointStandardFromCode],
  ['a 320 MHz channel', 5, channelWidthFromCode],
])('%s (code %p) reads as unkown', (_, code, fromCode) => {
  expect(fromCode(code)).toBe('unkown');
});

describe('the access check', () => {
  // The answers as the native module's Kotlin side writes them.
  const kotlin = readFileSync(
    join(
      __dirname,
      '../../../modules/wifi-scan/android/src/main/java/expo/modules/wifiscan/ScanAccess.kt',
    ),
    'utf8',
  );
  // With the m flag, ^ and $ match at each line, so `internal const val YES = 1` gives YES with 1.
  // An indented constant, or one with a type or a trailing comment, is not collected and fails the
  // tests below.
  const moduleCodes = new Map(
    [...kotlin.matchAll(/^internal const val (\w+) = (\d+)$/gm)].map(([, name, code]) => [
      name,
      Number(code),
    ]),
  );
  // Pairs names only; the numbers come from the Kotlin source, so renumbering one side alone is
  // noticed.
  const moduleAnswers: [constant: string, answer: ScanResultsAccess][] = [
    ['NOT_SUPPORTED', 'notSupported'],
    ['YES', 'yes'],
    ['PERMISSION_REQUIRED', 'noLocationPermissionRequired'],
    ['PERMISSION_DENIED', 'noLocationPermissionDenied'],
    ['PRECISE_LOCATION_NEEDED', 'noLocationPermissionUpgradeAccuracy'],
    ['LOCATION_SERVICE_DISABLED', 'noLocationServiceDisabled'],
  ];

  test.each(moduleAnswers)('the module answer %s reads as %s', (constant, answer) => {
    expect(moduleCodes.has(constant)).toBe(true);
    expect(scanResultsAccessFromCode(moduleCodes.get(constant)!)).toBe(answer);
  });

  test('the module has one answer for each member, and no other', () => {
    expect(moduleAnswers.map(([, answer]) => answer).sort()).toEqual(
      [...scanResultsAccessAnswers].sort(),
    );
    // A constant added in Kotlin without a pair above fails here.
    expect([...moduleCodes.keys()].sort()).toEqual(moduleAnswers.map(([name]) => name).sort());
  });

  // 6 is the first code past the table's end.
  test.each([6, -1, 1.5])('code %p is a fault, not an answer', (code) => {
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
