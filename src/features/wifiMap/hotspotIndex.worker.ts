// Entry of the hotspot index worker (bundled on its own by the web build).
import { hotspotIndexWorker, type IndexAnswer, type IndexRequest } from './hotspotIndexWorker';

const scope = self as unknown as {
  postMessage(message: IndexAnswer): void;
  onmessage: ((event: MessageEvent<IndexRequest>) => void) | null;
};
const handle = hotspotIndexWorker((message) => scope.postMessage(message));
scope.onmessage = (event) => handle(event.data);
