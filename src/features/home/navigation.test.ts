/*
 * Pins which route each feature index opens and what goes with it: an animated push passes the
 * route name alone, an unanimated one adds `withoutTransition`.
 */
import { withoutTransition } from '@/app/routes';

import { Feature, navigateScreen } from './navigation';

describe.each([
  [true, []],
  [false, [withoutTransition]],
])('animated %s', (animated, params) => {
  test.each([
    [Feature.map, 'WifiMap'],
    [Feature.speedTest, 'SpeedTestScreen'],
    [Feature.scan, 'WifiScan'],
    [Feature.graph, 'WifiGraphScreen'],
    [Feature.strength, 'ConnectedWifiDetails'],
  ])('feature %i pushes %s, and nothing else', (feature, screen) => {
    const push = jest.fn();
    navigateScreen({ push }, feature, animated);
    // Comparing the whole call list also fails on a second push or on an extra argument, even an
    // explicit `undefined`.
    expect(push.mock.calls).toStrictEqual([[screen, ...params]]);
  });
});
