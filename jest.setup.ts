import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The ads SDK's native modules do not exist under Jest.
jest.mock('react-native-google-mobile-ads', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('./src/testing/googleMobileAdsMock'),
);

// The web view's native module does not exist under Jest either.
jest.mock('react-native-webview', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('./src/testing/webViewMock'),
);

// Nor does the map's.
jest.mock('react-native-maps', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  require('./src/testing/reactNativeMapsMock'),
);

// Tests reach no server but our own on the loopback: anything else fails as an offline phone's
// request would (the app's defaults point at the Android emulator's host address).
const loopbackFetch = globalThis.fetch;
globalThis.fetch = (input, init) => {
  const url = new URL(
    typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
  );
  if (loopbackFetch !== undefined && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    return loopbackFetch(input, init);
  }
  return Promise.reject(new TypeError('Network request failed'));
};

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
    require('react-native-safe-area-context/jest/mock').default,
);

// React 19 flags the renderer the testing library is built on; the notice is not about our code.
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('react-test-renderer is deprecated'))
    return;
  consoleError(...args);
};

// Every browser has the text codecs; the web preset's document environment lacks them.
if (typeof globalThis.TextDecoder === 'undefined') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- only where it is missing
  const codecs = require('node:util') as typeof import('node:util');
  Object.assign(globalThis, { TextEncoder: codecs.TextEncoder, TextDecoder: codecs.TextDecoder });
}
