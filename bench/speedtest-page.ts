// The page the speed-test benchmark opens in Chromium: the app's engine with the browser's fetch
// and the same clock and timers as the app, reporting each kind of notification as it first
// comes to the benchmark (`benchNotify`, bound by Playwright).
import { createSpeedTestEngine, type SpeedTestTuning } from '../src/speedtest/engine';
import { blobUploadBodies, xhrUpload } from '../src/speedtest/http';
import type { SpeedTestResult, SpeedTestType } from '../src/speedtest/types';

export interface PageRun {
  listUrl: string;
  /** Cancel right after the first notification of this kind. */
  cancelOn?: string;
  tuning?: Partial<SpeedTestTuning>;
}

export interface PageOutcome {
  end: 'finished' | 'failed' | 'cancelled';
  download?: SpeedTestResult;
  upload?: SpeedTestResult;
  message?: string;
  /** The kind of each notification in order, runs of progress folded into one. */
  kinds: string[];
  /** Wall-clock span of each phase's counted window, from the engine's diagnostic line. */
  windows: Partial<Record<SpeedTestType, { from: number; to: number }>>;
}

export interface BenchWindow {
  benchNotify(kind: string): Promise<void>;
  runSpeedTest(run: PageRun): Promise<PageOutcome>;
  bareLoop(
    direction: 'download' | 'upload',
    base: string,
    streams: number,
    millis: number,
  ): Promise<number>;
  bareTraffic(
    direction: 'download' | 'upload',
    base: string,
    streams: number,
    millis: number,
  ): Promise<number>;
}

const page = window as unknown as BenchWindow;

page.runSpeedTest = ({ listUrl, cancelOn, tuning }) =>
  new Promise((resolve) => {
    // The first request that failed, to tell in the outcome what went wrong.
    let firstFailure = '';
    const windows: PageOutcome['windows'] = {};
    const engine = createSpeedTestEngine({
      fetch: (url, request) =>
        fetch(url, request).catch((error: unknown) => {
          if (firstFailure === '' && !request.signal.aborted) {
            firstFailure = ` (${request.method} ${url.replace(/\?.*$/, '')}: ${String(error)})`;
          }
          throw error;
        }),
      // As the web app uploads, over as many connections as Chromium opens to one host.
      upload: xhrUpload(() => new XMLHttpRequest()),
      connectionsPerHost: 6,
      serverListUrls: [listUrl],
      isConnected: async () => true,
      now: () => Date.now(),
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (handle) => window.clearTimeout(handle as number),
      // As the web app sends its uploads.
      uploadBodies: blobUploadBodies,
      // The engine tells each phase's window as its grace ends.
      log: (line) => {
        const counted = /^Speed test (download|upload) window: (\d+) ms after/.exec(line);
        if (counted === null) return;
        const from = Date.now();
        windows[counted[1] as SpeedTestType] = { from, to: from + Number(counted[2]) };
      },
      tuning,
    });
    engine.setLogging(true);
    const kinds: string[] = [];
    const seen = (kind: string) => {
      if (kinds.at(-1) === kind) return;
      kinds.push(kind);
      void page.benchNotify(kind);
      if (kind === cancelOn) engine.cancelTest();
    };
    engine.startTest({
      onStarted: () => seen('started'),
      onServerSelectionStarted: () => seen('selecting'),
      onServerSelected: () => seen('selected'),
      onProgress: (_percent, result) => seen(`progress:${result.testType}`),
      onDownloadFinished: () => seen('downloaded'),
      onUploadFinished: () => seen('uploaded'),
      onFinished: (download, upload) => {
        seen('finished');
        resolve({ end: 'finished', download, upload, kinds, windows });
      },
      onFailed: (message, error) => {
        seen('failed');
        resolve({
          end: 'failed',
          message: `${message}: ${error}${firstFailure}`,
          kinds,
          windows,
        });
      },
      onCancelled: () => {
        seen('cancelled');
        resolve({ end: 'cancelled', kinds, windows });
      },
    });
  });

/** 16 MiB of random bytes for the bare uploads. */
const bareBody = () => new Blob([new Uint8Array(16 * 1024 * 1024).map(() => Math.random() * 256)]);

/**
 * Megabits per second that bare fetches reach in this browser, with nothing measured beyond
 * counting: GETs of `garbage` read to the end, or POSTs of a 16 MiB Blob to `empty`.
 */
page.bareLoop = async (direction, base, streams, millis) => {
  const start = performance.now();
  const body = bareBody();
  let bytes = 0;
  const stream = async () => {
    while (performance.now() - start < millis) {
      if (direction === 'upload') {
        const response = await fetch(`${base}empty?r=${Math.random()}`, { method: 'POST', body });
        await response.arrayBuffer();
        bytes += body.size;
        continue;
      }
      const response = await fetch(`${base}garbage?ckSize=100&r=${Math.random()}`);
      const reader = response.body!.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        bytes += value.length;
        if (performance.now() - start >= millis) {
          await reader.cancel();
          break;
        }
      }
    }
  };
  await Promise.all(Array.from({ length: streams }, stream));
  return (bytes * 8) / ((performance.now() - start) * 1000);
};

/**
 * The same bare fetches for `millis`, then every one aborted, counting nothing: the link's own
 * counters tell what they moved. Resolves with the wall-clock time they started.
 */
page.bareTraffic = async (direction, base, streams, millis) => {
  const body = bareBody();
  const abort = new AbortController();
  const { signal } = abort;
  const startedAt = Date.now();
  setTimeout(() => abort.abort(), millis);
  const stream = async () => {
    while (!signal.aborted) {
      try {
        const response = await (direction === 'upload'
          ? fetch(`${base}empty?r=${Math.random()}`, { method: 'POST', body, signal })
          : fetch(`${base}garbage?ckSize=1000&r=${Math.random()}`, { signal }));
        const reader = response.body!.getReader();
        while (!(await reader.read()).done);
      } catch {
        // Aborted at the end, or a request that failed: the next one goes out.
      }
    }
  };
  await Promise.all(Array.from({ length: streams }, stream));
  return startedAt;
};
