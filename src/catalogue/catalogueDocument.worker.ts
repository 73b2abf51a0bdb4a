// Entry of the catalogue worker (bundled on its own by the web build).
import { type CatalogueMessage, type CatalogueRequest, catalogueWorker } from './catalogueWorker';

const scope = self as unknown as {
  postMessage(message: CatalogueMessage): void;
  onmessage: ((event: MessageEvent<CatalogueRequest>) => void) | null;
};
const handle = catalogueWorker(
  (message) => scope.postMessage(message),
  (url, init) => fetch(url, init),
);
scope.onmessage = (event) => handle(event.data);
