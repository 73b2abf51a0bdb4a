import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';

import { TestProviders } from '@/testing/TestProviders';

import { BarChart, barChartWidth, type BarGroup } from './BarChart';

function groupsOf(magnitudes: number[]): BarGroup[] {
  return magnitudes.map((toY, x) => ({
    x,
    rods: [{ fromY: 1, toY, width: 30, radius: 4, colour: 0xb350a4dc }],
  }));
}

// 8 px above and 22 px below the plot: a 99 px plot maps 1..100 to one pixel per unit.
const height = 99 + 8 + 22;

function renderChart(magnitudes: number[], labels: string[] = magnitudes.map(String)) {
  render(
    <TestProviders>
      <BarChart
        groups={groupsOf(magnitudes)}
        plotWidth={50 * magnitudes.length}
        height={height}
        minY={1}
        maxY={100}
        groupsSpace={16}
        tooltipLabel={(index) => labels[index] ?? ''}
      />
    </TestProviders>,
  );
  return screen.UNSAFE_getAllByType(Rect).map((rect) => rect.props);
}

test('bars run from 1 up to their value, clipped to the range, with rounded corners', () => {
  const [weak, strong, beyond] = renderChart([75, 49, 120]);
  expect(weak).toMatchObject({ y: 8 + 25, height: 74, width: 30, rx: 4, ry: 4 });
  expect(strong).toMatchObject({ y: 8 + 51, height: 48 });
  // Below -100 dBm the bar fills the whole range.
  expect(beyond).toMatchObject({ y: 8, height: 99 });
  expect(weak).toMatchObject({ fill: '#50a4dc', fillOpacity: 179 / 255 });
});

test('the groups are centred as a whole, 16 apart', () => {
  const lefts = renderChart([60, 60, 60]).map((rect) => rect.x);
  // 3 × 30 + 2 × 16 = 122 of a 150 plot: 14 on each side, after the 32 of the left labels.
  expect(lefts).toEqual([32 + 14, 32 + 60, 32 + 106]);
  expect(barChartWidth(150)).toBe(32 + 150 + 8);
});

test('touching a bar shows its label until the finger lifts', () => {
  renderChart([40, 50, 60, 70, 80], ['Finch Home', '', 'o2-WLAN61', 'Vodafone-4F2A', 'x']);
  expect(screen.queryByTestId('bar-tooltip')).toBeNull();

  fireEvent(screen.getByTestId('bar-3'), 'pressIn');
  expect(screen.getByTestId('bar-tooltip')).toHaveTextContent('Vodafone-4F2A');

  fireEvent(screen.getByTestId('bar-3'), 'pressOut');
  expect(screen.queryByTestId('bar-tooltip')).toBeNull();

  // A screen reader names each bar without touching it; a bar with no name is no button.
  expect(screen.getByRole('button', { name: 'o2-WLAN61' })).toHaveProp('testID', 'bar-2');
  expect(screen.getByTestId('bar-1')).toHaveProp('accessibilityRole', 'none');
});

test('the tooltip is moved inside the chart at its edges', () => {
  renderChart([100, 60], ['A very long network name', 'b']);
  fireEvent(screen.getByTestId('bar-0'), 'pressIn');
  const tooltip = screen.getByTestId('bar-tooltip');
  act(() => {
    fireEvent(tooltip, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 180, height: 30 } },
    });
  });
  // Centred on the first bar it would start left of the chart and end above it.
  expect(tooltip).toHaveStyle({ left: 0, top: 0 });
});
