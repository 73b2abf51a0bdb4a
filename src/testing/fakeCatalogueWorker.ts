// The catalogue worker without a browser: the real worker code, as its entry puts it together,
// behind messages copied the way a browser copies them (structured clones, the buffers in a
// transfer list moved and so detached on the sender's side) and delivered in later tasks. Its
// network is the one the test gives to `workerNetwork`.
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import type { CatalogueWorker } from '@/catalogue/catalogueIngest.web';
import {
  type CatalogueMessage,
  catalogueWorker,
  type WorkerFetch,
} from '@/catalogue/catalogueWorker';
import { prepareHotspotIndex } from '@/features/wifiMap/hotspotIndex';

/**
 * A message as the other side of a postMessage gets it, through Node's own structured clone:
 * the buffers in `transfer` move, detached here, and a list naming one twice is refused.
 */
export function copy<T>(value: T, transfer: Transferable[] = []): T {
  const { port1, port2 } = new MessageChannel();
  try {
    port1.postMessage(value, transfer as ArrayBuffer[]);
    return receiveMessageOnPort(port2)!.message as T;
  } finally {
    port1.close();
    port2.close();
  }
}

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
    (message, transfer) => {
      const data = copy(message, transfer);
      setTimeout(() => {
        if (runningWorkers.has(worker))
          worker.onmessage?.({ data } as MessageEvent<CatalogueMessage>);
      }, 0);
    },
    (url, init) => workerNetwork.fetch(url, init),
    prepareHotspotIndex,
    (next) => setTimeout(next, 0),
  );
  runningWorkers.add(worker);
  return worker;
}
