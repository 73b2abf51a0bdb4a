// The remote ad configuration as both the app and our server read it: the file, the six slot
// names, the value that switches a slot off, and how the text splits into records. Plain
// TypeScript with no imports, so Metro, Jest and the server's compiler all take it as it is.

/** The file's name; the app requests it at "//" followed by this name. */
export const adConfigurationFile = 'ruvo.tesk.corvanewifidetails_V1.txt';

/** The ad slot value that switches a placement off. */
export const adSlotOff = '11';

export const adSlotNames = [
  'appOpenAds',
  'interSplashLang',
  'interHome',
  'nativeLanguage',
  'nativeHome',
  'introBanner',
] as const;

export type AdSlotName = (typeof adSlotNames)[number];

export const recordSeparator = '#';
export const fieldSeparator = '$';

/** Keys are compared exactly, capitals included. */
export function isAdSlotName(key: string): key is AdSlotName {
  return (adSlotNames as readonly string[]).includes(key);
}

/** The records of a configuration text, in file order (there is no escape and no comment). */
export function splitRecords(text: string): string[] {
  return text.split(recordSeparator);
}

export function splitFields(record: string): string[] {
  return record.split(fieldSeparator);
}

/** A record's key and value, both trimmed; none unless it split into exactly two fields. */
export function recordEntry(fields: readonly string[]): { key: string; value: string } | undefined {
  if (fields.length !== 2) return undefined;
  return { key: (fields[0] ?? '').trim(), value: (fields[1] ?? '').trim() };
}
