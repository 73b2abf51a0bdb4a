import path from 'node:path';

import { tileSourceOf, webBuildPolicy } from './security-headers';
import { readServerSettings, SettingError } from './settings';

const ROOT = '/repo';

describe('readServerSettings', () => {
  test('defaults: localhost:8080, the shipped data, OpenStreetMap tiles, no other origins', () => {
    expect(readServerSettings({}, ROOT)).toEqual({
      host: 'localhost',
      port: 8080,
      dataDir: path.join(ROOT, 'server', 'data'),
      policySources: {
        tileSource: 'https://tile.openstreetmap.org',
        connectOrigins: [],
        frameOrigins: [],
      },
    });
  });

  test('reads each variable; blank ones count as unset', () => {
    const settings = readServerSettings(
      {
        KEYFINCH_PORT: '9090',
        KEYFINCH_HOST: '0.0.0.0',
        KEYFINCH_DATA_DIR: '/srv/data',
        KEYFINCH_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
        KEYFINCH_SERVER_URL: 'https://api.example.org/base/',
        KEYFINCH_CATALOGUE_BASE_URL: ' ',
        KEYFINCH_SPEEDTEST_SERVERS: 'https://speed-a.example.net/list, https://speed-b.example.net',
        KEYFINCH_PRIVACY_URL: 'https://example.org/privacy',
      },
      ROOT,
    );
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 9090,
      dataDir: '/srv/data',
      policySources: {
        tileSource: 'https://*.tiles.example.org',
        connectOrigins: [
          'https://api.example.org',
          'https://speed-a.example.net',
          'https://speed-b.example.net',
        ],
        frameOrigins: ['https://api.example.org', 'https://example.org'],
      },
    });
  });

  test.each([
    ['KEYFINCH_PORT', 'eighty'],
    ['KEYFINCH_PORT', '-1'],
    ['KEYFINCH_PORT', '65536'],
    ['KEYFINCH_PORT', '80.5'],
    ['KEYFINCH_TILE_URL', 'tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['KEYFINCH_TILE_URL', 'https://tiles-{s}.example.org/{z}/{x}/{y}.png'],
    ['KEYFINCH_CONFIG_BASE_URL', 'not a url'],
  ])('%s=%j is refused with a message naming the variable', (name, value) => {
    expect(() => readServerSettings({ [name]: value }, ROOT)).toThrow(SettingError);
    expect(() => readServerSettings({ [name]: value }, ROOT)).toThrow(new RegExp(`^${name}: `));
  });
});

describe('tileSourceOf', () => {
  test.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['HTTP://Tiles.Example.org:8081/{z}/{x}/{y}.png?key=1', 'http://tiles.example.org:8081'],
  ])('%s → %s', (template, source) => {
    expect(tileSourceOf(template)).toBe(source);
  });
});

describe('webBuildPolicy', () => {
  test('adds the configured origins to their directives, once each', () => {
    const policy = webBuildPolicy({
      tileSource: 'https://tile.openstreetmap.org',
      connectOrigins: ['https://api.example.org', 'https://api.example.org'],
      frameOrigins: ['https://example.org'],
    });
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining([
        "img-src 'self' data: blob: https://tile.openstreetmap.org",
        "connect-src 'self' https://api.example.org",
        "frame-src 'self' https://example.org",
        "script-src 'self'",
        "frame-ancestors 'self'",
      ]),
    );
  });
});
