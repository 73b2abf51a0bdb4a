/*
 * Checks when PreparedHotspots opens, reuses and closes a layer, with a fake layer that notes the
 * record counts it was loaded with and whether it was closed. The number of SSIDs decides each
 * outcome, so the catalogues differ in length alone.
 */
import { ObservableList } from '@/app/state/ObservableList';

import type { HotspotLayer } from './hotspotLayer';
import { PreparedHotspots } from './preparedHotspots';

/**
 * The values are plain indexes, because neither the fake layer nor PreparedHotspots looks at
 * anything but the length.
 */
function catalogue(count: number) {
  const list = () => {
    const values = new ObservableList<unknown>();
    for (let index = 0; index < count; index++) values.add(index);
    return values;
  };
  return { ssidList: list(), passwordList: list(), latitudeList: list(), longitudeList: list() };
}

function layers() {
  // One entry per call of `open`, in order, so a layer opened needlessly would show up as an extra
  // entry.
  const opened: { loaded: number[]; closed: boolean }[] = [];
  const open = (): HotspotLayer => {
    const state = { loaded: [] as number[], closed: false };
    opened.push(state);
    return {
      load: (lists) => state.loaded.push(lists.ssidList.values().length),
      view: async () => [],
      close: () => (state.closed = true),
    };
  };
  return { opened, prepared: new PreparedHotspots(open) };
}

describe('PreparedHotspots', () => {
  test('indexes a downloaded catalogue once and serves it only while the lists hold it', () => {
    const { opened, prepared } = layers();
    const lists = catalogue(3);
    prepared.prepare(lists);
    prepared.prepare(lists);
    expect(opened).toEqual([{ loaded: [3], closed: false }]);
    expect(prepared.layerFor(lists)).not.toBeNull();
    // Four records against the three that were loaded: the layer is out of date and must not be
    // served.
    expect(prepared.layerFor(catalogue(4))).toBeNull();
  });

  test('a catalogue that has grown replaces the layer and frees the old one', () => {
    const { opened, prepared } = layers();
    prepared.prepare(catalogue(3));
    const grown = catalogue(5);
    prepared.prepare(grown);
    expect(opened).toEqual([
      { loaded: [3], closed: true },
      { loaded: [5], closed: false },
    ]);
    expect(prepared.layerFor(grown)).not.toBeNull();
  });

  test('an empty catalogue (a failed download) prepares nothing', () => {
    const { opened, prepared } = layers();
    // Zero records return before `open` is called, so there is no layer to close later either.
    prepared.prepare(catalogue(0));
    expect(opened).toEqual([]);
    expect(prepared.layerFor(catalogue(0))).toBeNull();
  });
});
