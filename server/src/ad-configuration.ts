import {
  type AdSlotName,
  adSlotNames,
  fieldSeparator,
  isAdSlotName,
  recordEntry,
  splitFields,
  splitRecords,
} from '../../contract/adConfiguration';
import { DataFileError } from './data-file-error';

// The record rules are the app's own, shared with it: records split at "#", key and value at
// "$", both trimmed, keys compared exactly, the last record of a key wins. Checking the file
// with the same rules means a file that passes here configures every placement in the app.

export interface AdConfiguration {
  /** The value each slot will hold in the app after reading this file. */
  slots: Record<AdSlotName, string>;
  /** Records the app ignores or overrides: worth fixing, but the file still works. */
  warnings: string[];
}

/** Checks the configuration text; throws a DataFileError naming the file when a slot is missing. */
export function checkAdConfiguration(text: string, file: string): AdConfiguration {
  const slots: Partial<Record<AdSlotName, string>> = {};
  const recordOfKey = new Map<AdSlotName, number>();
  const warnings: string[] = [];

  splitRecords(text).forEach((record, index) => {
    const number = index + 1;
    // A blank record is what a final "#" or a trailing line break leaves behind.
    if (record.trim() === '') return;
    const fields = splitFields(record);
    const entry = recordEntry(fields);
    if (entry === undefined) {
      const problem =
        fields.length === 1
          ? `has no "${fieldSeparator}"`
          : `has ${fields.length - 1} "${fieldSeparator}" separators`;
      warnings.push(
        `record ${number} ${JSON.stringify(record.trim())} ${problem}; the app skips it`,
      );
      return;
    }
    const { key, value } = entry;
    if (!isAdSlotName(key)) {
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

  const missing = adSlotNames.filter((key) => slots[key] === undefined);
  if (missing.length > 0) {
    const list = missing.map((key) => `"${key}"`).join(', ');
    const noRecord = missing.length === 1 ? 'no record for key' : 'no records for keys';
    throw new DataFileError(file, `${noRecord} ${list}; each of the six ad slots needs one`);
  }
  return { slots: slots as Record<AdSlotName, string>, warnings };
}
