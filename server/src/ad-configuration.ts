import { DataFileError } from './data-file-error';

// The record rules are the app's own: records split at "#", key and value at "$", both trimmed,
// keys compared exactly, the last record of a key wins. Checking the file with the same rules
// means a file that passes here configures every placement in the app.

export const AD_SLOT_KEYS = [
  'appOpenAds',
  'interSplashLang',
  'interHome',
  'nativeLanguage',
  'nativeHome',
  'introBanner',
] as const;

export type AdSlotKey = (typeof AD_SLOT_KEYS)[number];

export interface AdConfiguration {
  /** The value each slot will hold in the app after reading this file. */
  slots: Record<AdSlotKey, string>;
  /** Records the app ignores or overrides: worth fixing, but the file still works. */
  warnings: string[];
}

const RECORD_SEPARATOR = '#';
const FIELD_SEPARATOR = '$';

function isSlotKey(key: string): key is AdSlotKey {
  return (AD_SLOT_KEYS as readonly string[]).includes(key);
}

/** Checks the configuration text; throws a DataFileError naming the file when a slot is missing. */
export function checkAdConfiguration(text: string, file: string): AdConfiguration {
  const slots: Partial<Record<AdSlotKey, string>> = {};
  const recordOfKey = new Map<AdSlotKey, number>();
  const warnings: string[] = [];

  text.split(RECORD_SEPARATOR).forEach((record, index) => {
    const number = index + 1;
    // A blank record is what a final "#" or a trailing line break leaves behind.
    if (record.trim() === '') return;
    const fields = record.split(FIELD_SEPARATOR);
    if (fields.length !== 2) {
      const problem =
        fields.length === 1
          ? `has no "${FIELD_SEPARATOR}"`
          : `has ${fields.length - 1} "${FIELD_SEPARATOR}" separators`;
      warnings.push(
        `record ${number} ${JSON.stringify(record.trim())} ${problem}; the app skips it`,
      );
      return;
    }
    const key = (fields[0] ?? '').trim();
    const value = (fields[1] ?? '').trim();
    if (!isSlotKey(key)) {
      warnings.push(`record ${number}: unknown key ${JSON.stringify(key)}; the app ignores it`);
      return;
    }
    const earlier = recordOfKey.get(key);
    if (earlier !== undefined) {
      warnings.push(
        `record ${number}: key "${key}" repeats record ${earlier}; the app keeps this later value`,
      );
    }
    if (value === '') warnings.push(`record ${number}: key "${key}" has an empty value`);
    slots[key] = value;
    recordOfKey.set(key, number);
  });

  const missing = AD_SLOT_KEYS.filter((key) => slots[key] === undefined);
  if (missing.length > 0) {
    const list = missing.map((key) => `"${key}"`).join(', ');
    const noRecord = missing.length === 1 ? 'no record for key' : 'no records for keys';
    throw new DataFileError(file, `${noRecord} ${list}; each of the six ad slots needs one`);
  }
  return { slots: slots as Record<AdSlotKey, string>, warnings };
}
