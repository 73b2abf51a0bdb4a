import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { AD_CONFIGURATION_FILE, CATALOGUE_FILE, loadData } from './data';
import { createFixture, type Fixture, SHIPPED_DATA_DIR } from './test-fixtures';

describe('the shipped data', () => {
  test('loads without warnings, and both bodies are the files byte for byte', async () => {
    const data = await loadData(SHIPPED_DATA_DIR);
    expect(data.warnings).toEqual([]);
    expect(data.adConfiguration.body.identity).toEqual(
      await readFile(path.join(SHIPPED_DATA_DIR, AD_CONFIGURATION_FILE)),
    );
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
    await fixture?.remove();
    fixture = undefined;
  });

  test.each([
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
  ])('$problem', async ({ files, message }) => {
    fixture = await createFixture(files);
    await expect(loadData(fixture.dataDir)).rejects.toThrow(message);
  });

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
    expect(warnings).toEqual([
      `${path.join(fixture.dataDir, AD_CONFIGURATION_FILE)}: record 7: unknown key "Extra"; the app ignores it`,
    ]);
  });
});
