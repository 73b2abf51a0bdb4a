/*
 * Translates between an address query and the simulated phone's device state, in both directions.
 * One table pairs a reader and a writer under each address name, so readScenario and scenarioQuery
 * walk the same entries. The scan is handled apart, because two names, scan and scanSize, feed a
 * single field. Readers answer with a value or an error text, and readScenario turns an error into
 * a message and carries on with the other settings. The connected BSSID is judged last, since it
 * only makes sense against the SSID and scan that were finally chosen.
 */
import { connectionTypes } from '@/platform/connectivity/types';
import { locationPermissions } from '@/platform/location/types';
import {
  accessPointChannelWidths,
  accessPointStandards,
  type ScannedAccessPoint,
  scanResultsAccessAnswers,
} from '@/platform/wifiScan/types';

import {
  adFillChoices,
  adShowChoices,
  choiceOf,
  consentAnswerChoices,
  consentFailureChoices,
  consentStatusChoices,
  privacyOptionsChoices,
} from './adScenario';
import { defaultDeviceState, type DeviceState } from './deviceState';
import {
  bannerSizeChoices,
  readConnectionAt,
  readHttpDelays,
  readHttpStalls,
  trackingChoices,
  wifiFailureChoices,
  writeConnectionAt,
  writeHttpDelays,
  writeHttpStalls,
} from './failureScenario';
import { largestGeneratedScan } from './generatedScan';
import {
  locationPermissionAnswers,
  locationServiceAnswers,
  locationServiceStates,
} from './locationScenario';
import {
  accessPointsOf,
  type RadioSighting,
  type ScanScenarioName,
  scanScenarioNames,
  type ScanSetting,
} from './wifiScenarios';

// The simulated phone's address settings, e.g. `?connection=none&scanSize=500`: reading them
// into device state, with a clear message for each one that cannot be used, and writing the
// address that reproduces a state.

/** The device state an address can set. */
export type ScenarioState = Omit<
  DeviceState,
  | 'adsInitialized'
  | 'consentInfoUpdated'
  | 'overlays'
  | 'appState'
  | 'orientationLock'
  | 'statusBarHidden'
  | 'scanCount'
  | 'clipboardText'
  | 'systemPrompt'
  | 'launchScreen'
  | 'scenarioErrors'
>;

/**
 * Callers tell the two apart with `'error' in reading`, not by testing the value, so a successful
 * reading may hold null, 0 or an empty list.
 */
type Reading<T> = { value: T } | { error: string };

/**
 * For an address to reproduce a state, read must accept what write produces and give back an equal
 * value.
 */
interface Setting<Field extends keyof ScenarioState> {
  field: Field;
  read(raw: string): Reading<ScenarioState[Field]>;
  write(value: ScenarioState[Field]): string;
}

/**
 * The address carries the state's own strings, so writing needs no translation and the list of
 * choices doubles as the text of the error.
 */
function choice<Field extends keyof ScenarioState>(
  field: Field,
  choices: readonly (ScenarioState[Field] & string)[],
): Setting<Field> {
  return {
    field,
    read: (raw) => {
      const value = choiceOf(choices, raw);
      return value === undefined ? { error: `expected one of ${choices.join(', ')}` } : { value };
    },
    write: (value) => String(value),
  };
}

/**
 * The largest number seven digits can spell. Only the message uses it; the limit itself is the
 * digit count in the pattern below, so the two have to change together.
 */
const longestLatencyMs = 9_999_999;

function milliseconds(field: 'adsInitLatencyMs' | 'adLoadLatencyMs'): Setting<typeof field> {
  return {
    field,
    // Digits alone are accepted: an empty value, "-5", "1.5" and "1e3" are refused, while "0300"
    // reads as 300.
    read: (raw) =>
      /^\d{1,7}$/.test(raw)
        ? { value: Number(raw) }
        : { error: `expected a whole number of milliseconds from 0 to ${longestLatencyMs}` },
    write: String,
  };
}

/**
 * Six pairs of hex digits joined by colons, in either letter case. The text is kept as typed, not
 * converted to one case.
 */
const bssidPattern = /^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/i;

/** Reads an optional text: an empty value means none. */
function optionalText(
  field: 'connectedSsid' | 'connectedBssid',
  check?: (raw: string) => string | null,
): Setting<typeof field> {
  return {
    field,
    read: (raw) => {
      // Has to come before the check: an empty value would fail the BSSID pattern, and "not
      // connected" could then not be written in an address.
      if (raw === '') return { value: null };
      // Without a check the call gives undefined, which becomes null here, so any non-empty SSID
      // passes.
      const error = check?.(raw) ?? null;
      return error === null ? { value: raw } : { error };
    },
    // The counterpart of the empty case in read: null goes out as an empty value and comes back as
    // null.
    write: (value) => value ?? '',
  };
}

// Any of the settings above, whatever its field.
type AnySetting = { [Field in keyof ScenarioState]: Setting<Field> }[keyof ScenarioState];

/** The settings whose value stands alone, by address name. */
const plainSettings = new Map<string, AnySetting>([
  ['connection', choice('connection', connectionTypes)],
  ['adsInitMs', milliseconds('adsInitLatencyMs')],
  ['adFill', choice('adFill', adFillChoices)],
  ['adLatencyMs', milliseconds('adLoadLatencyMs')],
  ['adShow', choice('adShow', adShowChoices)],
  ['consent', choice('consentStatus', consentStatusChoices)],
  ['consentFailure', choice('consentFailure', consentFailureChoices)],
  ['consentAnswer', choice('consentAnswer', consentAnswerChoices)],
  ['privacyOptions', choice('privacyOptions', privacyOptionsChoices)],
  ['scanAccess', choice('scanAccessOverride', scanResultsAccessAnswers)],
  ['connectedSsid', optionalText('connectedSsid')],
  [
    'connectedBssid',
    optionalText('connectedBssid', (raw) =>
      bssidPattern.test(raw) ? null : 'expected an address like a0:b5:3c:12:9e:44',
    ),
  ],
  ['wifiError', choice('wifiFailure', wifiFailureChoices)],
  ['location', choice('locationService', locationServiceStates)],
  ['locationAnswer', choice('locationServiceAnswer', locationServiceAnswers)],
  ['locationPermission', choice('locationPermission', locationPermissions)],
  ['permissionAnswer', choice('locationPermissionAnswer', locationPermissionAnswers)],
  ['bannerSize', choice('bannerSize', bannerSizeChoices)],
  ['tracking', choice('trackingStatus', trackingChoices)],
  ['httpDelay', { field: 'httpDelays', read: readHttpDelays, write: writeHttpDelays }],
  ['httpStall', { field: 'httpStalls', read: readHttpStalls, write: writeHttpStalls }],
  [
    'connectionAt',
    {
      field: 'connectionAt',
      read: (raw) => readConnectionAt(raw, connectionTypes),
      write: writeConnectionAt,
    },
  ],
]);

/**
 * Kept out of plainSettings because both set the field `scan`. A name listed here is passed over
 * by the loop in readScenario and dealt with after it.
 */
const scanSettingNames = ['scan', 'scanSize'];

/** Every setting an address may carry. */
export const scenarioSettingNames: readonly string[] = [
  ...plainSettings.keys(),
  ...scanSettingNames,
];

// ---- Scans given as a list ----

type FieldCheck = (value: unknown) => boolean;

const isText: FieldCheck = (value) => typeof value === 'string';
/**
 * Both bounds are inclusive: for 2400 to 7125, 7125 passes and 7126 fails. A number in quotes
 * fails as well, since Number.isInteger does not convert strings.
 */
const isWhole =
  (low: number, high: number): FieldCheck =>
  (value) =>
    Number.isInteger(value) && (value as number) >= low && (value as number) <= high;
const isFlag: FieldCheck = (value) => typeof value === 'boolean';
const isOneOf =
  (choices: readonly string[]): FieldCheck =>
  (value) =>
    typeof value === 'string' && choices.includes(value);

/** Each field a listed sighting may have, with what its value must be. */
const sightingFields: Record<
  keyof ScannedAccessPoint,
  { check: FieldCheck; needed: boolean; says: string }
> = {
  ssid: { check: isText, needed: true, says: 'a text' },
  bssid: {
    // The type test is needed because a pattern converts its argument to text: a list holding one
    // valid address would otherwise match.
    check: (value) => typeof value === 'string' && bssidPattern.test(value),
    needed: true,
    says: 'an address like a0:b5:3c:12:9e:44',
  },
  capabilities: { check: isText, needed: true, says: 'a text' },
  frequency: { check: isWhole(2400, 7125), needed: true, says: 'MHz from 2400 to 7125' },
  // Left out, it is a sighting the radio measured no level for.
  level: { check: isWhole(-127, 0), needed: false, says: 'dBm from -127 to 0' },
  timestamp: { check: isWhole(0, Number.MAX_SAFE_INTEGER), needed: false, says: 'microseconds' },
  standard: {
    check: isOneOf(accessPointStandards),
    needed: false,
    says: `one of ${accessPointStandards.join(', ')}`,
  },
  centerFrequency0: { check: isWhole(2400, 7125), needed: false, says: 'MHz from 2400 to 7125' },
  centerFrequency1: { check: isWhole(2400, 7125), needed: false, says: 'MHz from 2400 to 7125' },
  channelWidth: {
    check: isOneOf(accessPointChannelWidths),
    needed: false,
    says: `one of ${accessPointChannelWidths.join(', ')}`,
  },
  isPasspoint: { check: isFlag, needed: false, says: 'true or false' },
  operatorFriendlyName: { check: isText, needed: false, says: 'a text' },
  venueName: { check: isText, needed: false, says: 'a text' },
  is80211mcResponder: { check: isFlag, needed: false, says: 'true or false' },
};

/**
 * The order of the entries above is the order of checking, so it decides which problem is reported
 * when a record has several.
 */
const sightingFieldNames = Object.keys(sightingFields) as (keyof ScannedAccessPoint)[];

/**
 * Checks the shape, then looks for unknown names, then checks each known field, stopping at the
 * first problem. `number` counts from 1 and is only used in messages: a first record of
 * {"ssid":"A"} gives `record 1 has no "bssid"`.
 */
function readSighting(record: unknown, number: number): Reading<RadioSighting> {
  // typeof also answers "object" for null and for arrays, so both are excluded by name.
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return { error: `record ${number} is not an object` };
  }
  const fields = record as Record<string, unknown>;
  // Refusing unknown names means a misspelt optional field, such as "levl", is reported instead of
  // being silently ignored.
  const unknown = Object.keys(fields).find(
    (name) => !(sightingFieldNames as string[]).includes(name),
  );
  if (unknown !== undefined) return { error: `record ${number} has an unknown field "${unknown}"` };
  for (const name of sightingFieldNames) {
    const { check, needed, says } = sightingFields[name];
    // Tests for presence, not for a value: an optional field given as null is still checked, and
    // refused, whereas one left out is skipped.
    if (!(name in fields)) {
      if (needed) return { error: `record ${number} has no "${name}"` };
      continue;
    }
    if (!check(fields[name])) return { error: `record ${number}: "${name}" must be ${says}` };
  }
  // Defaults of a phone that reports a plain 20 MHz Wi-Fi 4 access point.
  return {
    value: { standard: 'n', channelWidth: 'mhz20', ...(fields as object) } as RadioSighting,
  };
}

/**
 * All or nothing: a single bad record refuses the whole list with that record's message. An empty
 * list is valid and gives a scan without access points.
 */
function readScanList(raw: string): Reading<ScanSetting> {
  let records: unknown;
  try {
    records = JSON.parse(raw);
  } catch (error) {
    return { error: `not valid JSON (${(error as Error).message})` };
  }
  if (!Array.isArray(records)) return { error: 'expected a JSON list of access points' };
  // The same ceiling as for a generated scan, applied before any record is examined.
  if (records.length > largestGeneratedScan) {
    return { error: `${records.length} access points, more than ${largestGeneratedScan}` };
  }
  const accessPoints: RadioSighting[] = [];
  for (const [index, record] of records.entries()) {
    const sighting = readSighting(record, index + 1);
    if ('error' in sighting) return sighting;
    accessPoints.push(sighting.value);
  }
  return { value: { kind: 'listed', accessPoints } };
}

function readScan(raw: string): Reading<ScanSetting> {
  // The first character that is not a space picks the reader. An opening brace goes to the JSON
  // reader too, so a lone object is told that a list is expected instead of being shown the
  // scenario names.
  if (/^\s*[[{]/.test(raw)) return readScanList(raw);
  const name = choiceOf<ScanScenarioName>(scanScenarioNames, raw);
  return name === undefined
    ? { error: `expected one of ${scanScenarioNames.join(', ')}, or a JSON list of access points` }
    : { value: { kind: 'scenario', name } };
}

/**
 * The pattern keeps out signs, fractions and an empty value, which Number would turn into 0; the
 * comparison then applies the real limit. Zero is allowed.
 */
function readScanSize(raw: string): Reading<ScanSetting> {
  return /^\d{1,4}$/.test(raw) && Number(raw) <= largestGeneratedScan
    ? { value: { kind: 'generated', size: Number(raw) } }
    : { error: `expected a whole number of access points from 0 to ${largestGeneratedScan}` };
}

// ---- The whole address ----

/** Shortens a value for a message; a JSON scan can be long. */
function quoted(raw: string): string {
  // Stringifying after the cut adds the quotes and escapes line breaks. A value of 41 characters
  // shows its first 40 and an ellipsis.
  return JSON.stringify(raw.length > 40 ? `${raw.slice(0, 40)}…` : raw);
}

/**
 * A key missing from `scenario` means the default applies, while a key holding null is a setting
 * the address made.
 */
export interface ReadScenario {
  scenario: Partial<ScenarioState>;
  /** One message per setting that was not used; the default stands in for it. */
  errors: string[];
}

/**
 * Reads an address query. A setting given twice, with a value it cannot use, or unknown is
 * reported and left at its default; the others still apply.
 */
export function readScenario(query: string): ReadScenario {
  const errors: string[] = [];
  const given = new Map<string, string[]>();
  for (const [name, raw] of new URLSearchParams(query)) {
    // Values are collected before any is read, so repeats can be counted: `adFill=a&adFill=b`
    // becomes one entry with two values.
    given.set(name, [...(given.get(name) ?? []), raw]);
  }
  const scenario: Partial<ScenarioState> = {};
  // Gives the value of a name that occurs exactly once. Absent and repeated names both give
  // undefined, but a repeated one also adds a message, so call this once per name or the message
  // appears twice.
  const single = (name: string): string | undefined => {
    const values = given.get(name);
    if (values === undefined) return undefined;
    if (values.length > 1) {
      errors.push(`${name} is given ${values.length} times; the default is used`);
      return undefined;
    }
    return values[0];
  };
  for (const name of given.keys()) {
    const setting = plainSettings.get(name);
    if (setting === undefined) {
      if (!scanSettingNames.includes(name)) errors.push(`${name} is not a setting; it is ignored`);
      continue;
    }
    const raw = single(name);
    if (raw === undefined) continue;
    const reading = setting.read(raw);
    if ('error' in reading) {
      errors.push(`${name}=${quoted(raw)}: ${reading.error}; the default is used`);
    } else {
      // `setting` is a union of all fields here, so the compiler cannot match the field to its
      // value; Object.assign takes the pair without a cast.
      Object.assign(scenario, { [setting.field]: reading.value });
    }
  }

  const scan = single('scan');
  const scanSize = single('scanSize');
  // Neither wins when both are usable on their own, because they would set the same field.
  if (scan !== undefined && scanSize !== undefined) {
    errors.push('scan and scanSize are both given; the default scan is used');
  } else if (scan !== undefined || scanSize !== undefined) {
    const [name, raw, reading] =
      scan !== undefined
        ? ['scan', scan, readScan(scan)]
        : ['scanSize', scanSize!, readScanSize(scanSize!)];
    if ('error' in reading) {
      errors.push(`${name}=${quoted(raw)}: ${reading.error}; the default scan is used`);
    } else {
      scenario.scan = reading.value;
    }
  }

  const bssid = scenario.connectedBssid;
  if (bssid !== undefined && bssid !== null) {
    // `??` would not do here: a null SSID was asked for by the address and must not be replaced by
    // the default one.
    const ssid =
      scenario.connectedSsid === undefined
        ? defaultDeviceState.connectedSsid
        : scenario.connectedSsid;
    const scanned = accessPointsOf(scenario.scan ?? defaultDeviceState.scan);
    // One sighting has to match both SSID and BSSID, and the comparison is exact, letter case
    // included.
    if (!scanned.some((point) => point.ssid === ssid && point.bssid === bssid)) {
      errors.push(
        `connectedBssid=${bssid} is no sighting of ${quoted(ssid ?? '')} in the scan; it is ignored`,
      );
      // Removing the key, instead of setting null, hands the field back to its default.
      delete scenario.connectedBssid;
    }
  }
  return { scenario, errors };
}

/**
 * Undoes readScan and readScanSize: a generated scan of 500 becomes scanSize=500, and a list
 * becomes JSON that `append` later encodes for the address.
 */
function writeScan(scan: ScanSetting): [string, string] {
  switch (scan.kind) {
    case 'scenario':
      return ['scan', scan.name];
    case 'generated':
      return ['scanSize', String(scan.size)];
    case 'listed':
      return ['scan', JSON.stringify(scan.accessPoints)];
  }
}

/** The address query that sets `state`: each setting that differs from the default. */
export function scenarioQuery(state: ScenarioState): string {
  const query = new URLSearchParams();
  for (const [name, setting] of plainSettings) {
    // Each setting writes the type of its own field; lists and records differ by what they hold.
    const write = setting.write as (value: unknown) => string;
    const written = write(state[setting.field]);
    // Compares the written texts, not the values, so a separate list or record that writes the
    // same as the default is left out.
    if (written === write(defaultDeviceState[setting.field])) continue;
    query.append(name, written);
  }
  // The scan is compared by identity, so a scan object other than the default one is written even
  // if its content is equal.
  if (state.scan !== defaultDeviceState.scan) query.append(...writeScan(state.scan));
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}
