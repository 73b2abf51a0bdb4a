/*
 * Runs the Android speed-test service and its transport under Jest's fake clock, with React
 * Native's JavaScript for networking and blobs, and expo/fetch's, working over simulated native
 * modules. `beforeEach` builds a network, a native queue and the modules on top of them, stores
 * them in the shared `phone`, and loads the binding last, so the order there matters. A test then
 * starts a service or transport call, advances the clock, and reads what the simulated modules
 * recorded. The groups go from making the upload body, through single uploads and downloads, to
 * whole runs that finish, are cancelled or lose their server.
 */
import { settings } from '@/settings';
import { serverListUrls } from '@/speedtest/appSpeedTest';
import { FakeNetwork, type FakeServer } from '@/speedtest/testing/fakeNetwork';
import { type Call, recordingHandlers } from '@/speedtest/testing/recordingHandlers';
import type { SpeedTestHandlers, SpeedTestService } from '@/speedtest/types';

import type { androidTransport as AndroidTransport } from './index.native';
import { type ExpoFetchRecord, fakeExpoFetchModule } from './testing/fakeExpoFetch';
import {
  FakeBlobModule,
  FakeNetworkingModule,
  NativeQueue,
} from './testing/fakeReactNativeNetworking';
import { textBlobUploadBodies } from './textUploadBodies';

// The binding's own connectivity check is not under test here.
jest.mock('@/platform/connectivity', () => ({
  connectivityService: { currentConnectionType: async () => 'wifi' },
}));

const SERVER = 'http://speed.test/speedtest/';
const KIB = 1024;
const MIB = 1024 * KIB;

// 125 bytes per millisecond is 1 Mbit/s: 10 Mbit/s down, 5 up.
const link: FakeServer = {
  roundTripMs: 20,
  downloadBytesPerMs: 1250,
  uploadBytesPerMs: 625,
  // OkHttp's source reads at most a segment at a time.
  readChunkBytes: 8 * KIB,
  ipAnswer: { processedString: '198.51.100.4 - Example Net', rawIspInfo: { ip: '198.51.100.4' } },
};

/**
 * The list addresses taken from the settings are all answered with this one entry, so server
 * selection can only lead to `SERVER`. The word `garbage` in the download path is what later tests
 * look for in the request log to tell that the download has begun.
 */
const entry = {
  name: 'Speed',
  server: SERVER,
  dlURL: 'garbage',
  ulURL: 'empty',
  pingURL: 'empty',
  getIpURL: 'getIP',
};

/** A phone with React Native's networking and blob modules and expo/fetch's, over a network. */
interface Phone {
  network: FakeNetwork;
  networking: FakeNetworkingModule;
  blobs: FakeBlobModule;
  fetches: ExpoFetchRecord;
}

/**
 * Replaced before each test. Helpers such as `watchTextWork` and `downloading` read it when they
 * run, so they see the current test's phone.
 */
let phone: Phone;
let speedTestService: SpeedTestService;
let transport: typeof AndroidTransport;

/* eslint-disable @typescript-eslint/no-require-imports -- the native modules must be in place before React Native's networking and expo/fetch load */
const { NativeModules } = require('react-native') as typeof import('react-native');
/**
 * Property descriptors are kept instead of values, so that a getter is not run here and can be put
 * back as a getter. An undefined descriptor records that the module was absent.
 */
const replaced = ['Networking', 'BlobModule'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(NativeModules, name)] as const,
);
const expoFetchModule: unknown = globalThis.expo.modules.ExpoFetchModule;
const nodeGlobals = { Blob: globalThis.Blob, XMLHttpRequest: globalThis.XMLHttpRequest };

beforeEach(() => {
  // Comes before any module is loaded below, so that code keeping its own reference to a timer
  // function keeps the fake one.
  jest.useFakeTimers({ now: 1_000_000 });
  // A fresh process each time. Not an isolated registry: React Native's Blob and networking
  // require their helpers when first used, after loading, and those must be the same modules.
  jest.resetModules();
  // The server gets its own copy of `link`, so a change to its fields in one test does not carry
  // over to the next.
  const network = new FakeNetwork(
    Object.fromEntries(serverListUrls(settings.speedTestServers).map((list) => [list, [entry]])),
    { [SERVER]: { ...link } },
    5,
  );
  // The networking, blob and fetch modules share this one queue, so their native work is ordered
  // together.
  const queue = new NativeQueue();
  // Required after the registry reset: the emitter must be the instance that the newly loaded
  // networking code listens to.
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  const networking = new FakeNetworkingModule(queue, network, (name, body) =>
    DeviceEventEmitter.emit(name, body),
  );
  const blobs = new FakeBlobModule(queue, networking);
  const fetches: ExpoFetchRecord = { started: [], cancelled: 0 };
  phone = { network, networking, blobs, fetches };
  // In place of the jest presets' stand-ins, which take any call and name methods that the
  // Android modules lack.
  for (const [name, module] of [
    ['Networking', networking.module],
    ['BlobModule', blobs.module],
  ] as const) {
    // `configurable` lets the next `beforeEach` define the property again and `afterAll` delete or
    // restore it.
    Object.defineProperty(NativeModules, name, {
      configurable: true,
      enumerable: true,
      value: module,
    });
  }
  globalThis.expo.modules.ExpoFetchModule = fakeExpoFetchModule(network, queue, fetches);
  // As React Native's start-up installs them.
  Object.assign(globalThis, {
    XMLHttpRequest: require('react-native/Libraries/Network/XMLHttpRequest').default,
    Blob: require('react-native/Libraries/Blob/Blob').default,
  });
  // Loading the binding calls `createAppSpeedTest` straight away, so this stays after the modules
  // and globals are in place.
  ({ speedTestService, androidTransport: transport } = require('./index.native'));
});
/* eslint-enable @typescript-eslint/no-require-imports */

afterEach(() => {
  // The `NativeModules` properties are left alone here, because the next `beforeEach` overwrites
  // them; `afterAll` puts the originals back.
  jest.useRealTimers();
  jest.restoreAllMocks();
  Object.assign(globalThis, nodeGlobals);
  globalThis.expo.modules.ExpoFetchModule = expoFetchModule;
});

afterAll(() => {
  for (const [name, descriptor] of replaced) {
    if (descriptor === undefined) delete (NativeModules as Record<string, unknown>)[name];
    else Object.defineProperty(NativeModules, name, descriptor);
  }
});

/** Runs the JavaScript thread's tasks, one timer at a time, until `done`. */
async function tasksUntil(done: () => boolean, limit = 20_000): Promise<void> {
  // `done` is asked before each step, so nothing runs if it already holds, and the clock stops
  // right after the task that made it true. The limit turns a condition that never comes into an
  // error instead of an endless loop.
  for (let task = 0; !done(); task++) {
    if (task === limit) throw new Error(`not done after ${limit} tasks`);
    await jest.advanceTimersToNextTimerAsync();
  }
}

/**
 * The text the JavaScript thread makes and hands to the blob store, task by task: a task is a
 * timer's callback and what its promises then run.
 */
function watchTextWork() {
  // One slot per task, the last being the task now running. Two 64 KiB pieces made in separate
  // tasks give 65,536 twice; made in one task they give 131,072, which a check on the largest slot
  // catches.
  const made: number[] = [0];
  const handed: number[] = [0];
  // Taken before the spy is installed, otherwise the mock below would call itself.
  const fromCharCode = String.fromCharCode.bind(String);
  const count = (slots: number[], amount: number) => {
    slots[slots.length - 1] = (slots.at(-1) ?? 0) + amount;
  };
  jest.spyOn(String, 'fromCharCode').mockImplementation((...codes: number[]) => {
    count(made, codes.length);
    return fromCharCode(...codes);
  });
  let seen = 0;
  // Adds the blob creations since the last call to the current slot. `seen` moves on each time, so
  // calling it again without new creations adds nothing.
  const endTask = () => {
    const creations = phone.blobs.creations.slice(seen);
    seen = phone.blobs.creations.length;
    count(
      handed,
      creations.reduce((sum, { stringBytes }) => sum + stringBytes, 0),
    );
  };
  // This is Jest's fake timer. The wrapper closes the previous task's count and opens new slots
  // before the callback runs, so the callback and the promises it settles are counted together.
  const fakeSetTimeout = globalThis.setTimeout;
  jest.spyOn(globalThis, 'setTimeout').mockImplementation(((
    callback: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) =>
    fakeSetTimeout(() => {
      endTask();
      made.push(0);
      handed.push(0);
      callback(...args);
    }, ms)) as typeof setTimeout);
  return {
    made,
    // A function, unlike `made`, because the last task's creations have not been added until
    // `endTask` runs once more.
    handed: () => {
      endTask();
      return handed;
    },
  };
}

/**
 * Tells a body put together purely from references to other blobs apart from a piece, which
 * carries text of its own.
 */
const isBody = ({ stringBytes, blobParts }: { stringBytes: number; blobParts: unknown[] }) =>
  stringBytes === 0 && blobParts.length > 0;

describe('the upload body', () => {
  test('is made a piece of at most 64 KiB of text per task, then put together from references to the pieces', async () => {
    const work = watchTextWork();
    const { handlers } = recordingHandlers();
    speedTestService.startTest(handlers);
    // Stops at the first download request, so the checks below also require the body to be
    // complete before the download starts.
    await tasksUntil(() => phone.network.requests.some((request) => request.includes('garbage')));

    expect(Math.max(...work.made)).toBeLessThanOrEqual(64 * KIB);
    expect(Math.max(...work.handed())).toBeLessThanOrEqual(64 * KIB);
    // A megabyte of distinct text, and the 16 MiB body made of it on the native side.
    const texts = phone.blobs.creations.filter(({ stringBytes }) => stringBytes > 0);
    expect(texts.reduce((sum, { stringBytes }) => sum + stringBytes, 0)).toBe(MIB);
    const bodies = phone.blobs.creations.filter(isBody);
    expect(bodies).toHaveLength(1);
    const parts = bodies[0]?.blobParts ?? [];
    // 16 MiB of parts over 1 MiB of text means pieces are referenced repeatedly. Comparing the
    // sets of ids then shows that no piece is left out and no other blob is used.
    expect(parts.reduce((sum, { size }) => sum + size, 0)).toBe(16 * MIB);
    expect(new Set(parts.map(({ blobId }) => blobId))).toEqual(
      new Set(texts.map(({ blobId }) => blobId)),
    );
  });

  test('uploads are slices of the body, printable text, and every blob is released at the end', async () => {
    const { handlers, calls } = recordingHandlers();
    speedTestService.startTest(handlers);
    await jest.advanceTimersByTimeAsync(60_000);

    expect(calls.at(-1)?.[0]).toBe('onFinished');
    const [body] = phone.blobs.creations.filter(isBody);
    const uploads = phone.networking.requests;
    expect(uploads.length).toBeGreaterThan(10);
    for (const upload of uploads) {
      // The same blob id with offset 0 shows that an upload refers to the one body and differs
      // from others only in its size.
      expect(upload.blob).toEqual({ blobId: body?.blobId, offset: 0, size: upload.body.length });
      // 33 to 126 are the visible ASCII characters. Each takes one byte in UTF-8, so a text's
      // length is also its size in bytes.
      expect(upload.body.every((byte) => byte >= 33 && byte <= 126)).toBe(true);
    }
    expect(phone.blobs.blobs.size).toBe(0);
  });

  // The second case is 102,405 bytes, or 65,536 + 36,869, so it is no multiple of 64 KiB, and its
  // size of 65,537 ends one byte past that boundary. The sizes asked for run from one byte up to
  // the whole body.
  test.each([
    ['16 MiB', 16 * MIB, [1, 70_000, 16 * MIB]],
    ['a size that cuts a piece', 100 * KIB + 5, [1, 64 * KIB + 1, 100 * KIB + 5]],
    ['less than a piece', 1000, [1, 1000]],
  ])(
    'of %s gives a body of each size asked and frees every blob when released',
    async (_case, maxBytes, sizes) => {
      // The pause returns at once, since the split into tasks is not checked here. The clock still
      // has to move for the native queue's work, which is why `making` is awaited after the
      // advance.
      const making = textBlobUploadBodies({ maxBytes, pause: async () => {} });
      await jest.advanceTimersByTimeAsync(100);
      const source = await making;
      const bodies = sizes.map((size) => source.body(size));
      await jest.advanceTimersByTimeAsync(100);

      // A body that is not a `Blob` becomes -1, which matches none of the sizes.
      expect(bodies.map((body) => (body instanceof Blob ? body.size : -1))).toEqual(sizes);
      const [whole] = phone.blobs.creations.filter(isBody);
      expect(phone.blobs.blobs.get(whole?.blobId ?? '')).toHaveLength(maxBytes);
      source.release?.();
      await jest.advanceTimersByTimeAsync(100);
      expect(phone.blobs.blobs.size).toBe(0);
    },
  );

  test('Cancel while the body is being made ends the test at once and stops the making', async () => {
    const { handlers, calls } = recordingHandlers();
    speedTestService.startTest(handlers);
    const texts = () => phone.blobs.creations.filter(({ stringBytes }) => stringBytes > 0);
    // Two pieces of at most 64 KiB are far from the full megabyte of text, so the cancel lands in
    // the middle of the making.
    await tasksUntil(() => texts().length >= 2);

    speedTestService.cancelTest();
    // Checked before the clock moves: the handler has to be called within `cancelTest` itself.
    expect(calls.at(-1)).toEqual(['onCancelled']);
    await jest.runAllTimersAsync();
    // Still two after all timers have run, so no further piece was made following the cancel.
    expect(texts()).toHaveLength(2);
    expect(phone.blobs.blobs.size).toBe(0);
    expect(phone.network.openRequests).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("uploads over React Native's XMLHttpRequest", () => {
  const uploadUrl = `${SERVER}empty`;
  const neverAborted = () => new AbortController().signal;

  test("progress reaches the meter as OkHttp's progress stream sends it, then the answer", async () => {
    const told: number[] = [];
    const answer = transport.upload(uploadUrl, {
      body: new Blob(['k'.repeat(600 * KIB)]),
      signal: neverAborted(),
      onProgress: (sent) => told.push(sent),
    });
    // 600 KiB at 625 bytes per millisecond takes about 983 ms, so 5 seconds cover the whole upload
    // and its answer.
    await jest.advanceTimersByTimeAsync(5000);

    await expect(answer).resolves.toEqual({ ok: true, status: 200 });
    const [request] = phone.networking.requests;
    expect(request?.body).toHaveLength(600 * KIB);
    const sent = phone.networking.progress.get(request?.requestId ?? -1) ?? [];
    // Makes sure there was progress to compare; two empty lists would pass the next check.
    expect(sent.length).toBeGreaterThan(3);
    expect(told).toEqual(sent.map(([progress]) => progress));
  });

  test.each<[string, string, () => void]>([
    ['a server that cannot be reached', 'http://gone.test/speedtest/empty', () => {}],
    [
      'a connection broken while the body goes out',
      uploadUrl,
      () => phone.network.interrupt(SERVER),
    ],
  ])('%s fails the upload as a network error', async (_case, url, breakIt) => {
    const answer = transport.upload(url, {
      body: new Blob(['k'.repeat(300 * KIB)]),
      signal: neverAborted(),
      onProgress: () => {},
    });
    // The rejection comes while the clock is being advanced, before the `expect` below is
    // attached. This handler keeps it from counting as unhandled; `answer` itself still rejects.
    answer.catch(() => {});
    // 300 KiB needs about 492 ms at the upload rate, so at 200 ms the body is still going out when
    // the connection breaks.
    await jest.advanceTimersByTimeAsync(200);
    breakIt();
    await jest.advanceTimersByTimeAsync(5000);
    await expect(answer).rejects.toThrow(new TypeError('network error'));
  });

  test('a body the blob store no longer holds fails as a network error', async () => {
    const body = new Blob(['k'.repeat(KIB)]);
    // React Native's Blob keeps its native id in `data`, which its public type does not show.
    // Releasing that id directly empties the store while the JavaScript object still looks usable.
    const { blobId } = (body as unknown as { data: { blobId: string } }).data;
    phone.blobs.module.release(blobId);
    const answer = transport.upload(uploadUrl, {
      body,
      signal: neverAborted(),
      onProgress: () => {},
    });
    answer.catch(() => {});
    await jest.advanceTimersByTimeAsync(1000);
    await expect(answer).rejects.toThrow(new TypeError('network error'));
    // The upload failed before any request reached the network.
    expect(phone.networking.requests).toEqual([]);
  });

  test('an abort of the signal aborts the call, and what OkHttp reports after it is not counted', async () => {
    const controller = new AbortController();
    const told: number[] = [];
    const answer = transport.upload(uploadUrl, {
      body: new Blob(['k'.repeat(300 * KIB)]),
      signal: controller.signal,
      onProgress: (sent) => told.push(sent),
    });
    // About halfway through the 492 ms upload, so some progress has been told and more would
    // follow without the abort.
    await jest.advanceTimersByTimeAsync(250);
    expect(told.length).toBeGreaterThan(0);
    const before = told.length;
    controller.abort();
    // Awaited without moving the clock, so the rejection must not depend on a later timer.
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
    await jest.advanceTimersByTimeAsync(5000);

    expect(phone.networking.aborts).toEqual([phone.networking.requests[0]?.requestId]);
    expect(phone.networking.openCalls).toBe(0);
    expect(phone.network.openRequests).toBe(0);
    // Five more seconds have passed, and progress that came after the abort has not reached the
    // callback.
    expect(told).toHaveLength(before);
  });
});

describe('downloads over expo/fetch', () => {
  /** Reads a response body to its end or its failure, chunk by chunk. */
  function readAll(response: Awaited<ReturnType<typeof transport.fetch>>) {
    const reader = response.body?.getReader();
    if (reader === undefined) throw new Error('no streamed body');
    const chunks: number[] = [];
    // Started without being awaited, so that the test can advance the clock while the loop waits
    // for data. `chunks` fills as it goes and can be looked at midway.
    const ended = (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        chunks.push(value?.length ?? 0);
      }
    })();
    ended.catch(() => {});
    return { chunks, ended };
  }

  test("a streamed body's chunks reach the reader as OkHttp's source reads them", async () => {
    const answer = transport.fetch(`${SERVER}garbage?ckSize=1`, {
      method: 'GET',
      signal: new AbortController().signal,
    });
    // Leaves time for the 20 ms round trip and for some of the body to arrive before anyone reads
    // it; that part comes as one larger first chunk.
    await jest.advanceTimersByTimeAsync(100);
    const response = await answer;
    expect(response).toMatchObject({ ok: true, status: 200 });
    const { chunks, ended } = readAll(response);
    await jest.advanceTimersByTimeAsync(3000);
    await ended;

    expect(chunks.reduce((sum, bytes) => sum + bytes, 0)).toBe(MIB);
    // The first is all that came before the reading started.
    expect(Math.max(...chunks.slice(1))).toBeLessThanOrEqual(8 * KIB);
    // 1 MiB in reads of 8 KiB is 128 reads. Those from before the reading started are merged into
    // one, and 64 leaves ample room for that.
    expect(chunks.length).toBeGreaterThan(64);
    expect(phone.fetches.started).toEqual([`GET ${SERVER}garbage?ckSize=1`]);
  });

  test('an abort while the body streams cancels the call and fails the read', async () => {
    const controller = new AbortController();
    const answer = transport.fetch(`${SERVER}garbage?ckSize=1`, {
      method: 'GET',
      signal: controller.signal,
    });
    await jest.advanceTimersByTimeAsync(100);
    const { chunks, ended } = readAll(await answer);
    // The body needs about 839 ms at 1250 bytes per millisecond, so some 300 ms after the request
    // it is still streaming.
    await jest.advanceTimersByTimeAsync(200);
    expect(chunks.length).toBeGreaterThan(0);
    controller.abort();
    await jest.advanceTimersByTimeAsync(1000);

    await expect(ended).rejects.toThrow('Fetch request has been canceled');
    expect(phone.fetches.cancelled).toBe(1);
    expect(phone.network.openRequests).toBe(0);
  });

  test.each([
    ['a server that cannot be reached fails the request', 'http://gone.test/speedtest/empty'],
    ['an abort before the answer fails the request', `${SERVER}empty`],
  ])('%s', async (_case, url) => {
    const controller = new AbortController();
    const answer = transport.fetch(url, { method: 'GET', signal: controller.signal });
    answer.catch(() => {});
    // 5 ms is less than the 20 ms round trip, so the reachable server has not answered when the
    // abort comes.
    await jest.advanceTimersByTimeAsync(5);
    controller.abort();
    await jest.advanceTimersByTimeAsync(1000);
    await expect(answer).rejects.toThrow(/^fetch failed: /);
  });

  test('an answer the server refuses is told with its status', async () => {
    const answer = transport.fetch(`${SERVER}nothing`, {
      method: 'GET',
      signal: new AbortController().signal,
    });
    await jest.advanceTimersByTimeAsync(1000);
    const response = await answer;
    expect(response).toMatchObject({ ok: false, status: 404 });
    // Reading the text goes through the native queue, so the promise is taken first, the clock
    // advanced, and the result awaited afterwards.
    const text = response.text();
    await jest.advanceTimersByTimeAsync(100);
    await expect(text).resolves.toBe('Not Found');
  });
});

describe('a whole test', () => {
  // Gives undefined when the handler was never called, which then fails the comparison with a
  // number.
  const rate = (calls: Call[], name: keyof SpeedTestHandlers) =>
    (calls.find(([called]) => called === name)?.[1] as { transferRate: number } | undefined)
      ?.transferRate;

  test('measures the download from streamed chunks and the upload from the answers', async () => {
    const { handlers, calls } = recordingHandlers();
    speedTestService.startTest(handlers);
    await jest.advanceTimersByTimeAsync(60_000);

    expect(calls.at(-1)?.[0]).toBe('onFinished');
    // With 0 decimal places `toBeCloseTo` accepts a difference below 0.5, so the download may
    // measure between 9.5 and 10.5, and the upload between 4.5 and 5.5.
    expect(rate(calls, 'onDownloadFinished')).toBeCloseTo(10, 0);
    expect(rate(calls, 'onUploadFinished')).toBeCloseTo(5, 0);
    expect(calls.find(([name]) => name === 'onServerSelected')).toEqual([
      'onServerSelected',
      { ip: '198.51.100.4', isp: 'Example Net' },
    ]);
  });

  const downloading = () => phone.network.requests.some((request) => request.includes('garbage'));
  // Downloads go through expo/fetch, so a request seen by the networking module means that the
  // uploads have begun.
  const uploading = () => phone.networking.requests.length > 0;

  test.each([
    ['the download', downloading],
    ['the upload', uploading],
  ])('Cancel during %s ends it at once and leaves nothing open', async (_phase, inPhase) => {
    const { handlers, calls } = recordingHandlers();
    speedTestService.startTest(handlers);
    // Reaching the upload means stepping through the whole download one timer at a time, hence a
    // limit well above the default.
    await tasksUntil(inPhase, 200_000);
    await jest.advanceTimersByTimeAsync(1000);

    speedTestService.cancelTest();
    expect(calls.at(-1)).toEqual(['onCancelled']);
    await jest.advanceTimersByTimeAsync(5000);
    expect(phone.network.openRequests).toBe(0);
    expect(phone.networking.openCalls).toBe(0);
    expect(phone.blobs.blobs.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    // Each phase has its own way of being cut off: uploads are aborted in the networking module,
    // downloads cancelled in the fetch module.
    if (inPhase === uploading) expect(phone.networking.aborts.length).toBeGreaterThan(0);
    else expect(phone.fetches.cancelled).toBeGreaterThan(0);
  });

  test.each([
    ['the download', downloading],
    ['the upload', uploading],
  ])('a server gone during %s fails the test', async (_phase, inPhase) => {
    const { handlers, calls } = recordingHandlers();
    speedTestService.startTest(handlers);
    await tasksUntil(inPhase, 200_000);
    phone.network.kill(SERVER);
    await jest.advanceTimersByTimeAsync(10_000);

    // The last call recorded, so the failure is not followed by a finish or any other report.
    expect(calls.at(-1)?.[0]).toBe('onFailed');
    expect(phone.network.openRequests).toBe(0);
    expect(phone.blobs.blobs.size).toBe(0);
  });
});
