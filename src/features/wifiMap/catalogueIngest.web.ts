import type { HttpBodyReader, HttpResponse } from '@/platform/http/types';

import type { CatalogueLists } from './catalogueDocument';
import type { CatalogueBatch } from './catalogueWorker';
import { startCatalogueWorker } from './startCatalogueWorker';

/** The part of a Worker the ingest uses. */
export interface CatalogueWorker {
  postMessage(body: ReadableStream<Uint8Array>, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<CatalogueBatch>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** The body as a stream the worker can own; the page only hands its chunks on. */
function streamOf(body: { getReader(): HttpBodyReader }): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) controller.close();
      else if (value !== undefined) controller.enqueue(value);
    },
    cancel: () => reader.cancel(),
  });
}

/**
 * On the web the catalogue is decoded in a worker; the page only appends the records it sends
 * back, one batch per task, so neither the decoding nor the appending holds a frame.
 */
export function ingestInWorker(
  startWorker: () => CatalogueWorker,
): (response: Pick<HttpResponse, 'body'>, lists: CatalogueLists) => Promise<void> {
  return async (response, lists) => {
    // No body is an empty text, which is no catalogue.
    if (response.body === null) return;
    const body = streamOf(response.body);
    await new Promise<void>((resolve) => {
      const worker = startWorker();
      const finish = () => {
        worker.terminate();
        resolve();
      };
      worker.onmessage = ({ data }) => {
        if (data.done) {
          finish();
          return;
        }
        for (let index = 0; index < data.names.length; index += 1) {
          lists.nameList.add(data.names[index]);
          lists.latitudeList.add(data.latitudes[index]);
          lists.longitudeList.add(data.longitudes[index]);
          lists.ssidList.add(data.ssids[index]);
          lists.passwordList.add(data.passwords[index]);
        }
      };
      // A worker that cannot run (or runs out of memory) ends the ingest like a bad body does.
      worker.onerror = finish;
      // The stream itself moves to the worker: the page never holds the body's bytes.
      worker.postMessage(body, [body]);
    });
  };
}

export const ingestCatalogue = ingestInWorker(startCatalogueWorker);
