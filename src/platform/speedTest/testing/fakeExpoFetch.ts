/*
 * Lets expo/fetch's JavaScript run in Jest over a `FakeNetwork`. `NativeRequest.start` sends the
 * request and passes the answer to its `NativeResponse`, whose state decides whether a body chunk
 * is stored or emitted as an event. Calls from JavaScript and notices to those waiting for a state
 * go through the native queue, so they take effect later than the call. Both classes work with one
 * module-level `phone`, which `fakeExpoFetchModule` has to set before they are used.
 */
import type { SpeedTestResponse } from '@/speedtest/http';
import type { FakeNetwork } from '@/speedtest/testing/fakeNetwork';

import type { NativeQueue } from './fakeReactNativeNetworking';

/**
 * A body that is not streamed goes from `responseReceived` to `bodyCompleted`; a streamed one
 * passes through `bodyStreamingStarted` in between.
 */
type ResponseState =
  | 'initialized'
  | 'started'
  | 'responseReceived'
  | 'bodyCompleted'
  | 'bodyStreamingStarted'
  | 'bodyStreamingCanceled'
  | 'errorReceived';

/** NativeResponse's events, as NativeResponse.kt emits them. */
type ResponseEvents = {
  didReceiveResponseData(data: Uint8Array): void;
  didComplete(): void;
  didFailWithError(error: string): void;
  readyForJSFinalization(): void;
};
/**
 * The event names again as values, because the type above does not exist at run time and
 * `addListener` has to check against something.
 */
const responseEvents: readonly string[] = [
  'didReceiveResponseData',
  'didComplete',
  'didFailWithError',
  'readyForJSFinalization',
];

/** An error as Expo's modules reject a promise with a CodedException. */
function codedError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

/** What the module was asked for. */
export interface ExpoFetchRecord {
  /** Each request as `start` took it: method and address. */
  started: string[];
  /**
   * Counts cancels of requests whose `start` has run; a cancel before that is not counted.
   */
  cancelled: number;
}

const requestInitKeys = ['credentials', 'headers', 'method', 'redirect'];

/**
 * Strict on purpose of the check: a key outside the list, another method or headers that are not
 * an array throw, so a change in what JavaScript passes shows up as a failing request.
 */
function checkRequestInit(init: unknown): { method: 'GET' | 'POST' } {
  const record = init as Record<string, unknown> | null;
  const unknownKeys = Object.keys(record ?? {}).filter((key) => !requestInitKeys.includes(key));
  if (
    typeof record !== 'object' ||
    record === null ||
    unknownKeys.length > 0 ||
    (record.method !== 'GET' && record.method !== 'POST') ||
    !Array.isArray(record.headers)
  ) {
    throw new TypeError(`NativeRequestInit: ${JSON.stringify(init)}`);
  }
  return { method: record.method };
}

/** The network and the queue the module's objects work with: those of the latest phone. */
let phone: { network: FakeNetwork; queue: NativeQueue; record: ExpoFetchRecord } | undefined;

/**
 * Looked up at the time of use, so the classes follow the latest phone instead of holding on to an
 * earlier one.
 */
function current() {
  if (phone === undefined) throw new Error('no phone: call fakeExpoFetchModule first');
  return phone;
}

const { SharedObject } = globalThis.expo;

/** An async function of the module: its work runs on the modules queue. */
const asyncFunction = <T>(work: () => T | Promise<T>) =>
  new Promise<T>((resolve, reject) =>
    current().queue.run(() => {
      // Calling `work` inside `then` turns an exception it throws into a rejection of the returned
      // promise, instead of letting it escape into the queue.
      Promise.resolve().then(work).then(resolve, reject);
    }),
  );

class NativeResponse extends SharedObject<ResponseEvents> {
  private state: ResponseState = 'initialized';
  /**
   * A listener returns true once it has been served, and is then dropped.
   */
  private readonly stateListeners: ((state: ResponseState) => boolean)[] = [];
  private sink: Uint8Array[] = [];
  private sinkUsed = false;
  private init: { status: number; url: string } | undefined;
  error: Error | undefined;

  override addListener<Name extends keyof ResponseEvents>(
    eventName: Name,
    listener: ResponseEvents[Name],
  ) {
    if (!responseEvents.includes(String(eventName))) {
      throw new Error(`NativeResponse sends no ${String(eventName)} event`);
    }
    return super.addListener(eventName, listener);
  }

  private setState(state: ResponseState): void {
    // The state changes at once, but waiters hear of it later and are given the state of this
    // change, not the current one. If `responseReceived` is soon followed by `bodyCompleted`, a
    // waiter for the first still gets it.
    this.state = state;
    // The Kotlin side tells its waiters in a coroutine, after the change.
    current().queue.run(() => {
      const waiting = [...this.stateListeners];
      // Emptied before the listeners run, so one that is added from within a callback stays in the
      // list.
      this.stateListeners.length = 0;
      this.stateListeners.push(...waiting.filter((listener) => !listener(state)));
    });
  }

  waitForStates(states: ResponseState[], callback: (state: ResponseState) => void): void {
    // If a wanted state already holds, the callback runs immediately, since no later change may
    // come to trigger it.
    if (states.includes(this.state)) {
      callback(this.state);
      return;
    }
    this.stateListeners.push((state) => {
      if (!states.includes(state)) return false;
      callback(state);
      return true;
    });
  }

  /**
   * Joins the stored chunks in order and empties the sink, so the same bytes are not given out
   * twice; a second call returns an empty array.
   */
  private finalizeSink(): Uint8Array<ArrayBuffer> {
    const bytes = new Uint8Array(this.sink.reduce((sum, chunk) => sum + chunk.length, 0));
    let offset = 0;
    for (const chunk of this.sink) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    this.sink = [];
    this.sinkUsed = true;
    return bytes;
  }

  get bodyUsed(): boolean {
    return this.sinkUsed;
  }
  get _rawHeaders(): [string, string][] {
    return [];
  }
  get status(): number {
    return this.init?.status ?? -1;
  }
  get statusText(): string {
    return '';
  }
  get url(): string {
    return this.init?.url ?? '';
  }
  get redirected(): boolean {
    return false;
  }

  startStreaming(): Promise<Uint8Array | null> {
    return asyncFunction(() => {
      if (this.state === 'responseReceived') {
        // The state change and the emission of the stored bytes happen in one synchronous step. No
        // chunk can slip in between, so the stored part precedes those that `pump` emits directly.
        this.setState('bodyStreamingStarted');
        this.emit('didReceiveResponseData', this.finalizeSink());
      } else if (this.state === 'bodyCompleted') {
        // The body is already complete, so it is returned as the result and no data event is sent.
        return this.finalizeSink();
      }
      return null;
    });
  }

  cancelStreaming(_reason: string): Promise<void> {
    return asyncFunction(() => {
      // `pump` sees the new state at its next chunk and stops reading.
      if (this.state === 'bodyStreamingStarted') this.setState('bodyStreamingCanceled');
    });
  }

  arrayBuffer(): Promise<ArrayBuffer> {
    return asyncFunction(
      () =>
        new Promise<ArrayBuffer>((resolve) =>
          this.waitForStates(['bodyCompleted'], () => resolve(this.finalizeSink().buffer)),
        ),
    );
  }

  text(): Promise<string> {
    return asyncFunction(
      () =>
        new Promise<string>((resolve) =>
          this.waitForStates(['bodyCompleted'], () =>
            resolve(new TextDecoder().decode(this.finalizeSink())),
          ),
        ),
    );
  }

  onStarted(): void {
    // Moves on from `initialized` alone, so a later state is never set back.
    if (this.state === 'initialized') this.setState('started');
  }

  emitRequestCanceled(): void {
    // Set before the state changes, because the waiter in `start` rejects with this error.
    this.error = codedError('Fetch request has been canceled', 'ERR_FETCH_REQUEST_CANCELED');
    if (this.state === 'bodyStreamingStarted') {
      this.emit('didFailWithError', this.error.message);
    }
    this.setState('errorReceived');
  }

  onFailure(error: Error, cancelled: boolean): void {
    // A cancelled call has already been reported by `emitRequestCanceled`, so its network error is
    // dropped here.
    if (cancelled) return;
    if (
      !['started', 'responseReceived', 'bodyStreamingStarted', 'bodyStreamingCanceled'].includes(
        this.state,
      )
    ) {
      return;
    }
    if (this.state === 'bodyStreamingStarted') this.emit('didFailWithError', error.message);
    this.error = error;
    this.setState('errorReceived');
    this.emit('readyForJSFinalization');
  }

  async onResponse(response: SpeedTestResponse, url: string): Promise<void> {
    // Stored before the state changes, so the status and address can be read as soon as `start`
    // resolves.
    this.init = { status: response.status, url };
    this.setState('responseReceived');
    await this.pump(response);
    if (this.state === 'bodyStreamingStarted') this.emit('didComplete');
    this.setState('bodyCompleted');
    this.emit('readyForJSFinalization');
  }

  /** The body as OkHttp's source gives it, at most a segment of 8 KiB per read. */
  private async pump(response: SpeedTestResponse): Promise<void> {
    const reader = response.body?.getReader();
    let whole: Uint8Array | undefined =
      reader === undefined ? new TextEncoder().encode(await response.text()) : undefined;
    // Gives a text answer the same shape as a stream: one chunk and then the end, or the end at
    // once when the text is empty.
    const next = async () => {
      if (reader !== undefined) return reader.read();
      const value = whole;
      whole = undefined;
      return value === undefined || value.length === 0 ? { done: true } : { done: false, value };
    };
    try {
      for (;;) {
        const { done, value } = await next();
        if (done || value === undefined) break;
        // The state is read again for each chunk, because JavaScript may start or cancel streaming
        // midway through the body.
        if (this.state === 'responseReceived') this.sink.push(value);
        else if (this.state === 'bodyStreamingStarted') this.emit('didReceiveResponseData', value);
        else break;
      }
    } catch (error) {
      this.error = error as Error;
      if (this.state === 'bodyStreamingStarted') {
        this.emit('didFailWithError', (error as Error).message);
      }
      this.setState('errorReceived');
    } finally {
      // Also runs when the loop stops early, so an unfinished body is not left open on the
      // network.
      await reader?.cancel();
    }
  }
}

class NativeRequest extends SharedObject {
  private call: AbortController | undefined;

  constructor(private readonly response: NativeResponse) {
    super();
    if (!(response instanceof NativeResponse)) throw new TypeError('NativeRequest(NativeResponse)');
  }

  start(url: string, init: unknown, body: Uint8Array | null): Promise<void> {
    return asyncFunction(() => {
      // These checks run inside `asyncFunction`, so a bad argument rejects the promise instead of
      // throwing at the caller.
      if (typeof url !== 'string' || !/^https?:\/\//.test(url)) throw new TypeError(`URL ${url}`);
      if (body !== null && !(body instanceof Uint8Array)) throw new TypeError('requestBody');
      const { method } = checkRequestInit(init);
      const call = new AbortController();
      this.call = call;
      current().record.started.push(`${method} ${url}`);
      current()
        .network.fetch(url, {
          method,
          signal: call.signal,
          ...(body === null ? {} : { body: body as Uint8Array<ArrayBuffer> }),
        })
        .then(
          (answer) => this.response.onResponse(answer, url),
          (error: Error) => this.response.onFailure(error, call.signal.aborted),
        );
      // Runs before the network's promise handlers can, so `started` is set before an answer or
      // failure is dealt with.
      this.response.onStarted();
      // Settles when the status arrives or the request fails; the body goes on being pumped after
      // that.
      return new Promise<void>((resolve, reject) =>
        this.response.waitForStates(['responseReceived', 'errorReceived'], (state) =>
          state === 'responseReceived'
            ? resolve()
            : reject(this.response.error ?? codedError('Unknown error', 'ERR_FETCH_UNKNOWN')),
        ),
      );
    });
  }

  cancel(): Promise<void> {
    return asyncFunction(() => {
      const call = this.call;
      if (call === undefined) return;
      current().record.cancelled += 1;
      // The abort marks the signal, by which `onFailure` later recognises the cancel and stays
      // silent; the response is told directly on the next line.
      call.abort();
      this.response.emitRequestCanceled();
    });
  }
}

/**
 * expo/fetch's native module (expo/modules/fetch, Android): a NativeRequest runs an OkHttp call
 * for its NativeResponse, whose state machine is NativeResponse.kt's: the body is pumped as it
 * comes, kept in the sink until JavaScript starts streaming, then sent chunk by chunk
 * (`didReceiveResponseData`); cancelling the request fails a streaming body with "Fetch request
 * has been canceled". Async functions answer in a later task, through the modules queue.
 */
export function fakeExpoFetchModule(
  network: FakeNetwork,
  queue: NativeQueue,
  record: ExpoFetchRecord,
) {
  phone = { network, queue, record };
  return { NativeRequest, NativeResponse };
}
