/*
 * Renders the tap hook with a map that only records camera moves, then feeds it taps and visible
 * regions. The tests check whether a tap moved the camera or spread the cluster, and when a spread
 * ends.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { VisibleRegion } from '@/platform/map/types';

import { useClusterOpening } from './clusterOpening';
import type { ClusterFeature } from './hotspotIndex';

const bounds = { west: -74.01, south: 40.7, east: -74.0, north: 40.71 };
const at = (zoom: number): VisibleRegion => ({ bounds, zoom });

/**
 * The drawn position and the target differ, so an assertion shows which of the two the hook used.
 */
function clusterOf(zoom: number, key = 'k'): ClusterFeature {
  return {
    kind: 'cluster',
    key,
    count: 400,
    latitude: 40.705,
    longitude: -74.005,
    target: { latitude: 40.706, longitude: -74.004 },
    zoom,
  };
}

/**
 * The fake camera never changes the region, so a second tap on the same key finds the zoom of the
 * first and counts as having gone no deeper.
 */
function opening(zoom: number) {
  const map = { moveCamera: jest.fn() };
  const hook = renderHook(
    ({ region }: { region: VisibleRegion }) => useClusterOpening(map, region),
    { initialProps: { region: at(zoom) } },
  );
  return { map, ...hook };
}

describe('a tap on a cluster', () => {
  test.each<[string, number, ClusterFeature[], 'moved' | 'spread']>([
    ['moves the camera in while that parts its hotspots', 12.5, [clusterOf(15)], 'moved'],
    ['spreads it at the deepest zoom', 19, [clusterOf(19)], 'spread'],
    [
      'spreads it when the last tap on it took the camera no deeper',
      15,
      [clusterOf(19), clusterOf(19)],
      'spread',
    ],
    [
      'moves in again for another cluster',
      15,
      [clusterOf(19, 'one'), clusterOf(19, 'other')],
      'moved',
    ],
  ])('%s', (_case, zoom, taps, outcome) => {
    const { map, result } = opening(zoom);
    for (const cluster of taps) act(() => result.current.openCluster(cluster));
    const last = taps.at(-1)!;
    if (outcome === 'moved') {
      expect(map.moveCamera).toHaveBeenLastCalledWith(last.target, last.zoom);
      expect(result.current.spreadAt).toBeNull();
    } else {
      // Only the last tap spreads: no move for one tap, one move for two.
      expect(map.moveCamera).toHaveBeenCalledTimes(taps.length - 1);
      expect(result.current.spreadAt).toEqual({ latitude: 40.705, longitude: -74.005 });
    }
  });

  test('a spread stays while the camera keeps its zoom level, and closes for good once it leaves', () => {
    const { result, rerender } = opening(19);
    act(() => result.current.openCluster(clusterOf(19)));
    // 19.6 floors to 19, the level the spread was opened at.
    rerender({ region: at(19.6) });
    expect(result.current.spreadAt).not.toBeNull();
    rerender({ region: at(18) });
    expect(result.current.spreadAt).toBeNull();
    // Returning to level 19 shows the spread was dropped, not merely hidden.
    rerender({ region: at(19) });
    expect(result.current.spreadAt).toBeNull();
  });
});
