/*
 * Checks how environment text becomes server settings, and how addresses among them become content
 * security policy sources. Each settings case passes its own plain object and a fixed root to
 * readServerSettings, so the process environment plays no part and no state carries over between
 * cases. The later groups call tileSourceOf and webBuildPolicy directly, covering the address
 * reduction and the joining of origins that the settings feed into.
 */
import path from 'node:path';

import { tileSourceOf, webBuildPolicy } from './security-headers';
import { DEFAULT_LIMITS, readServerSettings, SettingError } from './settings';

const ROOT = '/repo';

describe('readServerSettings', () => {
  // The budget is set in MiB and returned in bytes: the default of 49152 MiB times 1048576 gives
  // the 48 GiB expected here. toEqual treats an undefined property like an absent one, so the
  // publicUrl line only rules out a real value.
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
      publicUrl: undefined,
      logLevel: 'info',
      limits: { sendTimeoutMs: 30_000, maxConnections: 1000, requestTimeoutMs: 30_000 },
      trustProxy: false,
      speedTestBudgetBytes: 48 * 1024 * 1024 * 1024,
      drainTimeoutMs: 10_000,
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
        KEYFINCH_LOG_LEVEL: 'WARN',
        KEYFINCH_SEND_TIMEOUT_MS: '5000',
        KEYFINCH_MAX_CONNECTIONS: '64',
        KEYFINCH_TRUST_PROXY: 'on',
        KEYFINCH_SPEEDTEST_BUDGET_MIB: '0',
        KEYFINCH_DRAIN_TIMEOUT_MS: '2500',
      },
      ROOT,
    );
    // Origins follow the order in which the variables are read, not their order in the
    // environment, and lose their paths. The blank catalogue address adds none. publicUrl keeps
    // its path but drops the trailing slash, so "/base/" becomes "/base".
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
      publicUrl: 'https://api.example.org/base',
      logLevel: 'warn',
      limits: { ...DEFAULT_LIMITS, sendTimeoutMs: 5000, maxConnections: 64 },
      trustProxy: 1,
      speedTestBudgetBytes: 0,
      drainTimeoutMs: 2500,
    });
  });

  // "0" has to match the off words before the digit test, or it would come back as the number 0
  // instead of false.
  test.each([
    ['off', false],
    ['0', false],
    ['on', 1],
    ['TRUE', 1],
    ['2', 2],
    ['10.0.0.1, 192.168.0.0/16, fd00::/8', ['10.0.0.1', '192.168.0.0/16', 'fd00::/8']],
  ])('KEYFINCH_TRUST_PROXY=%j trusts %j', (text, trust) => {
    expect(readServerSettings({ KEYFINCH_TRUST_PROXY: text }, ROOT).trustProxy).toEqual(trust);
  });

  // Port 65536 is one past the top of the range. A send timeout of 0 fails because its minimum is
  // 1, while the budget accepts 0 as no limit and fails only below it.
  test.each([
    ['KEYFINCH_PORT', 'eighty'],
    ['KEYFINCH_PORT', '-1'],
    ['KEYFINCH_PORT', '65536'],
    ['KEYFINCH_PORT', '80.5'],
    ['KEYFINCH_TILE_URL', 'tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['KEYFINCH_TILE_URL', 'https://tiles-{s}.example.org/{z}/{x}/{y}.png'],
    ['KEYFINCH_CONFIG_BASE_URL', 'not a url'],
    ['KEYFINCH_SERVER_URL', 'example.org'],
    ['KEYFINCH_SEND_TIMEOUT_MS', '0'],
    ['KEYFINCH_SEND_TIMEOUT_MS', '2.5'],
    ['KEYFINCH_MAX_CONNECTIONS', 'many'],
    ['KEYFINCH_SPEEDTEST_BUDGET_MIB', '-1'],
    ['KEYFINCH_LOG_LEVEL', 'loud'],
    ['KEYFINCH_TRUST_PROXY', 'proxy.example.org'],
  ])('%s=%j is refused with a message naming the variable', (name, value) => {
    expect(() => readServerSettings({ [name]: value }, ROOT)).toThrow(SettingError);
    // The names hold only letters and underscores, so they need no escaping in the pattern.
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
    // The repeated origin mirrors real input: originsOf keeps duplicates, for example when two
    // variables name the same host, so webBuildPolicy has to drop them.
    const policy = webBuildPolicy({
      tileSource: 'https://tile.openstreetmap.org',
      connectOrigins: ['https://api.example.org', 'https://api.example.org'],
      frameOrigins: ['https://example.org'],
    });
    // Directives are compared as whole strings, so a doubled origin would fail, while their order
    // and further directives are left open.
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
