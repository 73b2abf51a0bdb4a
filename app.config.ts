import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. Every value can be overridden from the build environment so that
// release builds never need a committed secret; the defaults target our local server
// (the web build resolves an empty base address to its own origin).
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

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
const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      // Reading Wi-Fi scan results and the joined network's name needs precise location.
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    config: {
      googleMaps: { apiKey: env('KEYFINCH_MAPS_API_KEY', '') },
    },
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
        androidAppId: env('KEYFINCH_ADMOB_ANDROID_APP_ID', SAMPLE_ADMOB_APP_ID),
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
  ],
  extra: {
    serverBaseUrl: env('KEYFINCH_SERVER_URL', ''),
    configBaseUrl: env('KEYFINCH_CONFIG_BASE_URL', ''),
    catalogueBaseUrl: env('KEYFINCH_CATALOGUE_BASE_URL', ''),
    privacyPolicyUrl: env('KEYFINCH_PRIVACY_URL', ''),
    consentTestDeviceId: env('KEYFINCH_CONSENT_TEST_DEVICE_ID', ''),
    speedTestServers: env('KEYFINCH_SPEEDTEST_SERVERS', ''),
    mapTileUrl: env('KEYFINCH_TILE_URL', ''),
  },
});
