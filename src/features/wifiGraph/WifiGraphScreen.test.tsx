import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { plainAccessPoint } from '@/platform/wifiScan/plainAccessPoint.fixtures';
import type { ScannedAccessPoint, WifiScanService } from '@/platform/wifiScan/types';
import { fakeServices } from '@/testing/fakeServices';
import { TestProviders } from '@/testing/TestProviders';
import { BarChart } from '@/ui/BarChart';

import { WifiGraphScreen } from './WifiGraphScreen';

/** A busy street: forty access points, each with a name of its own. */
const streetAccessPoints = Array.from({ length: 40 }, (_, index) =>
  plainAccessPoint(`Nachbar ${index + 1}`, -40 - index),
);

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function renderGraph(getScannedResults: WifiScanService['getScannedResults']) {
  const goBack = jest.fn();
  // The screen uses only goBack of its navigation props.
  const props = { navigation: { goBack } } as unknown as ComponentProps<typeof WifiGraphScreen>;
  const wifiScan = {
    canGetScannedResults: jest.fn(),
    getScannedResults: jest.fn(getScannedResults),
  };
  render(
    <TestProviders services={fakeServices({ wifiScan })}>
      <WifiGraphScreen {...props} />
    </TestProviders>,
  );
  return { goBack, wifiScan };
}

test('shows the note while reading, then 40 bars on a chart 40 × 50 wide, scrolling sideways', async () => {
  const results = deferred<ScannedAccessPoint[]>();
  const { wifiScan } = renderGraph(() => results.promise);
  expect(screen.getByText('No Wi-Fi data available.')).toBeOnTheScreen();
  expect(screen.getByText('Note: Touch on bar for wifi network name.')).toBeOnTheScreen();

  await act(async () => results.resolve([...streetAccessPoints]));
  expect(screen.queryByText('No Wi-Fi data available.')).toBeNull();
  expect(screen.getAllByTestId(/^bar-\d+$/)).toHaveLength(40);
  expect(screen.getByTestId('wifi-chart').props.horizontal).toBe(true);
  expect(screen.UNSAFE_getByType(BarChart).props.plotWidth).toBe(2000);
  expect(wifiScan.canGetScannedResults).not.toHaveBeenCalled();

  fireEvent(screen.getByTestId('bar-3'), 'pressIn');
  expect(screen.getByTestId('bar-tooltip')).toHaveTextContent('Nachbar 4', { exact: true });
});

test('a hidden network has an empty tooltip', async () => {
  renderGraph(async () => [plainAccessPoint('', -57)]);
  await act(async () => {});
  fireEvent(screen.getByTestId('bar-0'), 'pressIn');
  expect(screen.getByTestId('bar-tooltip')).toHaveTextContent('', { exact: true });
});

test.each([
  ['no results', async () => []],
  [
    'a failing read',
    async () => {
      throw new Error('ReactContextLost');
    },
  ],
])('%s keeps the text and no chart', async (_, getScannedResults) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  renderGraph(getScannedResults);
  await act(async () => {});
  expect(screen.getByText('No Wi-Fi data available.')).toBeOnTheScreen();
  expect(screen.queryByTestId('wifi-chart')).toBeNull();
  log.mockRestore();
});

test('one access point gives a 50 wide plot with its bar at position 0', async () => {
  renderGraph(async () => [plainAccessPoint('Finch Home', -47)]);
  await act(async () => {});
  expect(screen.UNSAFE_getByType(BarChart).props.plotWidth).toBe(50);
  expect(screen.getAllByTestId(/^bar-\d+$/).map((bar) => bar.props.testID)).toEqual(['bar-0']);
});

test('the back button closes the screen', async () => {
  const { goBack } = renderGraph(async () => []);
  await act(async () => {});
  fireEvent(screen.getByRole('button', { name: 'Back' }), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
  expect(goBack).toHaveBeenCalledTimes(1);
});
