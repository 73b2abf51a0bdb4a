// The web build bundles the worker named here as a script of its own, loaded when it starts.
export function startHotspotIndexWorker(): Worker {
  return new Worker(new URL('./hotspotIndex.worker', import.meta.url));
}
