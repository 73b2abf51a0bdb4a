const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native libraries are reached only through the platform seam, so the rest of the app stays
// testable with fakes and the web bundle never imports a package that crashes there.
const nativeOnlyPackages = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-location',
  'expo-screen-orientation',
  'expo-splash-screen',
  'expo-tracking-transparency',
  'expo-clipboard',
  'react-native-google-mobile-ads',
  'react-native-maps',
  'react-native-webview',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/**',
      'server/build/**',
      'android/**',
      'ios/**',
      '.expo/**',
      '.scratch/**',
      'node_modules/**',
    ],
  },
  {
    settings: {
      // Platform bindings live in index.native.ts / index.web.ts; resolve them as Metro does.
      'import/resolver': {
        typescript: {
          project: ['tsconfig.native.json', 'tsconfig.web.json'],
          extensions: ['.native.tsx', '.native.ts', '.web.tsx', '.web.ts', '.tsx', '.ts', '.js'],
        },
      },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/ads/**/*.native.{ts,tsx}', 'jest.setup.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeOnlyPackages.map((name) => ({
            name,
            message: 'Use the platform seam (src/platform) instead of importing this library.',
          })),
        },
      ],
    },
  },
]);
