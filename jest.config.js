// Four projects: the app under the Android preset (picks *.native.ts), the app under the web
// preset (picks *.web.ts), our Node server, and the build configuration.
const shared = {
  moduleNameMapper: {
    '^@/(contract|modules)/(.*)$': '<rootDir>/$1/$2',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  // Anchored at the root: the patterns are matched against absolute paths, and a checkout may
  // itself sit in a folder named "server". Tests beside app.config.ts belong to the build project.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/server/',
    '<rootDir>/dist/',
    '<rootDir>/[^/]+\\.test\\.ts$',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // The web build's fonts are WOFF2 files, which the presets do not count among assets.
  transform: { '\\.woff2$': '<rootDir>/node_modules/jest-expo/src/preset/assetFileTransformer.js' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-google-mobile-ads))',
  ],
};

module.exports = {
  // Screen tests render whole navigators; on a loaded CI machine one can take several seconds.
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    // The testing library renders through the native renderer only, so on the web preset we run
    // the logic and the web bindings; web rendering is covered by the journeys in Chromium.
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      // Android-only tests drive a binding over a library's real JavaScript, of which the web
      // preset loads the browser build.
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.android\\.test\\.tsx?$'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      // The app's engine, which the speed-test tests run, reads the contract by its alias.
      moduleNameMapper: { '^@/contract/(.*)$': '<rootDir>/contract/$1' },
      transform: { '\\.[jt]s$': 'babel-jest' },
    },
    // The build configuration (app.config.ts), as `expo config` and `expo prebuild` read it.
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/*.test.ts'],
      transform: { '\\.[jt]s$': 'babel-jest' },
    },
  ],
};
