/*
 * Renders the gauge and reads its geometry back from the props of the SVG elements, since the
 * drawing itself cannot be seen in a test. The needle's angle and length are worked out from its
 * end points and compared with the scale in `settings`, at rest and during the loading animation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Line, Path } from 'react-native-svg';

import { RadialGauge, type RadialGaugeProps } from './RadialGauge';

const settings: RadialGaugeProps = {
  label: 'Download Speed:',
  size: 400,
  value: 0,
  minimum: 0,
  maximum: 150,
  startAngle: 130,
  endAngle: 50,
  bands: [0, 50, 100].map((from) => ({ from, to: from + 50, colour: '#50a4dc', width: 10 })),
  needleColour: '#50a4dc',
  needleLength: 0.6,
  knobRadius: 0.08,
  labelInterval: 25,
  testID: 'gauge',
};

// The radius leaves room for half a band and a 2 pixel margin.
const radius = 200 - 5 - 2;

/** Where the needle points, in degrees clockwise from the right, and how long it is. */
function needle() {
  // Relies on the needle being the last `Line` in the tree; a line drawn after it would be
  // measured instead.
  const lines = screen.UNSAFE_getAllByType(Line).map((line) => line.props);
  const { x1, y1, x2, y2 } = lines.at(-1) as { x1: number; y1: number; x2: number; y2: number };
  const angle = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
  // Screen y grows downwards, so `atan2` already counts clockwise, but from -180 to 180; a needle
  // pointing straight up gives -90, which becomes 270.
  return { angle: (angle + 360) % 360, length: Math.hypot(x2 - x1, y2 - y1) };
}

// The scale runs clockwise from 130° through 280° to 50°, so 75 of 150 lies at 130 + 140 = 270°.
// The values 200 and -5 stop at the ends of the scale.
test.each([
  [0, 130],
  [75, 270],
  [150, 50],
  [200, 50],
  [-5, 130],
])('the needle for %d points at %d°, 0.6 of the radius long', (value, angle) => {
  render(<RadialGauge {...settings} value={value} />);
  expect(needle().angle).toBeCloseTo(angle, 5);
  expect(needle().length).toBeCloseTo(radius * 0.6, 5);
  expect(screen.getByTestId('gauge').props.accessibilityValue.now).toBe(
    Math.min(150, Math.max(0, value)),
  );
});

test('three bands of 10 pixels cover the scale clockwise', () => {
  render(<RadialGauge {...settings} />);
  const bands = screen.UNSAFE_getAllByType(Path).map((path) => path.props);
  expect(bands).toHaveLength(3);
  expect(bands.every((band) => band.strokeWidth === 10 && band.fill === 'none')).toBe(true);
  // Each arc is drawn clockwise (sweep flag 1), none beyond half a turn.
  expect(bands.every((band) => / 0 0 1 /.test(band.d))).toBe(true);
});

test('the loading animation sweeps the needle in over its duration', () => {
  jest.useFakeTimers();
  render(<RadialGauge {...settings} value={75} loadingAnimationMs={2000} />);
  expect(needle().angle).toBeCloseTo(130, 5);
  act(() => jest.advanceTimersByTime(1000));
  // Held only between the two ends, so the test does not depend on the easing curve.
  const halfway = needle().angle;
  expect(halfway).toBeGreaterThan(130);
  expect(halfway).toBeLessThan(270);
  // Brings the total to 2100 ms, a little past the 2000 ms duration, so the last frame has been
  // drawn.
  act(() => jest.advanceTimersByTime(1100));
  expect(needle().angle).toBeCloseTo(270, 5);
  jest.useRealTimers();
});
