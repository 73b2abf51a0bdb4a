const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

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

// The contract and the native module sit outside src/: the app reaches them by their aliases.
const aliasedFolders = {
  regex: '^(\\.\\./)+(contract|modules)/',
  message: 'Import the contract as @/contract/… and the native module as @/modules/….',
};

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
          patterns: [aliasedFolders],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/ads/**/*.native.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [aliasedFolders] }] },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      // A function longer than a screenful hides its steps: split it into named parts.
      'max-lines-per-function': [
        'error',
        { max: 110, skipBlankLines: true, skipComments: true, IIFEs: true },
      ],
    },
  },
  {
    // A describe block is as long as its list of cases, and a journey as long as its story.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.journey.ts'],
    rules: { 'max-lines-per-function': 'off' },
  },
]);
