// The hotspot index inside a web worker. Either the page hands over an index the catalogue's
// worker built while the catalogue came in, or it sends the catalogue's columns in batches and
// asks for the index to be built here; then it asks for views, and only the features of a view
// come back.
import { runToEnd } from '@/catalogue/slicing';
import type { LatLng, VisibleRegion } from '@/platform/map/types';

import {
  HotspotIndex,
  HotspotIndexBuilder,
  isHotspotIndexParts,
  type MapFeature,
  packRecords,
} from './hotspotIndex';
import type { MapColumns } from './markers';

/** Catalogue rows as the lists hold them, from `firstRecord` on. */
export interface ColumnsBatch extends MapColumns {
  firstRecord: number;
}

export type IndexRequest =
  /** An index built elsewhere, as `HotspotIndex.parts` gave it. */
  | { type: 'index'; parts: unknown }
  | { type: 'records'; batch: ColumnsBatch }
  | { type: 'build' }
  | { type: 'view'; id: number; region: VisibleRegion; spread: LatLng | null };

/** The answer to view `id`; null features when a later view overtook it. */
export interface IndexAnswer {
  id: number;
  features: MapFeature[] | null;
}

/**
 * The worker's message handler. Views that arrive while another is waiting replace it (the
 * camera has moved on), so a burst of camera moves costs one view.
 */
export function hotspotIndexWorker(
  answer: (message: IndexAnswer) => void,
  later: (next: () => void) => void = (next) => setTimeout(next, 0),
): (request: IndexRequest) => void {
  let builder: HotspotIndexBuilder | null = new HotspotIndexBuilder();
  let index: HotspotIndex | null = null;
  let waiting: Extract<IndexRequest, { type: 'view' }> | null = null;

  const answerWaiting = () => {
    const view = waiting;
    waiting = null;
    if (view === null) return;
    const features = index === null ? [] : runToEnd(index.view(view.region, view.spread));
    answer({ id: view.id, features });
  };
  const use = (built: HotspotIndex) => {
    index = built;
    // The collected markers are not needed once the index holds them.
    builder = null;
    // The first view need not wait for the tree: until it is built, views scan every marker.
    later(() => runToEnd(built.sort()));
  };

  return (request) => {
    switch (request.type) {
      case 'index':
        if (builder !== null && isHotspotIndexParts(request.parts)) {
          use(new HotspotIndex(request.parts));
        }
        return;
      case 'records': {
        if (builder === null) return;
        const { batch } = request;
        const packed = packRecords(batch, 0, batch.ssids.length);
        packed.firstRecord = batch.firstRecord;
        runToEnd(builder.add(packed));
        return;
      }
      case 'build':
        if (builder !== null) use(builder.build());
        return;
      case 'view':
        if (waiting !== null) answer({ id: waiting.id, features: null });
        else later(answerWaiting);
        waiting = request;
        return;
    }
  };
}
