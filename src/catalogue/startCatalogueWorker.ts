// The web build bundles the worker named here as a script of its own, loaded when it starts.
export function startCatalogueWorker(): Worker {
  return new Worker(new URL('./catalogueDocument.worker', import.meta.url));
}
