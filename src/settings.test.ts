/*
 * Checks that the map tile address is the build's own when one is set, with its placeholders left
 * untouched, and otherwise the default template of the settings module.
 */
import { readSettings } from './settings';

describe('the map tile address', () => {
  test.each([
    ['unset', {}, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    [
      'empty, as the build writes an absent variable',
      { mapTileUrl: '' },
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    ],
    [
      'set at build time',
      { mapTileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' },
      'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
    ],
  ])('%s', (_case, extra, expected) => {
    expect(readSettings(extra).mapTileUrl).toBe(expected);
  });
});
