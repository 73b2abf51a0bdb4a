import type { HttpRequest, HttpResponse } from '@/platform/http/types';

import { appendColumns } from './catalogueDocument';
import type { OpenCatalogueIngest } from './catalogueIngestTypes';
import type { CatalogueMessage, CatalogueRequest } from './catalogueWorker';
import { nextFrame } from './slicing';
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

type Kind = CatalogueMessage['type'];

/**
 * On the web the worker makes the request and decodes the body, so the page never handles the
 * body's bytes; it pulls the records, one batch per frame, and appends each batch to each list in
 * one go. The answer the page gets has a body that reads as empty once the worker has the whole
 * of it.
 */
export function ingestInWorker(
  startWorker: () => CatalogueWorker,
  frame: () => Promise<void> = nextFrame,
): OpenCatalogueIngest {
  return () => {
    let worker: CatalogueWorker | null = null;
    /** Whether the worker should also prepare what the map needs of the records. */
    let prepare = false;
    /** Set once the request has failed or the worker has died: nothing more will come. */
    let failed = false;
    let awaited: {
      kinds: readonly Kind[];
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
      if (message.type === 'failed') settle(broken());
      else if (awaited?.kinds.includes(message.type)) settle(message);
    };
    /** The worker's next message of these kinds; a failure or a worker that dies rejects. */
    const next = <K extends Kind>(...kinds: K[]) =>
      new Promise<Extract<CatalogueMessage, { type: K }>>((resolve, reject) => {
        if (failed) reject(broken());
        else
          awaited = {
            kinds,
            settle: (outcome) =>
              outcome instanceof Error
                ? reject(outcome)
                : resolve(outcome as Extract<CatalogueMessage, { type: K }>),
          };
      });
    const pull = () => {
      const answer = next('records', 'done');
      post({ type: 'next' });
      return answer;
    };

    let bodyRead: Promise<{ done: boolean }> | null = null;
    const readBody = () => {
      if (bodyRead === null) {
        bodyRead = next('bodyEnd').then(() => ({ done: true }));
        post({ type: 'read', prepare });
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
        // What the worker prepares covers its own records only: of use when they are all there is.
        const start = lists.ssidList.length;
        prepare = start === 0;
        const reader = response.body.getReader();
        while (!(await reader.read()).done);
        // One batch in flight while the page waits for the frame that takes in the one before.
        let answer = pull();
        let rows = start;
        for (;;) {
          const message = await answer;
          if (message.type === 'done') {
            // Unless something else appended meanwhile.
            if (prepare && message.prepared !== null && lists.ssidList.length === rows)
              lists.keepPrepared(rows, message.prepared);
            return;
          }
          answer = pull();
          await frame();
          appendColumns(message, lists);
          rows += message.ssids.length;
        }
      },
      close() {
        worker?.terminate();
        worker = null;
      },
    };
  };
}

export const openCatalogueIngest = ingestInWorker(startCatalogueWorker);
