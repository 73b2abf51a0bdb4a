/*
 * Runs normaliseBounds over a table of reported views and compares the whole result, so a change
 * to any edge shows up.
 */
import { normaliseBounds } from './region';

describe('normaliseBounds', () => {
  // In the second case 190 becomes (190 + 180) % 360 - 180 = -170. In the third, -400 + 180 leaves
  // -220, adding 360 makes it 140, and the result is -40.
  test.each([
    [
      'a view inside one world is kept',
      { west: -74.3, south: 40.5, east: -73.7, north: 40.9 },
      { west: -74.3, south: 40.5, east: -73.7, north: 40.9 },
    ],
    [
      'a view past the antimeridian wraps, west ending up east of east',
      { west: 170, south: -10, east: 190, north: 10 },
      { west: 170, south: -10, east: -170, north: 10 },
    ],
    [
      'a view in the repeated world to the left comes back',
      { west: -400, south: 0, east: -380, north: 5 },
      { west: -40, south: 0, east: -20, north: 5 },
    ],
    [
      'a view wider than the world covers every longitude, latitudes held to the poles',
      { west: -300, south: -95, east: 300, north: 95 },
      { west: -180, south: -90, east: 180, north: 90 },
    ],
  ])('%s', (_case, reported, expected) => {
    expect(normaliseBounds(reported)).toEqual(expected);
  });
});
