// The catalogue worker without a browser: the real worker code, behind messages copied the
// way a browser copies them (structured clones) and delivered in later tasks.
import { deserialize, serialize } from 'node:v8';

import { catalogueWorker, type CatalogueBatch } from '@/features/wifiMap/catalogueWorker';
import type { CatalogueWorker } from '@/features/wifiMap/catalogueIngest.web';

const copy = <T>(value: T): T => deserialize(serialize(value)) as T;

export function startCatalogueWorker(): CatalogueWorker {
  let terminated = false;
  const worker: CatalogueWorker = {
    onmessage: null,
    onerror: null,
    terminate() {
      terminated = true;
    },
    postMessage(body) {
      const decode = catalogueWorker((batch) =>
        setTimeout(() => {
          if (!terminated)
            worker.onmessage?.({ data: copy(batch) } as MessageEvent<CatalogueBatch>);
        }, 0),
      );
      // A transferred stream is the same stream on the other side.
      setTimeout(() => void decode(body), 0);
    },
  };
  return worker;
}
