import type { HttpRequest, HttpResponse } from '@/platform/http/types';

import type { CatalogueLists } from './catalogueDocument';
import type { OpenCatalogueIngest } from './catalogueIngestTypes';
import type { CatalogueMessage, CatalogueRequest } from './catalogueWorker';
import { startCatalogueWorker } from './startCatalogueWorker';

export type * from './catalogueIngestTypes';

/** The part of a Worker the ingest uses. */
export interface CatalogueWorker {
  postMessage(message: CatalogueRequest): void;
  onmessage: ((event: MessageEvent<CatalogueMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** What a browser's fetch rejects with when the connection breaks. */
const broken = () => new TypeError('Network request failed');

/** The worker resolves the address against its own script, not the page. */
function absolute(url: string): string {
  return typeof location === 'undefined' ? url : new URL(url, location.href).href;
}

/**
 * On the web the worker makes the request and decodes the body, so the page never handles the
 * body's bytes; it only appends the records sent back, one small batch per task. The answer the
 * page gets has a body that reads as empty once the worker has the whole of it.
 */
export function ingestInWorker(startWorker: () => CatalogueWorker): OpenCatalogueIngest {
  return () => {
    let worker: CatalogueWorker | null = null;
    /** Where the records go once the body is being taken in. */
    let into: CatalogueLists | null = null;
    let allSent = false;
    /** Set once the request has failed or the worker has died: nothing more will come. */
    let failed = false;
    let awaited: {
      kind: CatalogueMessage['type'];
      settle(message: CatalogueMessage | Error): void;
    } | null = null;
    const post = (message: CatalogueRequest) => worker?.postMessage(message);
    const settle = (outcome: CatalogueMessage | Error) => {
      if (outcome instanceof Error) failed = true;
      const waiting = awaited;
      awaited = null;
      waiting?.settle(outcome);
    };
    const receive = (message: CatalogueMessage) => {
      if (message.type === 'records') {
        if (into !== null) appendRecords(message, into);
        return;
      }
      if (message.type === 'done') allSent = true;
      if (message.type === 'failed') settle(broken());
      else if (message.type === awaited?.kind) settle(message);
    };
    /** The worker's next message of a kind; a failure or a worker that dies rejects. */
    const next = <K extends CatalogueMessage['type']>(kind: K) =>
      new Promise<Extract<CatalogueMessage, { type: K }>>((resolve, reject) => {
        if (failed) reject(broken());
        else
          awaited = {
            kind,
            settle: (outcome) =>
              outcome instanceof Error
                ? reject(outcome)
                : resolve(outcome as Extract<CatalogueMessage, { type: K }>),
          };
      });

    let bodyRead: Promise<{ done: boolean }> | null = null;
    const readBody = () => {
      if (bodyRead === null) {
        bodyRead = next('bodyEnd').then(() => ({ done: true }));
        post({ type: 'read' });
      }
      return bodyRead;
    };

    const transport = async (url: string, request: HttpRequest): Promise<HttpResponse> => {
      const started = startWorker();
      worker = started;
      started.onmessage = ({ data }) => receive(data);
      // A worker that cannot run (or runs out of memory) fails like a broken connection.
      started.onerror = () => settle(broken());
      const answered = next('head');
      post({
        type: 'fetch',
        url: absolute(url),
        method: request.method,
        headers: request.headers,
        body: request.body,
      });
      const abort = () => post({ type: 'abort' });
      if (request.signal?.aborted) abort();
      request.signal?.addEventListener('abort', abort, { once: true });
      const { status, url: answeredUrl, headers } = await answered;
      const inWorker = () => Promise.reject(new TypeError('The body is read in the worker'));
      return {
        ok: status >= 200 && status < 300,
        status,
        url: answeredUrl,
        headers: new Headers(headers),
        body: { getReader: () => ({ read: readBody, cancel: async () => abort() }) },
        text: inWorker,
        arrayBuffer: inWorker,
      };
    };

    return {
      transport,
      async take(response, lists) {
        // No body is an empty text, which is no catalogue.
        if (response.body === null) return;
        into = lists;
        const reader = response.body.getReader();
        while (!(await reader.read()).done);
        if (!allSent) await next('done');
      },
      close() {
        into = null;
        worker?.terminate();
        worker = null;
      },
    };
  };
}

function appendRecords(
  batch: Extract<CatalogueMessage, { type: 'records' }>,
  lists: CatalogueLists,
): void {
  for (let index = 0; index < batch.names.length; index += 1) {
    lists.nameList.add(batch.names[index]);
    lists.latitudeList.add(batch.latitudes[index]);
    lists.longitudeList.add(batch.longitudes[index]);
    lists.ssidList.add(batch.ssids[index]);
    lists.passwordList.add(batch.passwords[index]);
  }
}

export const openCatalogueIngest = ingestInWorker(startCatalogueWorker);
