/*
 * Renders the native view with a real controller, then checks the props it hands to the web view
 * and the answers of its navigation handler. showDocument has to run before navigate, which takes
 * the handler from the rendered element. Tests that play another kind of build change a global or
 * a setting, and each change must be undone before the next test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settings } from '@/settings';

import { WebDocumentView, WebViewController } from './index.native';

const documentAddress = 'https://keyfinch.example/privacy';

function showDocument(address: string) {
  const controller = new WebViewController();
  controller.loadRequest(address);
  render(<WebDocumentView controller={controller} />);
}

/**
 * Calls the handler directly, as the web view would before loading: true lets the load go on,
 * false stops it.
 */
function navigate(url: string, isTopFrame = true): boolean {
  const { onShouldStartLoadWithRequest } = screen.getByTestId('web-view').props;
  return onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: 'click' });
}

// This also puts back the release setting swapped by jest.replaceProperty, which the last test
// relies on.
afterEach(() => jest.restoreAllMocks());

test('has no bridge into the app and runs no scripts', () => {
  showDocument(documentAddress);
  const props = screen.getByTestId('web-view').props;
  expect(props.source).toEqual({ uri: documentAddress });
  expect(props.onMessage).toBeUndefined();
  expect(props.injectedJavaScript).toBeUndefined();
  expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  expect(props.injectedJavaScriptObject).toBeUndefined();
  expect(props.javaScriptEnabled).toBe(false);
  expect(props.allowFileAccess).toBe(false);
  // Every address reaches our rule; the library's own would pass unknown schemes to the system.
  expect(props.originWhitelist).toEqual(['*']);
});

test('loads its own pages, sends other origins to the browser and refuses other schemes', () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  showDocument(documentAddress);

  expect(navigate('https://keyfinch.example/privacy#contact')).toBe(true);
  expect(navigate('https://www.example.org/rights')).toBe(false);
  expect(openURL.mock.calls).toEqual([['https://www.example.org/rights']]);

  // Forgets the earlier call but keeps the mocked answer, so the final check covers only the
  // navigations below.
  openURL.mockClear();
  for (const address of [
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///sdcard/secret',
    'javascript:alert(1)',
    'market://details?id=x',
  ]) {
    expect(navigate(address)).toBe(false);
  }
  // A frame inside the page never opens the browser by itself.
  expect(navigate('https://ads.example.org/frame', false)).toBe(false);
  expect(openURL).not.toHaveBeenCalled();
});

test('a browser that cannot open the link is logged, not raised', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
  showDocument(documentAddress);
  expect(navigate('https://www.example.org/')).toBe(false);
  // The handler does not wait for openURL, so the rejection needs a turn to reach its catch before
  // the log is read.
  await act(async () => {});
  // The word appears twice because the logged prefix is followed by String(error), which starts
  // with the error's own name.
  expect(log).toHaveBeenCalledWith('Error: Error: No Activity found');
});

test.each(['http://keyfinch.example/privacy', 'file:///android_asset/privacy.html'])(
  'a production build does not show %s',
  (address) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const development = __DEV__;
    // The view reads __DEV__ while rendering, so it must be false by then. Restoring mocks does
    // not undo a plain assignment, hence the finally block.
    Object.assign(globalThis, { __DEV__: false });
    try {
      showDocument(address);
    } finally {
      Object.assign(globalThis, { __DEV__: development });
    }
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(log).toHaveBeenCalledWith('Error: refused to load ' + address);
  },
);

test('a release build does not show our development server, which a phone in use cannot reach', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const address = 'http://10.0.2.2:8080/privacy';
  jest.replaceProperty(settings, 'releaseBuild', true);
  showDocument(address);
  expect(screen.queryByTestId('web-view')).toBeNull();
  expect(log).toHaveBeenCalledWith('Error: refused to load ' + address);
});

test('a development build shows it', () => {
  showDocument('http://10.0.2.2:8080/privacy');
  expect(screen.getByTestId('web-view').props.source).toEqual({
    uri: 'http://10.0.2.2:8080/privacy',
  });
});
