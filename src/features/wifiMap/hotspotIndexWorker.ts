// The hotspot index inside a web worker: the page sends the catalogue in batches, asks for the
// index to be built, then asks for views; only the features of a view come back.
import { runToEnd } from '@/catalogue/slicing';
import type { LatLng, VisibleRegion } from '@/platform/map/types';

import {
  type HotspotIndex,
  HotspotIndexBuilder,
  type MapFeature,
  type RecordBatch,
} from './hotspotIndex';

export type IndexRequest =
  | { type: 'records'; batch: RecordBatch }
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

  return (request) => {
    switch (request.type) {
      case 'records':
        if (builder !== null) runToEnd(builder.add(request.batch));
        return;
      case 'build': {
        if (builder === null) return;
        const built = builder.build();
        index = built;
        // The collected markers are not needed once the index holds them.
        builder = null;
        // The first view need not wait for the tree: until it is built, views scan every marker.
        later(() => runToEnd(built.sort()));
        return;
      }
      case 'view':
        if (waiting !== null) answer({ id: waiting.id, features: null });
        else later(answerWaiting);
        waiting = request;
        return;
    }
  };
}
