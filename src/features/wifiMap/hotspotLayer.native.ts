import { runSliced } from '@/catalogue/slicing';

import { type HotspotIndex, indexColumns } from './hotspotIndex';
import type { HotspotLayer, OpenHotspotLayer } from './hotspotLayerTypes';
import { catalogueColumns } from './markers';

export type * from './hotspotLayerTypes';

/** On the phone the index is built and read on the JavaScript thread, in slices between frames. */
export const openHotspotLayer: OpenHotspotLayer = () => {
  let closed = false;
  let latestView = 0;
  let loaded: (index: Promise<HotspotIndex | null>) => void = () => {};
  const index = new Promise<HotspotIndex | null>((resolve) => (loaded = resolve));

  const layer: HotspotLayer = {
    load(catalogue) {
      const columns = catalogueColumns(catalogue);
      // The lists only grow: what is there now is what this layer shows.
      const count = columns.ssids.length;
      loaded(runSliced(indexColumns(columns, count), { cancelled: () => closed }));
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
