/*
 * Holds the generator to its promises: the same bytes for the same seed, the requested number of
 * hotspots, and one document behind both layouts. Most tests generate a small catalogue in memory
 * and inspect its text or parsed form; the first compares with the file in the data directory.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { checkCatalogue, countHotspots } from '../src/catalogue';
import { readJsonSource } from '../src/json-source';
import { generateCatalogue, SAMPLE_COUNT, SAMPLE_SEED } from './catalogue-generator';

describe('generateCatalogue', () => {
  test('the committed sample is exactly what the generator writes', async () => {
    const committed = await readFile(
      path.join(__dirname, '..', 'data', 'WifiLocations.json'),
      'utf8',
    );
    // A comparison of text, not of parsed values: reordering the random draws or changing the
    // indentation fails here until the data file is generated again.
    expect(generateCatalogue({ count: SAMPLE_COUNT, seed: SAMPLE_SEED })).toBe(committed);
  });

  test('the output depends on the seed only, and holds the count asked for', () => {
    const text = generateCatalogue({ count: 1000, seed: 7 });
    expect(generateCatalogue({ count: 1000, seed: 7 })).toBe(text);
    expect(generateCatalogue({ count: 1000, seed: 8 })).not.toBe(text);
    // Checked as the server checks its file, coordinate spellings included.
    const { value, numberSpellings } = readJsonSource(text);
    // The spellings are passed along because parsing alone turns 41.0 into 41 and loses the
    // fraction part.
    expect(countHotspots(checkCatalogue(value, 'generated', numberSpellings))).toBe(1000);
  });

  test('the compact layout holds the same document', () => {
    const options = { count: 300, seed: 3 };
    const compact = generateCatalogue({ ...options, compact: true });
    expect(compact.trimEnd()).not.toContain('\n');
    expect(JSON.parse(compact)).toEqual(JSON.parse(generateCatalogue(options)));
  });

  test('every coordinate is written with a fraction part', () => {
    const text = generateCatalogue({ count: 2000, seed: 11 });
    const coordinates = [...text.matchAll(/"(?:latitude|longitude)": ?(-?[0-9.e+]+)/g)].map(
      (match) => match[1],
    );
    // 2000 hotspots with two coordinates each; the count also shows that the pattern missed none.
    expect(coordinates).toHaveLength(4000);
    expect(coordinates.filter((literal) => !/^-?\d+\.\d+$/.test(literal ?? ''))).toEqual([]);
  });

  test('a catalogue smaller than the number of boroughs keeps every member', () => {
    const document = JSON.parse(generateCatalogue({ count: 1, seed: 1 })) as Record<
      string,
      unknown[]
    >;
    // Compares order as well as names.
    expect(Object.keys(document)).toEqual([
      'manhattan',
      'brooklyn',
      'queens',
      'bronx',
      'staten_island',
    ]);
  });
});
