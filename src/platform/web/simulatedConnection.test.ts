/*
 * Checks that requests made through the simulated fetch and the simulated send follow the phone's
 * connection, the caller's abort and the scenario's holds. The helpers build an observable device,
 * an event log and a scripted network or upload, whose promises stay open until a test answers
 * them or their signal aborts. A test starts a request, then changes the device, the caller's
 * signal or the clock, and checks the promise, what reached the network and what was logged. Each
 * test builds its own device and log, so no state passes between tests; only the held-request
 * tests replace the timers.
 */
import type { ConnectionType } from '@/platform/connectivity/types';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import { createObservable, type Observable } from '@/util/observable';

import type { DeviceState } from './deviceState';
import { createEventLog, describeEvent } from './eventLog';
import { createSimulatedFetch, createSimulatedSend } from './simulatedConnection';

interface PendingRequest {
  url: string;
  request: HttpRequest;
  answer(response: HttpResponse): void;
  fail(error: unknown): void;
}

/** A server whose answers the test gives; like the browser, it rejects once its signal aborts. */
function scriptedNetwork() {
  // Requests stay in the order they were sent, so tests pick them by index.
  const requests: PendingRequest[] = [];
  const networkFetch = (url: string, request: HttpRequest) =>
    new Promise<HttpResponse>((resolve, reject) => {
      // Only an abort that comes after this point is noticed, since an already aborted signal
      // fires no further event.
      request.signal?.addEventListener('abort', () =>
        reject(new DOMException('The operation was aborted.', 'AbortError')),
      );
      requests.push({ url, request, answer: resolve, fail: reject });
    });
  return { requests, networkFetch };
}

/** A response whose body arrives in the pieces the test pushes; it stalls until then. */
function streamedResponse(status: number) {
  // `read` and `text` both queue a resolver here, and `push` settles the oldest one first.
  const waiting: ((chunk: { done: boolean; value?: Uint8Array }) => void)[] = [];
  const response: HttpResponse = {
    ok: status >= 200 && status < 300,
    status,
    url: 'http://server/file',
    headers: { get: () => null },
    body: {
      getReader: () => ({
        read: () => new Promise((resolve) => waiting.push(resolve)),
        cancel: async () => {},
      }),
    },
    // The pushed chunk only says when to finish: the text is the same whatever the chunk holds.
    text: () => new Promise((resolve) => waiting.push(() => resolve('whole body'))),
    arrayBuffer: () => new Promise(() => {}),
  };
  // With no read waiting, the chunk is dropped rather than kept, so a test must start its read
  // before it pushes.
  const push = (chunk: { done: boolean; value?: Uint8Array }) => waiting.shift()?.(chunk);
  return { response, push };
}

function phone(connection: ConnectionType = 'wifi') {
  const device = createObservable({ connection });
  const log = createEventLog();
  const network = scriptedNetwork();
  const fetch = createSimulatedFetch({ device, log, networkFetch: network.networkFetch });
  // An event of another kind shows up as `false` instead of being left out, so an unexpected one
  // would break the exact comparisons below.
  const outcomes = () => log.get().events.map((event) => event.kind === 'http' && event.outcome);
  return { device, log, network, fetch, outcomes };
}

/**
 * Lets pending promise callbacks run by waiting for a zero timer. It needs real timers: under
 * Jest's fake ones it would hang until the clock was advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('with no connection a request fails at once and never reaches the network', async () => {
  const { fetch, network, log } = phone('none');
  await expect(fetch('http://server/config.txt')).rejects.toThrow('Network request failed');
  expect(network.requests).toEqual([]);
  expect(log.get().events).toMatchObject([
    { kind: 'http', method: 'GET', url: 'http://server/config.txt', outcome: 'offline' },
  ]);
});

// An error status is still an answer: 404 and 500 resolve just as 200 does, and the log gets the
// number itself, not a failure text.
test.each([200, 404, 500])(
  'a %i answer is handed over and logged with its status',
  async (status) => {
    const { fetch, network, outcomes } = phone('cellular');
    const answer = fetch('http://server/x', { method: 'POST', body: '--b--\r\n' });
    await settle();
    expect(network.requests[0]!.request).toMatchObject({ method: 'POST', body: '--b--\r\n' });
    network.requests[0]!.answer(streamedResponse(status).response);
    await expect(answer).resolves.toMatchObject({ status });
    expect(outcomes()).toEqual([status]);
  },
);

describe('a connection lost during a request', () => {
  test('before the answer: the request fails and the browser request is aborted', async () => {
    const { fetch, network, device, outcomes } = phone();
    const answer = fetch('http://server/x');
    await settle();
    // The watch rejects its own `lost` promise and aborts the browser request. The scripted
    // network then rejects with an AbortError, but the caller still gets the network failure,
    // because the connection is marked as lost.
    device.update({ connection: 'none' });
    await expect(answer).rejects.toThrow(new TypeError('Network request failed'));
    expect(network.requests[0]!.request.signal?.aborted).toBe(true);
    expect(outcomes()).toEqual(['connectionLost']);
  });

  test('while the body streams: the next read fails, after the pieces already read', async () => {
    const { fetch, network, device } = phone();
    const answer = fetch('http://server/download');
    await settle();
    const stream = streamedResponse(200);
    network.requests[0]!.answer(stream.response);
    const reader = (await answer).body!.getReader();
    // The read has to be waiting before the push below, or the chunk would be dropped.
    const first = reader.read();
    stream.push({ done: false, value: new Uint8Array([1, 2]) });
    await expect(first).resolves.toEqual({ done: false, value: new Uint8Array([1, 2]) });
    // Nothing is pushed for this read, so only the lost connection can end it. The answer has
    // already come by now; the watch goes on because no chunk with `done` has been read.
    const second = reader.read();
    device.update({ connection: 'none' });
    await expect(second).rejects.toThrow('Network request failed');
  });

  test('while the body is read whole: the read fails', async () => {
    const { fetch, network, device } = phone();
    const answer = fetch('http://server/catalogue');
    await settle();
    network.requests[0]!.answer(streamedResponse(200).response);
    // The body never arrives, so the read is still open when the connection goes.
    const text = (await answer).text();
    device.update({ connection: 'none' });
    await expect(text).rejects.toThrow('Network request failed');
  });

  test('after the body has arrived: nothing changes for that request', async () => {
    const { fetch, network, device } = phone();
    const answer = fetch('http://server/catalogue');
    await settle();
    const stream = streamedResponse(200);
    network.requests[0]!.answer(stream.response);
    const text = (await answer).text();
    // Finishing the body stops the watch, which unsubscribes from the device. The update below
    // therefore no longer reaches the request, and its signal stays unaborted.
    stream.push({ done: true });
    await expect(text).resolves.toBe('whole body');
    device.update({ connection: 'none' });
    expect(network.requests[0]!.request.signal?.aborted).toBe(false);
  });
});

// The browser request gets a signal of the watch's own, not the caller's, so this also checks that
// the abort is forwarded. As the connection is not lost, the original error is rethrown unchanged.
test("the caller's own abort reaches the browser request and fails as an abort", async () => {
  const { fetch, network, outcomes } = phone();
  const caller = new AbortController();
  const answer = fetch('http://server/x', { signal: caller.signal });
  await settle();
  caller.abort();
  await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
  expect(network.requests[0]!.request.signal?.aborted).toBe(true);
  // The logged text is `failed: ` followed by the error as a string, here "failed: AbortError: The
  // operation was aborted."
  expect(outcomes()).toEqual([expect.stringMatching(/^failed: .*abort/i)]);
});

describe("the other HTTP client's requests (the speed test's XMLHttpRequest uploads)", () => {
  /** An upload whose answer the test gives; it rejects once its signal aborts, as XHR does. */
  function scriptedUploads() {
    const sent: { signal: AbortSignal; answer(status: number): void }[] = [];
    const upload = (signal: AbortSignal) =>
      new Promise<{ status: number }>((resolve, reject) => {
        signal.addEventListener('abort', () =>
          reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })),
        );
        sent.push({ signal, answer: (status) => resolve({ status }) });
      });
    return { sent, upload };
  }

  function uploadingPhone(connection: ConnectionType = 'wifi') {
    const device = createObservable({ connection });
    const log = createEventLog();
    const outcomes = () => log.get().events.map((event) => event.kind === 'http' && event.outcome);
    const { sent, upload } = scriptedUploads();
    const send = createSimulatedSend({ device, log });
    /** Starts one upload to the server, under the caller's signal when one is given. */
    const start = (signal = new AbortController().signal) =>
      send('POST', 'http://server/empty', signal, upload);
    return { device, outcomes, sent, start };
  }

  test('with no connection an upload fails at once and is never sent', async () => {
    const phone = uploadingPhone('none');
    const answer = phone.start();
    await expect(answer).rejects.toThrow('Network request failed');
    expect(phone.sent).toEqual([]);
    expect(phone.outcomes()).toEqual(['offline']);
  });

  test('an answer is handed over and logged; losing the connection later changes nothing', async () => {
    const phone = uploadingPhone('cellular');
    const answer = phone.start();
    // No `settle` is needed: without a hold the upload is started synchronously, before `start`
    // returns its promise.
    phone.sent[0]!.answer(200);
    await expect(answer).resolves.toEqual({ status: 200 });
    // An upload has no body to guard, so its watch stops as soon as the answer is in. A fetch
    // would still be watched here until its body had been read.
    phone.device.update({ connection: 'none' });
    expect(phone.sent[0]!.signal.aborted).toBe(false);
    expect(phone.outcomes()).toEqual([200]);
  });

  test('a connection lost before the answer fails the upload and aborts it', async () => {
    const phone = uploadingPhone();
    const answer = phone.start();
    phone.device.update({ connection: 'none' });
    await expect(answer).rejects.toThrow(new TypeError('Network request failed'));
    expect(phone.sent[0]!.signal.aborted).toBe(true);
    expect(phone.outcomes()).toEqual(['connectionLost']);
  });

  test("the caller's abort reaches the upload and fails as an abort", async () => {
    const phone = uploadingPhone();
    const caller = new AbortController();
    const answer = phone.start(caller.signal);
    caller.abort();
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
    expect(phone.sent[0]!.signal.aborted).toBe(true);
    expect(phone.outcomes()).toEqual([expect.stringMatching(/^failed: .*abort/i)]);
  });
});

describe('a resource the scenario holds back', () => {
  function holdingPhone(holds: Pick<DeviceState, 'httpDelays' | 'httpStalls'>) {
    const device = createObservable<Pick<DeviceState, 'connection' | 'httpDelays' | 'httpStalls'>>({
      connection: 'wifi',
      ...holds,
    });
    const log = createEventLog();
    const network = scriptedNetwork();
    const fetch = createSimulatedFetch({
      device,
      log,
      networkFetch: network.networkFetch,
      // An address that maps to null is never held, whatever delays and stalls the device lists.
      resourceOf: (url) => (url.endsWith('/catalogue') ? 'catalogue' : null),
    });
    const lines = () => log.get().events.map(describeEvent);
    return { device, network, fetch, lines };
  }

  // The hold is an ordinary timeout, so the fake clock must be in place before a request starts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a delayed one is sent only once its delay is over; other addresses at once', async () => {
    const { fetch, network, lines } = holdingPhone({
      httpDelays: { catalogue: 3000 },
      httpStalls: [],
    });
    const answer = fetch('http://server/catalogue', { method: 'POST' });
    void fetch('http://server/config.txt');
    // One millisecond short of the 3000 ms delay: the other address has been sent, the catalogue
    // has not. The next step of 1 ms completes the delay.
    await jest.advanceTimersByTimeAsync(2999);
    expect(network.requests.map(({ url }) => url)).toEqual(['http://server/config.txt']);
    await jest.advanceTimersByTimeAsync(1);
    expect(network.requests.map(({ url }) => url)).toEqual([
      'http://server/config.txt',
      'http://server/catalogue',
    ]);
    // The catalogue request was made first but sent second, hence index 1.
    network.requests[1]!.answer(streamedResponse(200).response);
    await expect(answer).resolves.toMatchObject({ status: 200 });
    // The other request leaves no line: it was not held, and an outcome is logged only once a
    // request ends.
    expect(lines()).toEqual([
      'POST http://server/catalogue: held back 3000 ms',
      'POST http://server/catalogue: 200',
    ]);
  });

  // Stalls are looked up before delays, so the 10 ms delay listed for the same resource is not
  // used.
  test('a stall wins over a delay: the request is never sent', async () => {
    const { fetch, network, lines } = holdingPhone({
      httpDelays: { catalogue: 10 },
      httpStalls: ['catalogue'],
    });
    let settled = false;
    void fetch('http://server/catalogue').finally(() => (settled = true));
    // One simulated hour, far beyond the 10 ms delay. A stall sets no timer at all, so only an
    // abort or a lost connection could end it.
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(settled).toBe(false);
    expect(network.requests).toEqual([]);
    expect(lines()).toEqual(['GET http://server/catalogue: stalled, no answer will come']);
  });

  type HeldPhone = { device: Observable<{ connection: ConnectionType }>; caller: AbortController };
  // Each row gives a name, the action that ends the hold, the expected error and the last log
  // line. The request never reaches the scripted network, so the abort error here is the signal's
  // own reason; its wording belongs to the platform, hence the loose pattern.
  test.each<[string, (phone: HeldPhone) => void, object, unknown]>([
    [
      "the caller's abort",
      ({ caller }) => caller.abort(),
      { name: 'AbortError' },
      expect.stringMatching(/^GET http:\/\/server\/catalogue: failed: .*abort/i),
    ],
    [
      'a lost connection',
      ({ device }) => device.update({ connection: 'none' }),
      new TypeError('Network request failed'),
      'GET http://server/catalogue: connectionLost',
    ],
  ])('%s ends a held request as it would a sent one', async (_case, end, error, line) => {
    const { fetch, device, network, lines } = holdingPhone({
      httpDelays: { catalogue: 5000 },
      httpStalls: [],
    });
    const caller = new AbortController();
    const answer = fetch('http://server/catalogue', { signal: caller.signal });
    // Keeps the rejection from being reported as unhandled if it comes before the assertion is
    // attached; `answer` itself still rejects.
    answer.catch(() => {});
    await jest.advanceTimersByTimeAsync(100);
    end({ device, caller });
    await expect(answer).rejects.toMatchObject(error);
    // The clock now stands at 5100 ms, past the 5000 ms hold, so an empty list shows that the
    // request was not sent late either.
    await jest.advanceTimersByTimeAsync(5000);
    expect(network.requests).toEqual([]);
    expect(lines()).toEqual(['GET http://server/catalogue: held back 5000 ms', line]);
  });
});
