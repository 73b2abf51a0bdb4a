import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

// Build settings. Every value can be overridden from the build environment so that
// release builds never need a committed secret; the defaults target our local server
// (the web build resolves an empty base address to its own origin). Node cannot load a second
// TypeScript file from here, so the build's own config plugins live in this file too.

/** Build settings read by this file, by name; the variables shown in errors and the README. */
type SettingName =
  | 'KEYFINCH_RELEASE'
  | 'KEYFINCH_ANDROID_PACKAGE'
  | 'KEYFINCH_MAPS_API_KEY'
  | 'KEYFINCH_ADMOB_ANDROID_APP_ID'
  | 'KEYFINCH_SERVER_URL'
  | 'KEYFINCH_CONFIG_BASE_URL'
  | 'KEYFINCH_CATALOGUE_BASE_URL'
  | 'KEYFINCH_PRIVACY_URL'
  | 'KEYFINCH_CONSENT_TEST_DEVICE_ID'
  | 'KEYFINCH_SPEEDTEST_SERVERS'
  | 'KEYFINCH_TILE_URL';

type Environment = Readonly<Record<string, string | undefined>>;

// Android draws the app's fonts from resources embedded at build: one per registered family of
// src/ui/fontFiles.ts (the config loader cannot import app sources), each declaring its weight,
// so a text's fontWeight selects it and reaches the system fonts of other scripts too.
const urbanist = (weight: number, name: string) => ({
  fontFamily: `Urbanist_${weight}${name}`,
  fontDefinitions: [
    {
      path: `./node_modules/@expo-google-fonts/urbanist/${weight}${name}/Urbanist_${weight}${name}.ttf`,
      weight,
    },
  ],
});
const ysabeau = (weight: number, name: string) => ({
  fontFamily: `YsabeauOffice_${weight}${name}`,
  fontDefinitions: [{ path: `./assets/fonts/YsabeauOffice-${name}.ttf`, weight }],
});
const androidFonts = [
  urbanist(400, 'Regular'),
  urbanist(500, 'Medium'),
  urbanist(600, 'SemiBold'),
  urbanist(700, 'Bold'),
  urbanist(800, 'ExtraBold'),
  urbanist(900, 'Black'),
  ysabeau(400, 'Regular'),
  ysabeau(500, 'Medium'),
  ysabeau(600, 'SemiBold'),
  ysabeau(700, 'Bold'),
];

// Google's published sample AdMob app id: development builds show test ads only.
export const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

// The address under which the Android emulator reaches the development machine's loopback.
const EMULATOR_HOST = '10.0.2.2';

/**
 * What the app asks Android for: location and Wi-Fi state for the scan list and the joined
 * network's name, the network for everything else, and the ad SDK's own needs.
 */
export const requestedPermissions = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.INTERNET',
  'android.permission.WAKE_LOCK',
  'com.google.android.gms.permission.AD_ID',
] as const;

/**
 * Asked for by the project template and by libraries, and needed by no feature: the template's
 * overlay and vibration, and the file system module's shared storage.
 */
export const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;

export class BuildSettingsError extends Error {
  override name = 'BuildSettingsError';
}

function isReleaseBuild(environment: Environment): boolean {
  const value = environment.KEYFINCH_RELEASE ?? '';
  if (value === '1') return true;
  if (value === '' || value === '0') return false;
  // A typo must not silently produce a development build that someone ships.
  throw new BuildSettingsError(
    `KEYFINCH_RELEASE must be 1 (release build) or empty or 0 (development build), not "${value}"`,
  );
}

function isHttpsAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The problems that make the settings unfit for a release build, each naming its setting. */
export function releaseProblems(environment: Environment): string[] {
  const problems: string[] = [];
  const setting = (name: SettingName) => environment[name] ?? '';

  if (setting('KEYFINCH_MAPS_API_KEY').trim() === '') {
    problems.push('KEYFINCH_MAPS_API_KEY is empty: the map needs a Google Maps key');
  }
  const adsAppId = setting('KEYFINCH_ADMOB_ANDROID_APP_ID');
  if (adsAppId === '' || adsAppId === SAMPLE_ADMOB_APP_ID) {
    problems.push(
      "KEYFINCH_ADMOB_ANDROID_APP_ID is Google's sample app id: set the app's own AdMob app id",
    );
  } else if (!/^ca-app-pub-\d+~\d+$/.test(adsAppId)) {
    // The ad SDK stops the app at launch on a malformed id.
    problems.push(`KEYFINCH_ADMOB_ANDROID_APP_ID "${adsAppId}" is not an AdMob app id`);
  }
  if (!isHttpsAddress(setting('KEYFINCH_SERVER_URL'))) {
    problems.push('KEYFINCH_SERVER_URL must be an https address of our server');
  }
  // Overrides are optional, but a release build reaches nothing over plain HTTP.
  const overrides: SettingName[] = [
    'KEYFINCH_CONFIG_BASE_URL',
    'KEYFINCH_CATALOGUE_BASE_URL',
    'KEYFINCH_PRIVACY_URL',
  ];
  for (const name of overrides) {
    const address = setting(name);
    if (address !== '' && !isHttpsAddress(address)) {
      problems.push(`${name} must be an https address`);
    }
  }
  const speedTestServers = setting('KEYFINCH_SPEEDTEST_SERVERS');
  if (speedTestServers !== '' && !speedTestServers.split(',').every(isHttpsAddress)) {
    problems.push('KEYFINCH_SPEEDTEST_SERVERS must list https addresses only');
  }
  return problems;
}

/** Hosts a development build may reach over plain HTTP: the emulator's and the ones it is given. */
export function cleartextHosts(environment: Environment): string[] {
  const hosts = new Set([EMULATOR_HOST, 'localhost', '127.0.0.1']);
  const addresses: SettingName[] = [
    'KEYFINCH_SERVER_URL',
    'KEYFINCH_CONFIG_BASE_URL',
    'KEYFINCH_CATALOGUE_BASE_URL',
    'KEYFINCH_PRIVACY_URL',
  ];
  const listed = [
    ...addresses.map((name) => environment[name] ?? ''),
    ...(environment.KEYFINCH_SPEEDTEST_SERVERS ?? '').split(','),
  ];
  for (const address of listed) {
    try {
      const url = new URL(address);
      if (url.protocol === 'http:') hosts.add(url.hostname.replace(/^\[|\]$/g, ''));
    } catch {
      // Not an address: the app reports it when it uses it.
    }
  }
  return [...hosts].sort();
}

/** The network security configuration: no plain HTTP at all, or only to development hosts. */
export function networkSecurityConfig(plainHttpHosts: readonly string[]): string {
  const domains = plainHttpHosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>\n`)
    .join('');
  const development =
    plainHttpHosts.length === 0
      ? ''
      : `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    development +
    '</network-security-config>\n'
  );
}

const withNetworkSecurityConfig: ConfigPlugin<{ plainHttpHosts: readonly string[] }> = (
  config,
  { plainHttpHosts },
) => {
  const withFile = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(
        join(folder, 'network_security_config.xml'),
        networkSecurityConfig(plainHttpHosts),
      );
      return modConfig;
    },
  ]);
  return withAndroidManifest(withFile, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application !== undefined) {
      // From API 24 (the app's minimum) this file overrides android:usesCleartextTraffic.
      application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    }
    return modConfig;
  });
};

// React Native lays the app out right to left only when the app declares right-to-left support;
// declaring none keeps every language left to right from the very first run.
const withLeftToRightLayout: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application !== undefined) application.$['android:supportsRtl'] = 'false';
    return modConfig;
  });

/** The app's configuration for the given build environment; throws on unfit release settings. */
export function keyfinchConfig(config: Partial<ExpoConfig>, environment: Environment): ExpoConfig {
  const release = isReleaseBuild(environment);
  if (release) {
    const problems = releaseProblems(environment);
    if (problems.length > 0) {
      throw new BuildSettingsError(
        `KEYFINCH_RELEASE=1 needs complete release settings:\n- ${problems.join('\n- ')}`,
      );
    }
  }
  const env = (name: SettingName, fallback: string): string => environment[name] ?? fallback;
  const mapsApiKey = env('KEYFINCH_MAPS_API_KEY', '').trim();

  const appConfig: ExpoConfig = {
    ...config,
    name: 'Keyfinch',
    slug: 'keyfinch',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'keyfinch',
    icon: './assets/images/icon.png',
    android: {
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#50A4DC',
      },
      package: env('KEYFINCH_ANDROID_PACKAGE', 'app.keyfinch.wifi'),
      versionCode: 1,
      permissions: [...requestedPermissions],
      blockedPermissions: [...blockedPermissions],
      // The app keeps nothing worth restoring (a language choice and the first-run flag), and a
      // backup would copy its data, and the ad SDK's and consent form's, to a server.
      allowBackup: false,
      // Without a key the map screen explains what is missing instead of opening the map.
      ...(mapsApiKey === '' ? {} : { config: { googleMaps: { apiKey: mapsApiKey } } }),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Keyfinch',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      ['expo-font', { android: { fonts: androidFonts } }],
      'expo-screen-orientation',
      // Declares the advertising-id permission that reading the id needs from Android 13.
      'expo-tracking-transparency',
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: env('KEYFINCH_ADMOB_ANDROID_APP_ID', '') || SAMPLE_ADMOB_APP_ID,
        },
      ],
      [
        'expo-location',
        {
          // Foreground location only: Wi-Fi scan results and the joined network's name need it.
          locationWhenInUsePermission:
            'Keyfinch uses your location to list the Wi-Fi networks around you and to show the network you are connected to.',
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      // The launch window shows the splash layout's picture on its background, so the wait for
      // the ad SDK at start-up looks like the splash screen itself.
      [
        'expo-splash-screen',
        {
          image: './lib/Images/Splash_Screen/logo.png',
          imageWidth: 240,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
    ],
    extra: {
      releaseBuild: release,
      mapsApiKeyPresent: mapsApiKey !== '',
      serverBaseUrl: env('KEYFINCH_SERVER_URL', ''),
      configBaseUrl: env('KEYFINCH_CONFIG_BASE_URL', ''),
      catalogueBaseUrl: env('KEYFINCH_CATALOGUE_BASE_URL', ''),
      privacyPolicyUrl: env('KEYFINCH_PRIVACY_URL', ''),
      consentTestDeviceId: env('KEYFINCH_CONSENT_TEST_DEVICE_ID', ''),
      speedTestServers: env('KEYFINCH_SPEEDTEST_SERVERS', ''),
      mapTileUrl: env('KEYFINCH_TILE_URL', ''),
    },
  };
  const plainHttpHosts = release ? [] : cleartextHosts(environment);
  return withLeftToRightLayout(withNetworkSecurityConfig(appConfig, { plainHttpHosts }));
}

export default ({ config }: ConfigContext): ExpoConfig => keyfinchConfig(config, process.env);
