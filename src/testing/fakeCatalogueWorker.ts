// The catalogue worker without a browser: the real worker code, as its entry puts it together,
// behind messages copied the way a browser copies them (structured clones) and delivered in
// later tasks. Its network is the one the test gives to `workerNetwork`.
import { deserialize, serialize } from 'node:v8';

import type { CatalogueWorker } from '@/catalogue/catalogueIngest.web';
import {
  type CatalogueMessage,
  catalogueWorker,
  type WorkerFetch,
} from '@/catalogue/catalogueWorker';
import { prepareHotspotIndex } from '@/features/wifiMap/hotspotIndex';

const copy = <T>(value: T): T => deserialize(serialize(value)) as T;

export const workerNetwork: { fetch: WorkerFetch } = {
  fetch: () => Promise.reject(new TypeError('no network in this test')),
};

/** Workers started and not terminated. */
export const runningWorkers = new Set<CatalogueWorker>();

export function startCatalogueWorker(): CatalogueWorker {
  const worker: CatalogueWorker = {
    onmessage: null,
    onerror: null,
    terminate() {
      // The browser cancels a terminated worker's requests.
      if (runningWorkers.delete(worker)) handle({ type: 'abort' });
    },
    postMessage(request) {
      const message = copy(request);
      setTimeout(() => {
        if (runningWorkers.has(worker)) handle(message);
      }, 0);
    },
  };
  const handle = catalogueWorker(
    (message) =>
      setTimeout(() => {
        if (runningWorkers.has(worker))
          worker.onmessage?.({ data: copy(message) } as MessageEvent<CatalogueMessage>);
      }, 0),
    (url, init) => workerNetwork.fetch(url, init),
    prepareHotspotIndex,
    (next) => setTimeout(next, 0),
  );
  runningWorkers.add(worker);
  return worker;
}
