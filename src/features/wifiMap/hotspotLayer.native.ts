import { runSliced, type Sliced } from '@/catalogue/slicing';

import { type HotspotIndex, HotspotIndexBuilder, packRecords } from './hotspotIndex';
import type { HotspotLayer, OpenHotspotLayer } from './hotspotLayerTypes';
import { catalogueColumns, type MapCatalogue } from './markers';

export type * from './hotspotLayerTypes';

// Small enough that packing one batch fits well inside a slice.
const recordsPerBatch = 2_000;

/** On the phone the index is built and read on the JavaScript thread, in slices between frames. */
export const openHotspotLayer: OpenHotspotLayer = () => {
  let closed = false;
  let latestView = 0;
  let loaded: (index: Promise<HotspotIndex | null>) => void = () => {};
  const index = new Promise<HotspotIndex | null>((resolve) => (loaded = resolve));

  function* indexCatalogue(catalogue: MapCatalogue): Sliced<HotspotIndex> {
    const columns = catalogueColumns(catalogue);
    // The lists only grow: what is there now is what this layer shows.
    const count = columns.ssids.length;
    const builder = new HotspotIndexBuilder();
    for (let from = 0; from < count; from += recordsPerBatch) {
      yield* builder.add(packRecords(columns, from, Math.min(count, from + recordsPerBatch)));
    }
    const index = builder.build();
    yield* index.sort();
    return index;
  }

  const layer: HotspotLayer = {
    load(catalogue) {
      loaded(runSliced(indexCatalogue(catalogue), { cancelled: () => closed }));
    },
    async view(region, spread = null) {
      const ticket = ++latestView;
      const built = await index;
      const superseded = () => closed || ticket !== latestView;
      if (built === null || superseded()) return null;
      return runSliced(built.view(region, spread), { cancelled: superseded });
    },
    close() {
      closed = true;
      loaded(Promise.resolve(null));
    },
  };
  return layer;
};
