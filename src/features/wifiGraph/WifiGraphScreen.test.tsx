import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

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

/** A block of flats: a thousand access points, one of them (at 901) a hidden network. */
const blockAccessPoints = Array.from({ length: 1000 }, (_, index) =>
  plainAccessPoint(index === 901 ? '' : `Wohnung ${index}`, -30 - (index % 70)),
);

/**
 * A promise settled from outside, which lets a test look at the screen while the read is still
 * pending. The executor runs synchronously, so both placeholders have been replaced before the
 * function returns.
 */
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
  // `canGetScannedResults` is a bare mock so that a test can show the screen does not call it.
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
  // Keeps the line logged by the failing read out of the test output.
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
  // The button is operated through its accessibility action rather than a press, so the event must
  // carry the action name.
  fireEvent(screen.getByRole('button', { name: 'Back' }), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
  expect(goBack).toHaveBeenCalledTimes(1);
});

/** The positions of the bars drawn (and so touchable), in order. */
const drawnBars = () =>
  screen.queryAllByTestId(/^bar-\d+$/).map((bar) => Number(String(bar.props.testID).slice(4)));

const positions = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, offset) => first + offset);

function scrollChart(offset: number, width: number) {
  fireEvent.scroll(screen.getByTestId('wifi-chart'), {
    nativeEvent: {
      contentOffset: { x: offset, y: 0 },
      layoutMeasurement: { width, height: 600 },
      contentSize: { width: 50_068, height: 600 },
    },
  });
}

// The 1,000 groups of 30 with 16 between them are centred on the 50,000 plot: bar i stands from
// 2040 + 46 i on the chart, which starts 20 design units (13.9 px here) into the scroll view.
// Whole tiles of 8 bars are drawn, from four views before the view (its left edge stepped back to
// a whole number of widths) to four after.
test.each([
  ['the start, where the centred bars have not begun', 0, 400, [] as number[]],
  ['the first bars in view', 2400, 400, positions(0, 55)],
  ['the middle', 20_000, 400, positions(344, 439)],
  ['the middle, in a narrower view', 20_000, 200, positions(368, 415)],
  ['the end, past the last bar', 49_667, 400, positions(992, 999)],
])(
  'scrolled to %s (%p, %p wide): only the bars near the view are drawn',
  async (_, offset, width, drawn) => {
    renderGraph(async () => blockAccessPoints);
    await act(async () => {});
    // Before the first layout the view is taken to be the screen's width (750 here), at the start.
    expect(drawnBars()).toEqual(positions(0, 39));

    scrollChart(offset, width);
    expect(drawnBars()).toEqual(drawn);
    expect(screen.UNSAFE_queryAllByType(Rect).map((rect) => rect.props.x)).toEqual(
      drawn.map((position) => 2040 + 46 * position),
    );
    // Each drawing shows the stretch of the chart it stands on, and holds its rods whole.
    for (const drawing of screen.UNSAFE_getAllByType(Svg).filter((svg) => svg.props.viewBox)) {
      const [left, , shownWidth] = String(drawing.props.viewBox).split(' ').map(Number);
      expect(StyleSheet.flatten(drawing.props.style)).toMatchObject({ left });
      expect(drawing.props.width).toBe(shownWidth);
      for (const rect of drawing.findAllByType(Rect)) {
        expect(rect.props.x).toBeGreaterThanOrEqual(left!);
        expect(rect.props.x + rect.props.width).toBeLessThanOrEqual(left! + shownWidth!);
      }
    }
  },
);

test('a bar far along the chart is drawn once scrolled to, and named and touched as any other', async () => {
  renderGraph(async () => blockAccessPoints);
  await act(async () => {});
  expect(screen.queryByTestId('bar-900')).toBeNull();

  // Bar 900 stands from 2040 + 46 × 900 = 43,440 on the chart.
  scrollChart(43_440 - 100, 400);
  expect(screen.getByRole('button', { name: 'Wohnung 900' })).toHaveProp('testID', 'bar-900');
  expect(screen.getByTestId('bar-901')).toHaveProp('accessibilityRole', 'none');

  fireEvent(screen.getByTestId('bar-900'), 'pressIn');
  const tooltip = screen.getByTestId('bar-tooltip');
  expect(tooltip).toHaveTextContent('Wohnung 900', { exact: true });
  act(() => {
    fireEvent(tooltip, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 30 } },
    });
  });
  // Centred on the bar (43,440 + 15) on the chart, not on the drawing that holds it.
  expect(tooltip).toHaveStyle({ left: 43_455 - 60 });

  fireEvent(screen.getByTestId('bar-900'), 'pressOut');
  expect(screen.queryByTestId('bar-tooltip')).toBeNull();
});

function layOutChart(width: number) {
  fireEvent(screen.getByTestId('wifi-chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } },
  });
}

// The scroll view's own layout replaces the screen's width, and keeps the offset scrolled to.
test.each([
  ['at the start, 400 wide: the bars begin beyond the drawn span', () => layOutChart(400), []],
  [
    'in the middle, narrowed to 200',
    () => {
      scrollChart(20_000, 400);
      layOutChart(200);
    },
    positions(368, 415),
  ],
])('laid out %s', async (_, lay, drawn: number[]) => {
  renderGraph(async () => blockAccessPoints);
  await act(async () => {});
  lay();
  expect(drawnBars()).toEqual(drawn);
});
