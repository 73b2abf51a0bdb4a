/*
 * Pins down how the ad configuration text is read: which records count, which ones give a warning
 * and when the file is refused. Most cases start from a generated complete file and change one
 * thing in it, because a missing slot throws and the warnings would then not be returned. The
 * complete file has one record for each of the six slots, so an extra record appended to it is
 * number 7 in the expected warnings.
 */
import { adSlotNames } from '../../contract/adConfiguration';
import { checkAdConfiguration } from './ad-configuration';
import { AD_CONFIGURATION_FILE } from './data';
import { DataFileError } from './data-file-error';
import { shippedFile } from './test-fixtures';

/**
 * Not opened by the check, which takes the text separately. A path outside the working directory
 * is shown unchanged, so messages can be compared with it literally.
 */
const FILE = '/srv/keyfinch/ads.txt';

const record = (key: string, value: string) => `${key}$${value}`;
/**
 * The line break after each "#" belongs to the start of the next record and disappears when its
 * key is trimmed.
 */
const completeFile = (extra: string[] = []) =>
  [...adSlotNames.map((key) => record(key, `unit-${key}`)), ...extra].join('#\n');

describe('checkAdConfiguration', () => {
  test('the shipped file sets every slot to a Google test unit', async () => {
    const text = (await shippedFile(AD_CONFIGURATION_FILE)).toString('utf8');
    const { slots, warnings } = checkAdConfiguration(text, FILE);
    expect(warnings).toEqual([]);
    expect(slots).toEqual({
      appOpenAds: 'ca-app-pub-3940256099942544/9257395921',
      interSplashLang: 'ca-app-pub-3940256099942544/1033173712',
      interHome: 'ca-app-pub-3940256099942544/1033173712',
      nativeLanguage: 'ca-app-pub-3940256099942544/2247696110',
      nativeHome: 'ca-app-pub-3940256099942544/2247696110',
      introBanner: 'ca-app-pub-3940256099942544/9214589741',
    });
  });

  test('keys and values are trimmed of blanks and line breaks, and a final "#" is fine', () => {
    // A "$" followed by a blank has no special meaning in a replacement string, so it arrives
    // literally. The appended "#" leaves a blank seventh record, which must be skipped without a
    // warning.
    const text =
      completeFile().replace('nativeHome$unit-nativeHome', '\t nativeHome $  11 \n') + '#\n';
    const { slots, warnings } = checkAdConfiguration(text, FILE);
    expect(slots.nativeHome).toBe('11');
    expect(warnings).toEqual([]);
  });

  test.each([
    {
      problem: 'a key with other capitals',
      text: completeFile([record('InterHome', 'x')]),
      warning: 'record 7: unknown key "InterHome"; the app ignores it',
    },
    {
      problem: 'a record without "$"',
      text: completeFile(['interHome']),
      warning: 'record 7 "interHome" has no "$"; the app skips it',
    },
    {
      problem: 'a record with two "$"',
      text: completeFile(['interHome$a$b']),
      warning: 'record 7 "interHome$a$b" has 2 "$" separators; the app skips it',
    },
    {
      problem: 'a repeated key',
      text: completeFile([record('interHome', 'later')]),
      warning: 'record 7: key "interHome" repeats record 3; the app keeps this later value',
    },
    {
      problem: 'an empty value',
      text: completeFile().replace('introBanner$unit-introBanner', 'introBanner$ '),
      warning: 'record 6: key "introBanner" has an empty value',
    },
  ])('$problem is a warning, not an error', ({ text, warning }) => {
    // Compares the whole list, so a second, unexpected warning fails the case too. The malformed
    // extras do not cause a missing slot, because the valid record of that key is still in the
    // file.
    expect(checkAdConfiguration(text, FILE).warnings).toEqual([warning]);
  });

  test('the last record of a repeated key wins, as in the app', () => {
    // Record 3 sets the slot to "unit-interHome" and record 7 then overwrites it.
    const { slots } = checkAdConfiguration(completeFile([record('interHome', 'later')]), FILE);
    expect(slots.interHome).toBe('later');
  });

  test('a malformed record does not hide the valid records after it', () => {
    // The first record splits into three fields and is skipped; record 2 must still set the same
    // slot. The bare "#" shows that the line break is optional.
    const text = ['appOpenAds$x$y', ...adSlotNames.map((key) => record(key, 'v'))].join('#');
    expect(checkAdConfiguration(text, FILE).slots.appOpenAds).toBe('v');
  });

  // The pattern in the first case removes a record together with the separator before it, so its
  // neighbours stay separated by one "#". The cases cover both the singular and the plural
  // wording, and the missing keys are listed in slot order.
  test.each([
    {
      problem: 'one slot missing',
      text: completeFile().replace(/#\ninterHome\$[^#]*/, ''),
      message: `${FILE}: no record for key "interHome"; each of the six ad slots needs one`,
    },
    {
      problem: 'only appOpenAds and interHome',
      text: 'appOpenAds$a#interHome$b',
      message: `${FILE}: no records for keys "interSplashLang", "nativeLanguage", "nativeHome", "introBanner"; each of the six ad slots needs one`,
    },
    {
      problem: 'a slot only in a malformed record',
      text: completeFile().replace('introBanner$unit-introBanner', 'introBanner unit-introBanner'),
      message: `${FILE}: no record for key "introBanner"; each of the six ad slots needs one`,
    },
    {
      problem: 'an empty file',
      text: '',
      message: `${FILE}: no records for keys ${adSlotNames.map((key) => `"${key}"`).join(', ')}; each of the six ad slots needs one`,
    },
  ])('$problem stops the server with a message naming the file', ({ text, message }) => {
    expect(() => checkAdConfiguration(text, FILE)).toThrow(DataFileError);
    // A string given to toThrow matches any part of the message, so the class needs a check of its
    // own.
    expect(() => checkAdConfiguration(text, FILE)).toThrow(message);
  });
});
