/*
 * Drives `xhrUpload` through a scripted request, so each test decides when progress, an answer or
 * a failure arrives. `start` begins an upload of 1000 bytes and picks up the request it created
 * from the static `NativeLikeXhr.last`. The test then fires events on that request and checks the
 * returned promise and the recorded progress. This works only because `xhrUpload` calls its
 * factory before it returns.
 */
import { type UploadXhr, xhrUpload } from './http';

type Listener = (event: { loaded: number }) => void;

/**
 * An XMLHttpRequest as React Native's behaves: upload progress as the native side reports it,
 * then load, error or abort once the request is DONE; abort() of a request that was never sent
 * fires nothing, and one that was sent fires abort at once.
 */
class NativeLikeXhr implements UploadXhr {
  /**
   * Overwritten by each constructor call and kept between tests, so it must be read straight after
   * the upload starts.
   */
  static last: NativeLikeXhr | undefined;
  status = 0;
  sentBody: unknown;
  headers: Record<string, string> = {};
  private readonly listeners = new Map<string, Listener[]>();
  private readonly uploadListeners: Listener[] = [];
  readonly upload = {
    addEventListener: (_type: 'progress', listener: Listener) =>
      this.uploadListeners.push(listener),
  };

  constructor() {
    NativeLikeXhr.last = this;
  }

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  open(method: string, url: string): void {
    // Stored among the headers under a key no real header can have, so one `toEqual` checks
    // method, address and headers together.
    this.headers[':request'] = `${method} ${url}`;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body: unknown): void {
    this.sentBody = body;
  }
  abort(): void {
    // Only `send` sets `sentBody`, so undefined stands for a request not yet sent; a send without
    // a body would count as unsent too.
    if (this.sentBody !== undefined) this.fire('abort');
  }
  progress(loaded: number): void {
    for (const listener of this.uploadListeners) listener({ loaded });
  }
  fire(type: 'load' | 'error' | 'abort' | 'timeout', status = 0): void {
    // Set before the listeners run, so that a load listener already reads the new status, such as
    // 429.
    this.status = status;
    for (const listener of this.listeners.get(type) ?? []) listener({ loaded: 0 });
  }
}

function start(signal = new AbortController().signal) {
  const reports: number[] = [];
  const answer = xhrUpload(() => new NativeLikeXhr())('http://a.test/empty?r=1', {
    body: new Uint8Array(1000),
    signal,
    onProgress: (sent) => reports.push(sent),
  });
  const xhr = NativeLikeXhr.last as NativeLikeXhr;
  return { answer, xhr, reports };
}

test('posts the body as bytes and reports each progress event, then the answer', async () => {
  const { answer, xhr, reports } = start();
  expect(xhr.headers).toEqual({
    ':request': 'POST http://a.test/empty?r=1',
    'content-type': 'application/octet-stream',
  });
  xhr.progress(400);
  xhr.progress(1000);
  xhr.fire('load', 200);
  await expect(answer).resolves.toEqual({ ok: true, status: 200 });
  expect(reports).toEqual([400, 1000]);
});

// An HTTP refusal still counts as an answer and resolves with `ok: false`; only a failure without
// an answer rejects.
test.each([
  ['a refusal', 'load', 429, { ok: false, status: 429 }],
  ['a broken connection', 'error', 0, 'network error'],
  ['a time-out', 'timeout', 0, 'network error'],
] as const)('%s ends the upload', async (_case, event, status, outcome) => {
  const { answer, xhr } = start();
  xhr.fire(event, status);
  if (typeof outcome === 'string') await expect(answer).rejects.toThrow(outcome);
  else await expect(answer).resolves.toEqual(outcome);
});

test('an abort of the signal aborts the request and rejects with an AbortError', async () => {
  const controller = new AbortController();
  const { answer, xhr, reports } = start(controller.signal);
  // The spy must be in place before the abort to count it, and it still calls the real method,
  // which fires the abort event.
  const abort = jest.spyOn(xhr, 'abort');
  controller.abort();
  await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
  expect(abort).toHaveBeenCalledTimes(1);
  // Progress that the native side still reports after the abort is not counted.
  xhr.progress(1000);
  expect(reports).toEqual([]);
});

test('an aborted signal sends nothing', async () => {
  const controller = new AbortController();
  controller.abort();
  // Clears the request left by an earlier test, which would otherwise fail the last check.
  NativeLikeXhr.last = undefined;
  await expect(
    xhrUpload(() => new NativeLikeXhr())('http://a.test/empty', {
      body: new Uint8Array(1),
      signal: controller.signal,
      onProgress: () => {},
    }),
  ).rejects.toMatchObject({ name: 'AbortError' });
  expect(NativeLikeXhr.last).toBeUndefined();
});
