// The catalogue decoded inside a web worker: the page sends the body's text, the worker sends
// back the records in batches, each small enough for the page to take in one short task.
import { appendMembers, decodeCatalogue, emptyCatalogueLists } from './catalogueDocument';
import { runToEnd } from './slicing';

/** Records per batch sent back to the page. */
export const recordsPerBatch = 10_000;

/** One batch of records, a column per field; `done` once the last batch has been sent. */
export type CatalogueBatch =
  | {
      done: false;
      names: unknown[];
      latitudes: unknown[];
      longitudes: unknown[];
      ssids: unknown[];
      passwords: unknown[];
    }
  | { done: true };

/** A body read as Response.text() reads it: UTF-8, a leading byte order mark dropped. */
async function readText(body: ReadableStream<Uint8Array>): Promise<string> {
  const decoder = new TextDecoder();
  const reader = body.getReader();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export function catalogueWorker(
  send: (batch: CatalogueBatch) => void,
): (body: ReadableStream<Uint8Array>) => Promise<void> {
  return async (body) => {
    let text: string;
    try {
      text = await readText(body);
    } catch {
      // The connection broke while the body was coming in: no catalogue.
      send({ done: true });
      return;
    }
    const members = decodeCatalogue(text);
    if (members !== null) {
      const lists = emptyCatalogueLists();
      runToEnd(appendMembers(members, lists));
      const count = lists.nameList.length;
      for (let from = 0; from < count; from += recordsPerBatch) {
        const slice = (list: { values(): readonly unknown[] }) =>
          list.values().slice(from, from + recordsPerBatch);
        send({
          done: false,
          names: slice(lists.nameList),
          latitudes: slice(lists.latitudeList),
          longitudes: slice(lists.longitudeList),
          ssids: slice(lists.ssidList),
          passwords: slice(lists.passwordList),
        });
      }
    }
    send({ done: true });
  };
}
