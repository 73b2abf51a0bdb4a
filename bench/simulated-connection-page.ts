// The page the simulated-connection benchmark opens in Chromium: one download read to its end,
// through the browser's bare fetch or through the simulated phone's connection.
import { createEventLog } from '../src/platform/web/eventLog';
import { createSimulatedFetch } from '../src/platform/web/simulatedConnection';
import { createObservable } from '../src/util/observable';

export type FetchKind = 'bare' | 'simulated';

interface BenchWindow {
  readAll(url: string, kind: FetchKind): Promise<{ bytes: number; ms: number }>;
}

const simulatedFetch = createSimulatedFetch({
  device: createObservable({ connection: 'wifi' as const }),
  log: createEventLog(),
  networkFetch: (url, request) => fetch(url, request),
});

(window as unknown as BenchWindow).readAll = async (url, kind) => {
  const started = performance.now();
  const response = kind === 'bare' ? await fetch(url) : await simulatedFetch(url);
  const reader = response.body!.getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value!.byteLength;
  }
  return { bytes, ms: performance.now() - started };
};
