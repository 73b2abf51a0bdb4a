// Entry of the catalogue worker (bundled on its own by the web build). While the page takes in
// the records, the worker also builds the map's hotspot index from them, so that a map opened
// the moment the catalogue is in need not wait for it.
import { prepareHotspotIndex } from '@/features/wifiMap/hotspotIndex';

import { type CatalogueMessage, type CatalogueRequest, catalogueWorker } from './catalogueWorker';

const scope = self as unknown as {
  postMessage(message: CatalogueMessage, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<CatalogueRequest>) => void) | null;
};
const handle = catalogueWorker(
  (message, transfer = []) => scope.postMessage(message, transfer),
  (url, init) => fetch(url, init),
  prepareHotspotIndex,
);
scope.onmessage = (event) => handle(event.data);
