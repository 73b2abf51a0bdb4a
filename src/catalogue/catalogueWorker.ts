// The catalogue download inside a web worker: the worker makes the request itself, so the body's
// bytes never reach the page. The page gets the answer's head, is told when the body has arrived,
// then gets the records in batches, each small enough for the page to take in one short task.
import type { HttpRequest } from '@/platform/http/types';

import { appendMembers, decodeCatalogue, emptyCatalogueLists } from './catalogueDocument';
import { runToEnd } from './slicing';

/** Records per batch sent back to the page. */
export const recordsPerBatch = 2_000;

/** What the page asks of the worker. */
export type CatalogueRequest =
  | {
      type: 'fetch';
      url: string;
      method?: string;
      headers?: Record<string, string>;
      body?: HttpRequest['body'];
    }
  /** Read the body and decode it. */
  | { type: 'read' }
  /** The request was aborted: drop it. */
  | { type: 'abort' };

/** What the worker tells the page, in this order. */
export type CatalogueMessage =
  | { type: 'head'; status: number; url: string; headers: [string, string][] }
  /** The request or its body failed: nothing follows. */
  | { type: 'failed'; message: string }
  | { type: 'bodyEnd' }
  | {
      type: 'records';
      names: unknown[];
      latitudes: unknown[];
      longitudes: unknown[];
      ssids: unknown[];
      passwords: unknown[];
    }
  | { type: 'done' };

/** The parts of the worker's fetch it uses. */
export type WorkerFetch = (
  url: string,
  init: RequestInit,
) => Promise<Pick<Response, 'status' | 'url' | 'headers' | 'text'>>;

/** Sends every record of a decoded catalogue text in batches, then `done`. */
function sendRecords(text: string, send: (message: CatalogueMessage) => void): void {
  const members = decodeCatalogue(text);
  if (members !== null) {
    const lists = emptyCatalogueLists();
    runToEnd(appendMembers(members, lists));
    const count = lists.nameList.length;
    for (let from = 0; from < count; from += recordsPerBatch) {
      const slice = (list: { values(): readonly unknown[] }) =>
        list.values().slice(from, from + recordsPerBatch);
      send({
        type: 'records',
        names: slice(lists.nameList),
        latitudes: slice(lists.latitudeList),
        longitudes: slice(lists.longitudeList),
        ssids: slice(lists.ssidList),
        passwords: slice(lists.passwordList),
      });
    }
  }
  send({ type: 'done' });
}

/** The worker's message handler: one request per worker. */
export function catalogueWorker(
  send: (message: CatalogueMessage) => void,
  networkFetch: WorkerFetch,
): (request: CatalogueRequest) => void {
  const abort = new AbortController();
  let response: Promise<Awaited<ReturnType<WorkerFetch>> | null> = Promise.resolve(null);
  const fail = (error: unknown) => send({ type: 'failed', message: String(error) });
  return (request) => {
    switch (request.type) {
      case 'fetch':
        response = networkFetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: abort.signal,
        }).then(
          (answer) => {
            send({
              type: 'head',
              status: answer.status,
              url: answer.url,
              headers: [...answer.headers.entries()],
            });
            return answer;
          },
          (error: unknown) => {
            fail(error);
            return null;
          },
        );
        return;
      case 'read':
        void response.then(async (answer) => {
          if (answer === null) return;
          let text: string;
          try {
            // Read as Response.text() reads it: UTF-8, a leading byte order mark dropped.
            text = await answer.text();
          } catch (error) {
            // The connection broke while the body was coming in.
            fail(error);
            return;
          }
          send({ type: 'bodyEnd' });
          sendRecords(text, send);
        });
        return;
      case 'abort':
        abort.abort();
        return;
    }
  };
}
