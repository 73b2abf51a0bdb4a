/*
 * Checks when PreparedHotspots opens, reuses and closes layers, using fake layers that only record
 * what happens to them. Each fake notes the row count it was loaded with and whether it was
 * closed, and the tests read these notes in the order the layers were opened.
 */
import { ObservableList } from '@/app/state/ObservableList';

import type { HotspotLayer } from './hotspotLayer';
import { PreparedHotspots } from './preparedHotspots';

/**
 * The values are plain numbers, which no map could show; only the length of the lists matters
 * here.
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
  const opened: { loaded: number[]; closed: boolean }[] = [];
  // The state is pushed before the layer is returned, so `opened` also proves how often a layer
  // was asked for.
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
  test('indexes a finished download once and serves it to every opening, whatever came since', () => {
    const { opened, prepared } = layers();
    const lists = catalogue(3);
    prepared.prepare(lists);
    prepared.prepare(lists);
    expect(opened).toEqual([{ loaded: [3], closed: false }]);
    // The lists now hold four rows, yet take still reports the 3 counted when the layer was
    // prepared.
    for (const list of Object.values(lists)) list.add(3);
    expect(prepared.take()?.records).toBe(3);
    expect(prepared.take()?.records).toBe(3);
    expect(opened).toHaveLength(1);
  });

  // Nobody has taken the first layer, so prepare itself closes it.
  test('a catalogue that has grown replaces the layer and frees the old one', () => {
    const { opened, prepared } = layers();
    prepared.prepare(catalogue(3));
    const grown = catalogue(5);
    prepared.prepare(grown);
    expect(opened).toEqual([
      { loaded: [3], closed: true },
      { loaded: [5], closed: false },
    ]);
    expect(prepared.take()?.records).toBe(5);
  });

  test('a replaced layer stays open while a map draws from it, and closes when the last lets go', () => {
    const { opened, prepared } = layers();
    prepared.prepare(catalogue(3));
    const [first, second] = [prepared.take()!, prepared.take()!];
    prepared.prepare(catalogue(5));
    first.release();
    // The repeated release must not count: two users less two would close the layer while the
    // second opening still draws from it.
    first.release();
    expect(opened.map(({ closed }) => closed)).toEqual([false, false]);
    second.release();
    expect(opened.map(({ closed }) => closed)).toEqual([true, false]);
    // Letting go of the current layer leaves it open for the next opening, since only a replaced
    // one closes at zero users.
    prepared.take()!.release();
    expect(opened.map(({ closed }) => closed)).toEqual([true, false]);
  });

  test('nothing is served before a download has finished with records', () => {
    const { opened, prepared } = layers();
    expect(prepared.take()).toBeNull();
    prepared.prepare(catalogue(0));
    expect(opened).toEqual([]);
    expect(prepared.take()).toBeNull();
  });
});
