/*
 * Runs loadData on directories on disk: first the shipped data, then fixture directories that each
 * hold one fault or one variation. A refused case goes through createFixture, an optional change
 * to the directory and loadData, whose rejection message is matched, so wording and positions are
 * part of what is tested. The tests of the second group share one fixture variable, which
 * afterEach removes and clears.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { AD_CONFIGURATION_FILE, CATALOGUE_FILE, loadData, MAX_DATA_FILE_BYTES } from './data';
import { MAX_NESTING } from './json-source';
import { createFixture, type Fixture, SHIPPED_DATA_DIR } from './test-fixtures';

describe('the shipped data', () => {
  test('loads without warnings, and both bodies are the files byte for byte', async () => {
    const data = await loadData(SHIPPED_DATA_DIR);
    expect(data.warnings).toEqual([]);
    expect(data.adConfiguration.body.identity).toEqual(
      await readFile(path.join(SHIPPED_DATA_DIR, AD_CONFIGURATION_FILE)),
    );
    // Compared as bytes, not as parsed values: re-serialising would turn 41.0 into 41, which is
    // equal as JSON but fails here.
    expect(data.catalogue.body.identity).toEqual(
      await readFile(path.join(SHIPPED_DATA_DIR, CATALOGUE_FILE)),
    );
  });

  test('is a sample of New York hotspots with open networks and a network at several places', async () => {
    const { document } = (await loadData(SHIPPED_DATA_DIR)).catalogue;
    const hotspots = Object.values(document).flat();
    expect(Object.keys(document).length).toBeGreaterThanOrEqual(2);
    expect(hotspots.length).toBeGreaterThanOrEqual(200);
    for (const { latitude, longitude } of hotspots) {
      expect(latitude).toBeGreaterThan(40.49);
      expect(latitude).toBeLessThan(40.92);
      expect(longitude).toBeGreaterThan(-74.26);
      expect(longitude).toBeLessThan(-73.7);
    }
    expect(hotspots.filter((hotspot) => hotspot.password === '').length).toBeGreaterThanOrEqual(5);
    const placesOf = new Map<string, Set<string>>();
    for (const { ssid, latitude, longitude } of hotspots) {
      // add returns the set itself, so one expression serves new and known ssids. Coordinates are
      // joined into text because a Set compares arrays by identity; an ssid listed at A, B and B
      // counts two places.
      placesOf.set(ssid, (placesOf.get(ssid) ?? new Set()).add(`${latitude},${longitude}`));
    }
    expect(Math.max(...[...placesOf.values()].map((places) => places.size))).toBeGreaterThanOrEqual(
      3,
    );
  });
});

describe('loadData refuses files it must not serve', () => {
  let fixture: Fixture | undefined;
  afterEach(async () => {
    // A test that makes no fixture leaves this undefined and the call is skipped; clearing it
    // afterwards keeps a later test from removing the same directory again.
    await fixture?.remove();
    fixture = undefined;
  });

  // Coordinates come in as text so that the file holds them as spelled: from numbers,
  // JSON.stringify would write 40.0 as 40 and 1e400 as null.
  const hotspot = (latitude: string, longitude = '-73.9') =>
    `{"latitude": ${latitude}, "longitude": ${longitude}, "ssid": "a", "password": ""}`;
  const replaceWith = (name: string, make: (file: string) => Promise<void>) => ({
    arrange: async (dataDir: string) => {
      const file = path.join(dataDir, name);
      // mkfifo and mkdir fail on a path that exists, so the fixture's own file goes first.
      await rm(file);
      await make(file);
    },
  });

  interface Case {
    problem: string;
    files?: Parameters<typeof createFixture>[0];
    arrange?: (dataDir: string) => Promise<void>;
    message: RegExp;
  }
  test.each<Case>([
    {
      problem: 'a configuration that is not UTF-8',
      files: { adConfiguration: Buffer.from([0x61, 0x24, 0xff, 0xfe]) },
      message: new RegExp(`${AD_CONFIGURATION_FILE}: is not valid UTF-8 text$`),
    },
    {
      problem: 'a catalogue that is not JSON',
      files: { catalogue: '{\n  "manhattan": [\n    {"ssid": "a\tb"}]}' },
      message: new RegExp(`${CATALOGUE_FILE}: is not valid JSON \\(.+, line 3, column 16\\)$`),
    },
    {
      problem: 'a catalogue with a bad record',
      files: {
        catalogue:
          '{"bronx": [{"latitude": 40.8, "longitude": "-73.9", "ssid": "a", "password": ""}]}',
      },
      message: new RegExp(`${CATALOGUE_FILE}: member "bronx", index 0, field "longitude"`),
    },
    {
      problem: 'a catalogue larger than the longest string (a sparse file, nothing is read)',
      ...replaceWith(CATALOGUE_FILE, async (file) => {
        await writeFile(file, '');
        // One byte over is the smallest size refused, as the check is size > limit.
        await truncate(file, MAX_DATA_FILE_BYTES + 1);
      }),
      message: new RegExp(
        `${CATALOGUE_FILE}: is too large: ${MAX_DATA_FILE_BYTES + 1} bytes, where the limit is ${MAX_DATA_FILE_BYTES} bytes$`,
      ),
    },
    {
      problem: 'a configuration that is a named pipe (reading it would wait for ever)',
      ...replaceWith(AD_CONFIGURATION_FILE, async (file) => {
        // readUtf8 opens the pipe with O_NONBLOCK, so the open returns without a writer and the
        // isFile check can refuse it.
        execFileSync('mkfifo', [file]);
      }),
      message: new RegExp(
        `${AD_CONFIGURATION_FILE}: is not a regular file \\(it is a named pipe\\)$`,
      ),
    },
    {
      problem: 'a catalogue that is a directory',
      ...replaceWith(CATALOGUE_FILE, async (file) => {
        await mkdir(file);
      }),
      message: new RegExp(`${CATALOGUE_FILE}: is not a regular file \\(it is a directory\\)$`),
    },
    {
      problem: 'a latitude beyond the floating-point range',
      files: { catalogue: `{"bronx": [${hotspot('40.8')}, ${hotspot('1e400')}]}` },
      message: new RegExp(
        `member "bronx", index 1, field "latitude": expected a number within -90..90, found 1e400, beyond the range of floating-point numbers$`,
      ),
    },
    {
      problem: 'a coordinate written without a fraction part or an exponent',
      files: { catalogue: `{"bronx": [${hotspot('40.8', '-74')}]}` },
      message: new RegExp(
        `member "bronx", index 0, field "longitude": expected a number written with a fraction part or an exponent \\(such as -74.0\\), found -74$`,
      ),
    },
    {
      problem: 'a member named twice',
      files: { catalogue: `{"bronx": [${hotspot('40.8')}],\n "bronx": [${hotspot('1')}]}` },
      message: new RegExp(`: member "bronx" is named twice \\(again at line 2, column 2\\)$`),
    },
    {
      problem: 'a key named twice in a hotspot',
      files: {
        catalogue: `{"bronx": [${hotspot('40.8')}, {"ssid": "a", "ssid": 7}]}`,
      },
      message: new RegExp(
        `: member "bronx", index 1: key "ssid" is named twice \\(again at line 1, column \\d+\\)$`,
      ),
    },
    {
      problem: 'a catalogue nested 100,000 arrays deep',
      files: { catalogue: `{"bronx": ${'['.repeat(100_000)}${']'.repeat(100_000)}}` },
      message: new RegExp(
        `${CATALOGUE_FILE}: arrays and objects are nested 100001 deep, where the limit is ${MAX_NESTING} \\(passed at line 1, column ${10 + MAX_NESTING}\\)$`,
      ),
    },
    {
      problem: 'a hotspot with objects nested past the limit',
      files: {
        catalogue: `{"bronx": [\n{"ssid": ${'{"a": '.repeat(40)}1${'}'.repeat(40)}}]}`,
      },
      message: new RegExp(
        `: arrays and objects are nested 43 deep, where the limit is ${MAX_NESTING}`,
      ),
    },
  ])('$problem', async ({ files, arrange, message }) => {
    // Assigned before arrange runs, so that afterEach removes the directory even when arrange or
    // the expectation fails.
    fixture = await createFixture(files);
    await arrange?.(fixture.dataDir);
    await expect(loadData(fixture.dataDir)).rejects.toThrow(message);
  });

  // An exponent alone is enough: 4E1 has no decimal point yet loads as 40, while -74 in the table
  // above is refused.
  test.each(['40.5', '-4.05e1', '4E1', '0.0'])('accepts the coordinate %s', async (literal) => {
    fixture = await createFixture({ catalogue: `{"bronx": [${hotspot(literal)}]}` });
    const { document } = (await loadData(fixture.dataDir)).catalogue;
    expect(document.bronx?.[0]?.latitude).toBe(Number(literal));
  });

  // Both files are missing here; the configuration is named because loadData reads it first.
  test('a missing file is named', async () => {
    await expect(loadData(path.join(SHIPPED_DATA_DIR, 'nowhere'))).rejects.toThrow(
      new RegExp(`nowhere/${AD_CONFIGURATION_FILE}: cannot be read`),
    );
  });

  test('warnings name the configuration file', async () => {
    const text =
      (await readFile(path.join(SHIPPED_DATA_DIR, AD_CONFIGURATION_FILE), 'utf8')) + '#Extra$1';
    fixture = await createFixture({ adConfiguration: text });
    const { warnings } = await loadData(fixture.dataDir);
    // The 7 depends on how many records the shipped configuration holds, so adding one there
    // shifts it. The full path is expected because displayPath shortens only paths inside the
    // working directory, so the fixture must lie outside it.
    expect(warnings).toEqual([
      `${path.join(fixture.dataDir, AD_CONFIGURATION_FILE)}: record 7: unknown key "Extra"; the app ignores it`,
    ]);
  });
});
