import { nextFrame } from '@/catalogue/slicing';

import type { ColumnsBatch, IndexAnswer, IndexRequest } from './hotspotIndexWorker';
import type { HotspotLayer, OpenHotspotLayer } from './hotspotLayerTypes';
import type { MapCatalogue } from './markers';
import { startHotspotIndexWorker } from './startHotspotIndexWorker';

export type * from './hotspotLayerTypes';

// Copying one batch to the worker takes a few milliseconds of the page's thread.
const recordsPerBatch = 20_000;

/** The part of a Worker the layer uses. */
export interface IndexWorker {
  postMessage(message: IndexRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<IndexAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** The buffers under the typed arrays of an index's parts: they move rather than copy. */
function buffersOf(parts: unknown): Transferable[] {
  if (typeof parts !== 'object' || parts === null) return [];
  return Object.values(parts).flatMap((value) =>
    ArrayBuffer.isView(value) ? [value.buffer as ArrayBuffer] : [],
  );
}

/**
 * On the web the index lives in a worker. The catalogue's worker has usually built it already;
 * else the page sends the lists' values, one batch per frame, and the worker packs and indexes
 * them. Either way the page only posts.
 */
export function hotspotLayerInWorker(
  startWorker: () => IndexWorker,
  yieldToPage: () => Promise<void> = nextFrame,
): OpenHotspotLayer {
  return () => {
    const worker = startWorker();
    let closed = false;
    let latestView = 0;
    const answers = new Map<number, (features: IndexAnswer['features']) => void>();
    worker.onmessage = ({ data }) => {
      answers.get(data.id)?.(data.features);
      answers.delete(data.id);
    };
    // A worker that cannot run (or runs out of memory) leaves the map without hotspots, as an
    // empty catalogue would, instead of views that never answer.
    let failed = false;
    worker.onerror = () => {
      failed = true;
      for (const resolve of answers.values()) resolve([]);
      answers.clear();
    };

    let loaded: (posted: Promise<void>) => void = () => {};
    const sent = new Promise<void>((resolve) => (loaded = resolve));
    const post = async (catalogue: MapCatalogue) => {
      // Read here rather than through the map's markers, whose code comes with the map screen.
      const columns = {
        ssids: catalogue.ssidList.values(),
        passwords: catalogue.passwordList.values(),
        latitudes: catalogue.latitudeList.values(),
        longitudes: catalogue.longitudeList.values(),
      };
      // The lists only grow: what is there now is what this layer shows.
      const count = columns.ssids.length;
      const prepared = catalogue.takePrepared?.(count) ?? null;
      if (prepared !== null) {
        worker.postMessage({ type: 'index', parts: prepared }, buffersOf(prepared));
        return;
      }
      for (let from = 0; from < count && !closed; from += recordsPerBatch) {
        const to = Math.min(count, from + recordsPerBatch);
        const batch: ColumnsBatch = {
          firstRecord: from,
          ssids: columns.ssids.slice(from, to),
          passwords: columns.passwords.slice(from, to),
          latitudes: columns.latitudes.slice(from, to),
          longitudes: columns.longitudes.slice(from, to),
        };
        worker.postMessage({ type: 'records', batch }, []);
        await yieldToPage();
      }
      if (!closed) worker.postMessage({ type: 'build' }, []);
    };

    const layer: HotspotLayer = {
      load(catalogue) {
        loaded(post(catalogue));
      },
      async view(region, spread = null) {
        const id = ++latestView;
        await sent;
        if (closed || id !== latestView) return null;
        if (failed) return [];
        const features = await new Promise<IndexAnswer['features']>((resolve) => {
          answers.set(id, resolve);
          worker.postMessage({ type: 'view', id, region, spread }, []);
        });
        return closed || id !== latestView ? null : features;
      },
      close() {
        closed = true;
        loaded(Promise.resolve());
        worker.terminate();
        for (const resolve of answers.values()) resolve(null);
        answers.clear();
      },
    };
    return layer;
  };
}

export const openHotspotLayer = hotspotLayerInWorker(startHotspotIndexWorker);
