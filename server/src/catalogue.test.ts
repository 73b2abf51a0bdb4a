/*
 * Checks which parsed catalogues are accepted and how the first fault in a refused one is
 * described. The documents are plain objects, passed without the number spellings of a file, so
 * the rule on how coordinates are written does not apply here. Accepted documents are confirmed
 * through their hotspot count, refused ones through the error class and the message with file,
 * member, index and field.
 */
import { checkCatalogue, countHotspots } from './catalogue';
import { DataFileError } from './data-file-error';

const FILE = '/srv/keyfinch/WifiLocations.json';

/**
 * Valid as it stands, so each case shows just the field it changes; `fields` is spread last and
 * therefore overrides.
 */
const hotspot = (fields: Record<string, unknown> = {}) => ({
  name: 'Copper Kettle Coffee',
  latitude: 40.7128,
  longitude: -74.006,
  ssid: 'CopperKettle_Guest',
  password: 'latte2024',
  ...fields,
});

/**
 * Drops the key entirely, which is reported as a missing key, whereas a null value is reported as
 * null.
 */
const withoutKey = (key: string): Record<string, unknown> =>
  Object.fromEntries(Object.entries(hotspot()).filter(([name]) => name !== key));

describe('checkCatalogue', () => {
  // The limits are inclusive: the check refuses an absolute value greater than the limit, so -90
  // and 180 pass. `name` has no rule, so null and a missing key are both accepted.
  test.each([
    { shape: 'an empty object', document: {}, count: 0 },
    { shape: 'members with empty arrays', document: { a: [], b: [] }, count: 0 },
    { shape: 'two members', document: { a: [hotspot()], b: [hotspot(), hotspot()] }, count: 3 },
    {
      shape: 'an open network, the coordinate limits and a name of any type',
      document: {
        a: [
          hotspot({ password: '', latitude: -90, longitude: 180, name: null }),
          withoutKey('name'),
        ],
      },
      count: 2,
    },
    { shape: 'keys the app ignores', document: { a: [hotspot({ city: 'New York' })] }, count: 1 },
  ])('accepts $shape', ({ document, count }) => {
    expect(countHotspots(checkCatalogue(document, FILE))).toBe(count);
  });

  // Valid entries before the faulty one prove that the reported place is computed: in the latitude
  // case the fault is the third hotspot of the second member, and the index restarts for each
  // member, giving "queens", index 2. Text is quoted in the message and numbers are not, which
  // keeps "40.7" apart from 40.7.
  test.each([
    {
      fault: 'a top-level array',
      document: [hotspot()],
      message: 'the top level must be an object of hotspot arrays, found an array',
    },
    {
      fault: 'a top-level null',
      document: null,
      message: 'the top level must be an object of hotspot arrays, found null',
    },
    {
      fault: 'a member that is not an array',
      document: { manhattan: [hotspot()], brooklyn: hotspot() },
      message: 'member "brooklyn" must be an array of hotspots, found an object',
    },
    {
      fault: 'an element that is not an object',
      document: { manhattan: [hotspot(), 7] },
      message: 'member "manhattan", index 1 must be a hotspot object, found the number 7',
    },
    {
      fault: 'a latitude written as text',
      document: { a: [hotspot()], queens: [hotspot(), hotspot(), hotspot({ latitude: '40.7' })] },
      message:
        'member "queens", index 2, field "latitude": expected a number within -90..90, found "40.7"',
    },
    {
      fault: 'a latitude beyond the pole',
      document: { a: [hotspot({ latitude: 90.5 })] },
      message:
        'member "a", index 0, field "latitude": expected a number within -90..90, found 90.5',
    },
    {
      fault: 'a longitude out of range',
      document: { a: [hotspot({ longitude: -180.25 })] },
      message:
        'member "a", index 0, field "longitude": expected a number within -180..180, found -180.25',
    },
    {
      fault: 'a missing longitude',
      document: { a: [withoutKey('longitude')] },
      message:
        'member "a", index 0, field "longitude": expected a number within -180..180, found nothing (the key is missing)',
    },
    {
      fault: 'a numeric SSID',
      document: { a: [hotspot({ ssid: 1234 })] },
      message: 'member "a", index 0, field "ssid": expected a string, found 1234',
    },
    {
      fault: 'a null password',
      document: { a: [hotspot({ password: null })] },
      message:
        'member "a", index 0, field "password": expected a string (empty for an open network), found null',
    },
    {
      fault: 'a missing password',
      document: { a: [withoutKey('password')] },
      message:
        'member "a", index 0, field "password": expected a string (empty for an open network), found nothing (the key is missing)',
    },
  ])('refuses $fault, naming the file and the place', ({ document, message }) => {
    expect(() => checkCatalogue(document, FILE)).toThrow(DataFileError);
    // The expected text includes the file prefix, so this also checks that the path is put before
    // the problem.
    expect(() => checkCatalogue(document, FILE)).toThrow(`${FILE}: ${message}`);
  });

  test('a long faulty value is shortened in the message', () => {
    // As JSON the value has 104 characters: two for the opening bracket and quote, 100 letters and
    // two to close. Anything over 40 is cut to 37 characters, here the first two and 35 letters,
    // followed by three dots.
    const document = { a: [hotspot({ ssid: ['x'.repeat(100)] })] };
    expect(() => checkCatalogue(document, FILE)).toThrow(`found ["${'x'.repeat(35)}...`);
  });
});
