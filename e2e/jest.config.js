// Journeys in Debian's Chromium against the web build served by our own server.
module.exports = {
  rootDir: '..',
  displayName: 'journeys',
  testEnvironment: 'node',
  // The journeys, and the tests of their own set-up.
  testMatch: ['<rootDir>/e2e/**/*.journey.ts', '<rootDir>/e2e/**/*.test.ts'],
  // Installs Chromium when it is missing (and we may), so `npm test` needs no step before it.
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  // Only strip types and convert modules: functions handed to the browser (init scripts,
  // evaluate callbacks) are sent as source text and must not depend on transpiler helpers.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  testTimeout: 60_000,
  maxWorkers: 2,
};
