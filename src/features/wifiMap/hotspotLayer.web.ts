import { packRecords } from './hotspotIndex';
import type { IndexAnswer, IndexRequest } from './hotspotIndexWorker';
import type { HotspotLayer, OpenHotspotLayer } from './hotspotLayerTypes';
import { catalogueColumns, type MapCatalogue } from './markers';
import { startHotspotIndexWorker } from './startHotspotIndexWorker';

export type * from './hotspotLayerTypes';

// Packing and posting one batch takes a few milliseconds of the page's thread.
const recordsPerBatch = 20_000;

/** The part of a Worker the layer uses. */
export interface IndexWorker {
  postMessage(message: IndexRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<IndexAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** The next task of the page, without the clamping nested timers get. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** On the web the index lives in a worker; the page only packs and posts the catalogue. */
export function hotspotLayerInWorker(
  startWorker: () => IndexWorker,
  yieldToPage: () => Promise<void> = nextTask,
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
      const columns = catalogueColumns(catalogue);
      // The lists only grow: what is there now is what this layer shows.
      const count = columns.ssids.length;
      for (let from = 0; from < count && !closed; from += recordsPerBatch) {
        const batch = packRecords(columns, from, Math.min(count, from + recordsPerBatch));
        worker.postMessage({ type: 'records', batch }, [
          batch.latitudes.buffer,
          batch.longitudes.buffer,
        ]);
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
