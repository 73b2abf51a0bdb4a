import { HotspotIndexBuilder, packRecords, type HotspotIndex } from './hotspotIndex';
import type { HotspotLayer, OpenHotspotLayer } from './hotspotLayerTypes';
import { catalogueColumns } from './markers';
import { runSliced, type Sliced } from './slicing';

export type * from './hotspotLayerTypes';

// Small enough that packing one batch fits well inside a slice.
const recordsPerBatch = 2_000;

/** On the phone the index is built and read on the JavaScript thread, in slices between frames. */
export const openHotspotLayer: OpenHotspotLayer = (catalogue) => {
  const columns = catalogueColumns(catalogue);
  // The lists only grow: what is there now is what this opening shows.
  const count = columns.ssids.length;
  let closed = false;
  let latestView = 0;

  function* indexCatalogue(): Sliced<HotspotIndex> {
    const builder = new HotspotIndexBuilder();
    for (let from = 0; from < count; from += recordsPerBatch) {
      yield* builder.add(packRecords(columns, from, Math.min(count, from + recordsPerBatch)));
    }
    return yield* builder.build();
  }
  const index = runSliced(indexCatalogue(), { cancelled: () => closed });

  const layer: HotspotLayer = {
    async view(region) {
      const ticket = ++latestView;
      const built = await index;
      const superseded = () => closed || ticket !== latestView;
      if (built === null || superseded()) return null;
      return runSliced(built.view(region), { cancelled: superseded });
    },
    close() {
      closed = true;
    },
  };
  return layer;
};
