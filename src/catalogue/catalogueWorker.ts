// The catalogue download inside a web worker: the worker makes the request itself, so the body's
// bytes never reach the page. The page gets the answer's head, is told when the body has arrived,
// then pulls the records in batches, one per frame, each small enough to take in without holding
// the frame. Between pulls the worker works out what the page would otherwise work out itself
// from the records (the map's index), and hands it over with the last batch.
import type { HttpRequest } from '@/platform/http/types';

import { type CatalogueColumns, decodeCatalogueColumns } from './catalogueDocument';
import { runSliced, type Sliced } from './slicing';

/** Records per batch sent back to the page. */
export const recordsPerBatch = 10_000;

/** What the page asks of the worker. */
export type CatalogueRequest =
  | {
      type: 'fetch';
      url: string;
      method?: string;
      headers?: Record<string, string>;
      body?: HttpRequest['body'];
    }
  /** Read the body and decode it; with `prepare`, also work out what the page needs of it. */
  | { type: 'read'; prepare: boolean }
  /** Send the next batch, or `done` once all have been sent. */
  | { type: 'next' }
  /** The request was aborted: drop it. */
  | { type: 'abort' };

/** A batch of records; positions travel as numbers where all of them are numbers. */
export interface RecordsMessage {
  type: 'records';
  names: unknown[];
  latitudes: unknown[] | Float64Array;
  longitudes: unknown[] | Float64Array;
  ssids: unknown[];
  passwords: unknown[];
}

/** What the worker tells the page, in this order. */
export type CatalogueMessage =
  | { type: 'head'; status: number; url: string; headers: [string, string][] }
  /** The request or its body failed: nothing follows. */
  | { type: 'failed'; message: string }
  | { type: 'bodyEnd' }
  | RecordsMessage
  /** Every record has been sent; `prepared` is what was worked out from them, if asked. */
  | { type: 'done'; prepared: unknown };

export type SendToPage = (message: CatalogueMessage, transfer?: Transferable[]) => void;

/** The parts of the worker's fetch it uses. */
export type WorkerFetch = (
  url: string,
  init: RequestInit,
) => Promise<Pick<Response, 'status' | 'url' | 'headers' | 'text'>>;

/** Work on the decoded records, run between pulls; its result goes to the page with `done`. */
export type PrepareRecords = (
  columns: CatalogueColumns,
) => Sliced<{ value: unknown; transfer: Transferable[] }>;

/** A column's values as numbers when every one of them is a number (they then move, not copy). */
function positions(column: readonly unknown[], from: number, to: number): unknown[] | Float64Array {
  const numbers = new Float64Array(to - from);
  for (let index = from; index < to; index += 1) {
    const value = column[index];
    if (typeof value !== 'number') return column.slice(from, to);
    numbers[index - from] = value;
  }
  return numbers;
}

/** The worker's next task, without the clamping nested timers get. */
function nextTask(next: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    next();
  };
  channel.port2.postMessage(null);
}

/** Answers the page's pulls from the decoded columns, then `done` once the preparing ends. */
function recordSender(
  columns: CatalogueColumns,
  send: SendToPage,
  prepare: PrepareRecords | null,
  later: (next: () => void) => void,
) {
  let sent = 0;
  // Null when not asked, or when the work failed: the page then works it out itself.
  const prepared =
    prepare === null
      ? Promise.resolve(null)
      : runSliced(prepare(columns), { later }).catch(() => null);
  const sendDone = (result: { value: unknown; transfer: Transferable[] } | null) =>
    send({ type: 'done', prepared: result?.value ?? null }, result?.transfer ?? []);
  return () => {
    const count = columns.ssids.length;
    if (sent >= count) {
      void prepared.then(sendDone);
      return;
    }
    const from = sent;
    const to = Math.min(count, from + recordsPerBatch);
    sent = to;
    const batch: RecordsMessage = {
      type: 'records',
      names: columns.names.slice(from, to),
      latitudes: positions(columns.latitudes, from, to),
      longitudes: positions(columns.longitudes, from, to),
      ssids: columns.ssids.slice(from, to),
      passwords: columns.passwords.slice(from, to),
    };
    const moved = [batch.latitudes, batch.longitudes].flatMap((column) =>
      column instanceof Float64Array ? [column.buffer] : [],
    );
    send(batch, moved);
  };
}

/** The worker's message handler: one request per worker. */
export function catalogueWorker(
  send: SendToPage,
  networkFetch: WorkerFetch,
  prepare: PrepareRecords | null = null,
  later: (next: () => void) => void = nextTask,
): (request: CatalogueRequest) => void {
  const abort = new AbortController();
  let response: Promise<Awaited<ReturnType<WorkerFetch>> | null> = Promise.resolve(null);
  let sendNext: (() => void) | null = null;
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
          const columns = decodeCatalogueColumns(text);
          sendNext = recordSender(columns, send, request.prepare ? prepare : null, later);
        });
        return;
      case 'next':
        // The page pulls only once told the body is in, and the records are decoded in that
        // same task, so the sender is there.
        sendNext?.();
        return;
      case 'abort':
        abort.abort();
        return;
    }
  };
}
