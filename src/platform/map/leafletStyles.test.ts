import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { leafletStyles } from './leafletStyles.generated';

// An upgraded leaflet with the old styles would draw its map wrong: `npx tsx tools/leaflet-styles.ts`.
test("the map's chunk carries the installed Leaflet's stylesheet as it is", () => {
  const installed = join(__dirname, '../../../node_modules/leaflet/dist/leaflet.css');
  expect(leafletStyles).toBe(readFileSync(installed, 'utf8'));
});
