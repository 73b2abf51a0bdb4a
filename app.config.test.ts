/*
 * Checks how build environment variables become the app's configuration, and which ones stop a
 * release build. Most tests pass a plain object as the environment to `keyfinchConfig` and inspect
 * the returned config, so variables set on the machine running them cannot change the result.
 * Release failures go through `refusal`, which turns the thrown error into its message so that a
 * test can look for the setting's name. The plain HTTP tests call `cleartextHosts` and
 * `networkSecurityConfig` directly, feeding the hosts from the first into the XML of the second.
 */
import {
  blockedPermissions,
  BuildSettingsError,
  cleartextHosts,
  keyfinchConfig,
  networkSecurityConfig,
  SAMPLE_ADMOB_APP_ID,
} from './app.config';

/**
 * Passes every release check, so a case that spreads one change over it can be refused only for
 * that change. The optional address overrides are left out because an empty one is accepted.
 */
const completeRelease = {
  KEYFINCH_RELEASE: '1',
  KEYFINCH_SERVER_URL: 'https://wifi.keyfinch.example',
  KEYFINCH_MAPS_API_KEY: 'AIzaSy-release-key',
  KEYFINCH_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
};

function refusal(environment: Record<string, string>): string {
  try {
    keyfinchConfig({}, environment);
  } catch (error) {
    // Without the class check, an unrelated crash whose message happened to hold the setting's
    // name would pass as a refusal.
    expect(error).toBeInstanceOf(BuildSettingsError);
    return (error as Error).message;
  }
  // Stays outside the `try`: thrown inside, it would be caught above and reported as an error of
  // the wrong class.
  throw new Error('the settings were accepted');
}

describe('a development build', () => {
  test('keeps the defaults: sample ads, no Maps key entry, our local server', () => {
    const config = keyfinchConfig({}, {});
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      { androidAppId: SAMPLE_ADMOB_APP_ID },
    ]);
    // An empty key entry would still make the Google map stop the app; none is written.
    expect(config.android?.config?.googleMaps).toBeUndefined();
    expect(config.extra).toMatchObject({
      releaseBuild: false,
      mapsApiKeyPresent: false,
      serverBaseUrl: '',
    });
  });

  // An empty string is not replaced by `??`, so unset and empty reach the release check by
  // different routes and must agree.
  test.each([['0'], ['']])('KEYFINCH_RELEASE=%j is a development build', (value) => {
    expect(keyfinchConfig({}, { KEYFINCH_RELEASE: value }).extra?.releaseBuild).toBe(false);
  });

  test('a blank Maps key counts as none', () => {
    const config = keyfinchConfig({}, { KEYFINCH_MAPS_API_KEY: '  ' });
    expect(config.android?.config?.googleMaps).toBeUndefined();
    expect(config.extra?.mapsApiKeyPresent).toBe(false);
  });

  test('an empty ads app id falls back to the sample id rather than an entry the SDK rejects', () => {
    // The empty string survives the `??` default, so it is the `||` after it that selects the
    // sample id.
    const config = keyfinchConfig({}, { KEYFINCH_ADMOB_ANDROID_APP_ID: '' });
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      { androidAppId: SAMPLE_ADMOB_APP_ID },
    ]);
  });

  test('blocks the permissions no feature needs and keeps the data off backups', () => {
    const { android } = keyfinchConfig({}, {});
    expect(android?.blockedPermissions).toEqual([...blockedPermissions]);
    expect(android?.permissions).not.toEqual(expect.arrayContaining([...blockedPermissions]));
    expect(android?.allowBackup).toBe(false);
  });
});

describe('a release build', () => {
  test('with a complete set of settings is configured from them', () => {
    const config = keyfinchConfig({}, completeRelease);
    expect(config.android?.config?.googleMaps).toEqual({ apiKey: 'AIzaSy-release-key' });
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      { androidAppId: completeRelease.KEYFINCH_ADMOB_ANDROID_APP_ID },
    ]);
    expect(config.extra).toMatchObject({
      releaseBuild: true,
      mapsApiKeyPresent: true,
      serverBaseUrl: 'https://wifi.keyfinch.example',
    });
  });

  // Each row breaks one rule: a single space trims to an empty key, `/` stands where the ads id
  // needs `~`, an address without a scheme does not parse as a URL, and one http entry spoils a
  // list whose other entry is https.
  test.each<[string, Record<string, string>]>([
    ['KEYFINCH_MAPS_API_KEY', { KEYFINCH_MAPS_API_KEY: '' }],
    ['KEYFINCH_MAPS_API_KEY', { KEYFINCH_MAPS_API_KEY: ' ' }],
    ['KEYFINCH_ADMOB_ANDROID_APP_ID', { KEYFINCH_ADMOB_ANDROID_APP_ID: SAMPLE_ADMOB_APP_ID }],
    ['KEYFINCH_ADMOB_ANDROID_APP_ID', { KEYFINCH_ADMOB_ANDROID_APP_ID: '' }],
    ['KEYFINCH_ADMOB_ANDROID_APP_ID', { KEYFINCH_ADMOB_ANDROID_APP_ID: 'ca-app-pub-123/456' }],
    ['KEYFINCH_SERVER_URL', { KEYFINCH_SERVER_URL: '' }],
    ['KEYFINCH_SERVER_URL', { KEYFINCH_SERVER_URL: 'http://wifi.keyfinch.example' }],
    ['KEYFINCH_SERVER_URL', { KEYFINCH_SERVER_URL: 'wifi.keyfinch.example' }],
    ['KEYFINCH_CONFIG_BASE_URL', { KEYFINCH_CONFIG_BASE_URL: 'http://ads.keyfinch.example' }],
    ['KEYFINCH_CATALOGUE_BASE_URL', { KEYFINCH_CATALOGUE_BASE_URL: 'http://10.0.2.2:8080' }],
    ['KEYFINCH_PRIVACY_URL', { KEYFINCH_PRIVACY_URL: 'ftp://keyfinch.example/privacy' }],
    [
      'KEYFINCH_SPEEDTEST_SERVERS',
      { KEYFINCH_SPEEDTEST_SERVERS: 'https://a.example/list.json,http://b.example/list.json' },
    ],
  ])('refuses, naming %s, when given %j', (setting, change) => {
    expect(refusal({ ...completeRelease, ...change })).toContain(setting);
  });

  // The problems are gathered before anything is thrown, so one failed build shows all three
  // missing settings.
  test('names every unfit setting at once', () => {
    const message = refusal({ KEYFINCH_RELEASE: '1' });
    for (const setting of [
      'KEYFINCH_MAPS_API_KEY',
      'KEYFINCH_ADMOB_ANDROID_APP_ID',
      'KEYFINCH_SERVER_URL',
    ]) {
      expect(message).toContain(setting);
    }
  });

  test.each([['true'], ['yes'], ['release']])(
    'KEYFINCH_RELEASE=%j is refused rather than read as a development build',
    (value) => {
      // The other settings are complete, so only the switch's own value can cause the refusal.
      expect(refusal({ ...completeRelease, KEYFINCH_RELEASE: value })).toContain(
        'KEYFINCH_RELEASE',
      );
    },
  );
});

describe('plain HTTP', () => {
  test('a release build allows it to no host', () => {
    const xml = networkSecurityConfig([]);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).not.toContain('cleartextTrafficPermitted="true"');
  });

  test('a development build allows it to the emulator host and to the plain-HTTP servers it is given', () => {
    const hosts = cleartextHosts({
      KEYFINCH_SERVER_URL: 'http://192.168.1.20:8080',
      KEYFINCH_PRIVACY_URL: 'https://keyfinch.example/privacy',
      KEYFINCH_SPEEDTEST_SERVERS: 'http://[fd00::5]:8080/list.json',
    });
    // The https privacy address adds no host, the IPv6 brackets are stripped, and the order is
    // that of strings, not numbers: `10.` sorts before `127.` because `0` precedes `2`.
    expect(hosts).toEqual(['10.0.2.2', '127.0.0.1', '192.168.1.20', 'fd00::5', 'localhost']);
    const xml = networkSecurityConfig(hosts);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // `[^]*` also matches line breaks, which `.` would not; each domain is written on its own
    // line.
    expect(xml).toMatch(
      /<domain-config cleartextTrafficPermitted="true">[^]*<domain includeSubdomains="false">10\.0\.2\.2<\/domain>/,
    );
    expect(xml).not.toContain('keyfinch.example');
  });
});
