/*
 * Checks that navigateScreen pushes exactly one screen per feature; a missing break in its switch
 * would show up as a second push.
 */
import { Feature, navigateScreen } from './navigation';

test.each([
  [Feature.map, 'WifiMap'],
  [Feature.speedTest, 'SpeedTestScreen'],
  [Feature.scan, 'WifiScan'],
  [Feature.graph, 'WifiGraphScreen'],
  [Feature.strength, 'ConnectedWifiDetails'],
])('feature %i pushes %s, and nothing else', (feature, screen) => {
  const push = jest.fn();
  navigateScreen({ push }, feature);
  expect(push.mock.calls).toEqual([[screen]]);
});
