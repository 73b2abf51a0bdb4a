// Entry of the catalogue worker (bundled on its own by the web build).
import { catalogueWorker, type CatalogueBatch } from './catalogueWorker';

const scope = self as unknown as {
  postMessage(message: CatalogueBatch): void;
  onmessage: ((event: MessageEvent<ReadableStream<Uint8Array>>) => void) | null;
};
const decode = catalogueWorker((batch) => scope.postMessage(batch));
scope.onmessage = (event) => void decode(event.data);
