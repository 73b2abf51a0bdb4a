/*
 * Renders the scan screen with a fake phone and checks what the user sees: the busy indicator, the
 * tiles, the details dialog, the message bar and the empty text. Most tests render, let the
 * pending promises finish with settle, and only then query or press. The access answer and the
 * scan results come from the fake, so each test picks the path the screen takes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { ActivityIndicator, BackHandler, FlatList } from 'react-native';

import type { ScannedAccessPoint, WifiScanService } from '@/platform/wifiScan/types';
import { fakeServices } from '@/testing/fakeServices';
import { TestProviders } from '@/testing/TestProviders';
import { messageBarDisplayMs } from '@/ui/MessageBar';

import { WifiScan } from './WifiScan';
import { buildingScan, passpointDetailTexts, passpointTitle } from './WifiScan.fixtures';

function renderScan(wifiScan: WifiScanService) {
  const goBack = jest.fn();
  // The screen uses only goBack of its navigation props.
  const props = { navigation: { goBack } } as unknown as ComponentProps<typeof WifiScan>;
  const view = render(
    <TestProviders services={fakeServices({ wifiScan })}>
      <WifiScan {...props} />
    </TestProviders>,
  );
  return { goBack, view };
}

/**
 * The functions are mocks so that a test can check whether they were called, and each scan hands
 * out a fresh array rather than the shared fixture.
 */
function phoneWith(
  access: Awaited<ReturnType<WifiScanService['canGetScannedResults']>>,
  results: readonly ScannedAccessPoint[] = buildingScan,
) {
  return {
    canGetScannedResults: jest.fn(async () => access),
    getScannedResults: jest.fn(async () => [...results]),
  };
}

/**
 * An empty async act lets the already resolved promises run and their state updates render;
 * without it the queries would still see the loading screen.
 */
const settle = () => act(async () => {});

// Runs even when a test fails halfway, so fake timers cannot leak into the next test.
afterEach(() => jest.useRealTimers());

test('the first frame shows the busy indicator', () => {
  renderScan({
    // A promise that never settles holds the screen in its loading state.
    canGetScannedResults: () => new Promise(() => {}),
    getScannedResults: jest.fn(),
  });
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
  expect(screen.queryByText('NO SCANNED RESULTS')).toBeNull();
});

test('tiles in the phone order, built lazily, with "**EMPTY**" for hidden networks', async () => {
  renderScan(phoneWith('yes'));
  await settle();
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  const list = screen.UNSAFE_getByType(FlatList);
  expect(list.props.data).toEqual(buildingScan);
  // The name pattern picks out the tiles, whose text ends in the signal level, and leaves out the
  // back button.
  const tiles = screen.getAllByRole('button', { name: /dBm$/ });
  // The fixture has 30 access points, and FlatList builds only a first batch of them.
  expect(tiles.length).toBeLessThan(buildingScan.length);
  expect(
    tiles.slice(0, 5).map((tile) => within(tile).getAllByText(/./)[0]?.props.children),
  ).toEqual(['Finch Home', 'Finch Home', 'FRITZ!Box 7590 KL', '**EMPTY**', passpointTitle]);
  expect(screen.getAllByText('Finch Home')).toHaveLength(2);
  expect(screen.getByText('**EMPTY**')).toBeOnTheScreen();
  expect(screen.getByText('Signal Strength:-47dBm')).toBeOnTheScreen();
});

test('a tap on a tile opens its eleven details; a tap outside closes them', async () => {
  renderScan(phoneWith('yes'));
  await settle();
  fireEvent.press(screen.getByText(passpointTitle));
  const dialog = within(screen.getByTestId('content-dialog'));
  expect(dialog.getByRole('heading')).toHaveTextContent(passpointTitle);
  const rows = dialog.getAllByTestId('info-row');
  expect(rows).toHaveLength(11);
  // Rows are matched by position with exact text, so a wrong order or an extra word fails as well.
  passpointDetailTexts.forEach((text, index) =>
    expect(rows[index]).toHaveTextContent(text, { exact: true }),
  );
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  expect(screen.queryByTestId('content-dialog')).toBeNull();
});

test('the back key closes the details, not the screen', async () => {
  // The spy has to be in place before rendering, or the handlers registered from then on would not
  // be recorded.
  const backHandlers = jest.spyOn(BackHandler, 'addEventListener');
  const { goBack } = renderScan(phoneWith('yes'));
  await settle();
  fireEvent.press(screen.getByText(passpointTitle));
  // The newest registration is the one made last, after the dialog was opened; its second argument
  // is the handler.
  const [, dialogHandler] = backHandlers.mock.calls.at(-1)!;
  // The handler is called directly, not through fireEvent, so act is needed for the state change
  // to render before the next query.
  act(() => {
    dialogHandler();
  });
  expect(screen.queryByTestId('content-dialog')).toBeNull();
  expect(goBack).not.toHaveBeenCalled();
  backHandlers.mockRestore();
});

test('a hidden network is "**EMPTY**" in its dialog too', async () => {
  renderScan(phoneWith('yes'));
  await settle();
  fireEvent.press(screen.getByText('**EMPTY**'));
  expect(within(screen.getByTestId('content-dialog')).getByRole('heading')).toHaveTextContent(
    '**EMPTY**',
  );
});

test('a refused access: the message bar names the answer for its display time, the list is empty', async () => {
  // Fake timers must be installed before rendering, so that the timer hiding the bar runs on the
  // clock advanced below.
  jest.useFakeTimers();
  const phone = phoneWith('noLocationPermissionDenied');
  renderScan(phone);
  await settle();
  expect(screen.getByTestId('message-bar')).toHaveTextContent(
    'Cannot get scanned results: ScanResultsAccess.noLocationPermissionDenied',
    { exact: true },
  );
  expect(screen.getByText('NO SCANNED RESULTS')).toBeOnTheScreen();
  // A refusal ends the attempt before any results are requested.
  expect(phone.getScannedResults).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(messageBarDisplayMs));
  expect(screen.queryByTestId('message-bar')).toBeNull();
});

// Access is granted here, so the empty text comes from the scan itself and there is no refusal to
// report.
test('an empty scan ends in "NO SCANNED RESULTS" without a message bar', async () => {
  renderScan(phoneWith('yes', []));
  await settle();
  expect(screen.getByText('NO SCANNED RESULTS')).toBeOnTheScreen();
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  expect(screen.queryByTestId('message-bar')).toBeNull();
});

test('the back button closes the screen', async () => {
  const { goBack } = renderScan(phoneWith('yes', []));
  await settle();
  // Closes the screen through the accessibility action a screen reader sends, not through a plain
  // press.
  fireEvent(screen.getByRole('button', { name: 'Back' }), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
  expect(goBack).toHaveBeenCalledTimes(1);
});
