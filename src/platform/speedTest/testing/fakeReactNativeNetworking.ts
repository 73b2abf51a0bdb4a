import type { FakeNetwork } from '@/speedtest/testing/fakeNetwork';

/**
 * The native modules thread of a React Native app: a native module's void method runs there
 * after the JavaScript call has returned, in the order the calls were made (a blob made before a
 * request is there when the request reads it); what it sends back reaches JavaScript in a later
 * task. A method that throws there crashes the app, and so fails the test.
 */
export class NativeQueue {
  private readonly waiting: (() => void)[] = [];

  run(work: () => void): void {
    this.waiting.push(work);
    if (this.waiting.length === 1) setTimeout(() => this.drain(), 0);
  }

  private drain(): void {
    for (let work = this.waiting[0]; work !== undefined; work = this.waiting[0]) {
      work();
      this.waiting.shift();
    }
  }
}

/** A device event as the Java side sends it: a name and its array of arguments. */
export type EmitDeviceEvent = (name: string, body: unknown[]) => void;

interface BlobData {
  blobId: string;
  offset: number;
  size: number;
}

function blobData(value: unknown): BlobData {
  const data = value as Partial<BlobData> | null;
  if (
    typeof data?.blobId !== 'string' ||
    !Number.isInteger(data.offset) ||
    !Number.isInteger(data.size)
  ) {
    throw new TypeError(`not a blob: ${JSON.stringify(value)}`);
  }
  // What the Java side reads of it.
  return { blobId: data.blobId, offset: data.offset as number, size: data.size as number };
}

/** What one createFromParts call handed to native: its string parts' UTF-8 bytes, its blobs. */
export interface BlobCreation {
  blobId: string;
  stringBytes: number;
  blobParts: BlobData[];
}

const utf8 = new TextEncoder();

/**
 * React Native's BlobModule (modules/blob/BlobModule.kt): blobs are byte arrays kept by id until
 * released; a blob part of a new blob is copied from the store on the native thread, a string
 * part crosses from JavaScript whole and is encoded there. Only after `addNetworkingHandler`
 * can the networking module send a blob as a request body.
 */
export class FakeBlobModule {
  readonly blobs = new Map<string, Uint8Array<ArrayBuffer>>();
  readonly creations: BlobCreation[] = [];
  readonly releases: string[] = [];

  constructor(
    private readonly queue: NativeQueue,
    private readonly networking: FakeNetworkingModule,
  ) {}

  /** `resolve(blobId, offset, size)`: the stored array itself when whole, else a copy. */
  resolve({ blobId, offset, size }: BlobData): Uint8Array<ArrayBuffer> | undefined {
    const data = this.blobs.get(blobId);
    if (data === undefined) return undefined;
    const length = size === -1 ? data.length - offset : size;
    if (offset > 0 || length !== data.length) return data.slice(offset, offset + length);
    return data;
  }

  private create(parts: unknown[], blobId: string): void {
    const arrays = parts.map((part) => {
      const { type, data } = part as { type: unknown; data: unknown };
      if (type === 'blob') {
        const bytes = this.resolve(blobData(data));
        if (bytes === undefined) throw new Error('Required value was null.');
        return bytes;
      }
      if (type === 'string' && typeof data === 'string') return utf8.encode(data);
      throw new Error(`Invalid type for blob: ${String(type)}`);
    });
    const buffer = new Uint8Array(arrays.reduce((sum, bytes) => sum + bytes.length, 0));
    let offset = 0;
    for (const bytes of arrays) {
      buffer.set(bytes, offset);
      offset += bytes.length;
    }
    this.blobs.set(blobId, buffer);
  }

  /** Exactly the methods of NativeBlobModuleSpec that the app's code reaches. */
  readonly module = {
    // The app defines no blob_provider_authority resource.
    getConstants: () => ({}),
    addNetworkingHandler: () => this.queue.run(() => this.networking.acceptBlobBodies(this)),
    createFromParts: (parts: unknown, blobId: unknown) => {
      if (!Array.isArray(parts) || typeof blobId !== 'string') {
        throw new TypeError('createFromParts(parts: Array<Object>, withId: string)');
      }
      this.creations.push({
        blobId,
        stringBytes: parts
          .filter((part) => part.type === 'string')
          .reduce((sum, part) => sum + utf8.encode(String(part.data)).length, 0),
        blobParts: parts.filter((part) => part.type === 'blob').map((part) => blobData(part.data)),
      });
      // Copies of the parts as the bridge makes them, so later changes in JavaScript do not count.
      const copied = parts.map((part) => ({ ...part, data: structuredClone(part.data) }));
      this.queue.run(() => this.create(copied, blobId));
    },
    release: (blobId: unknown) => {
      if (typeof blobId !== 'string') throw new TypeError('release(blobId: string)');
      this.queue.run(() => {
        this.releases.push(blobId);
        this.blobs.delete(blobId);
      });
    },
  };
}

/** One request as the networking module took it. */
export interface TakenRequest {
  requestId: number;
  method: string;
  url: string;
  headers: [string, string][];
  /** The blob its body was read from, if it had one. */
  blob?: BlobData;
  /** The body's bytes as the server gets them. */
  body: Uint8Array<ArrayBuffer>;
}

/** Okio's segment: OkHttp writes a byte-array body through the progress stream in these. */
const SEGMENT = 8192;

/** ProgressRequestBody's count after the `byte`-th byte of a segment write, counted one by one. */
function countAtByte(byte: number): number {
  const segment = Math.floor((byte - 1) / SEGMENT);
  return segment * 2 * SEGMENT + (byte - segment * SEGMENT);
}

/**
 * Whether the count passes exactly `total` while the bytes after `from` up to `to` go through
 * ProgressRequestBody's stream. Android's FilterOutputStream writes an array byte by byte
 * through write(Int), which the stream overrides to count each byte, and the stream's override
 * of the array write then counts the whole segment again: the count runs at twice the bytes
 * written, so that "done" (the count equal to the length) comes halfway, or never.
 */
function countPassesTotal(from: number, to: number, total: number): boolean {
  for (let segment = Math.floor(from / SEGMENT); segment * SEGMENT < to; segment++) {
    const start = segment * SEGMENT;
    const end = Math.min(start + SEGMENT, total);
    // One by one within the segment: 2·start + j after its j-th byte.
    const byte = start + (total - 2 * start);
    if (byte > Math.max(from, start) && byte <= Math.min(to, end)) return true;
    // Then the whole segment again.
    if (end > from && end <= to && 2 * end === total) return true;
  }
  return false;
}

/** The progress listener's dispatch: at most every 100 ms, and when the count equals the length. */
const PROGRESS_EVERY_MS = 100;

const knownBodyKeys = ['string', 'uri', 'formData', 'base64', 'blob'];

function checkSendRequest(args: unknown[]): void {
  const [method, url, requestId, headers, data, responseType, incremental, timeout, credentials] =
    args;
  const problems = [
    args.length !== 9 && `${args.length} arguments`,
    typeof method !== 'string' && 'method',
    typeof url !== 'string' && 'url',
    !Number.isInteger(requestId) && 'requestId',
    !(
      Array.isArray(headers) &&
      headers.every(
        (header) =>
          Array.isArray(header) &&
          header.length === 2 &&
          header.every((part) => typeof part === 'string'),
      )
    ) && 'headers',
    (typeof data !== 'object' || data === null) && 'data',
    !['text', 'base64', 'blob'].includes(responseType as string) && 'responseType',
    typeof incremental !== 'boolean' && 'useIncrementalUpdates',
    typeof timeout !== 'number' && 'timeout',
    typeof credentials !== 'boolean' && 'withCredentials',
  ].filter(Boolean);
  if (problems.length > 0) throw new TypeError(`sendRequest: ${problems.join(', ')}`);
}

/**
 * React Native's NetworkingModule (modules/network/NetworkingModule.kt) over OkHttp, with the
 * network behind it: a request's body is read when the module takes the request (a blob body
 * from the blob store, once the blob module has added its handler), goes out through
 * ProgressRequestBody, whose counts go to JavaScript as `didSendNetworkData` (see
 * `countPassesTotal`), and its answer comes back as `didReceiveNetworkResponse`, the body
 * (`didReceiveNetworkData`, or `didReceiveNetworkIncrementalData` when asked for), and
 * `didCompleteNetworkResponse` with null or the error's message. `abortRequest` cancels the
 * call, which then fails with "Canceled".
 */
export class FakeNetworkingModule {
  readonly requests: TakenRequest[] = [];
  readonly aborts: number[] = [];
  /** The upload progress each request sent, in the order it was sent: [progress, total]. */
  readonly progress = new Map<number, [number, number][]>();
  private blobs: FakeBlobModule | undefined;
  private readonly calls = new Map<number, AbortController>();

  constructor(
    private readonly queue: NativeQueue,
    private readonly network: FakeNetwork,
    private readonly emit: EmitDeviceEvent,
  ) {}

  get openCalls(): number {
    return this.calls.size;
  }

  acceptBlobBodies(blobs: FakeBlobModule): void {
    this.blobs = blobs;
  }

  /** The request body as the module builds it, or the error it reports instead. */
  private body(data: Record<string, unknown>, headers: [string, string][]) {
    const contentType = headers.find(([name]) => name.toLowerCase() === 'content-type');
    if (this.blobs !== undefined && 'blob' in data) {
      const blob = blobData(data.blob);
      const bytes = this.blobs.resolve(blob);
      return bytes === undefined ? { error: 'Required value was null.' } : { bytes, blob };
    }
    if ('string' in data) {
      if (contentType === undefined) {
        return { error: 'Payload is set but no content-type header specified' };
      }
      return { bytes: utf8.encode(String(data.string)) };
    }
    const kind = knownBodyKeys.find((key) => key in data);
    if (kind !== undefined) throw new Error(`a ${kind} body is not modelled`);
    // Nothing the module understands: an empty body.
    return { bytes: new Uint8Array(0) };
  }

  private take(args: unknown[]): void {
    const [method, url, requestId, headers, data, responseType, incremental] = args as [
      string,
      string,
      number,
      [string, string][],
      Record<string, unknown>,
      string,
      boolean,
    ];
    const body = this.body(data, headers);
    if ('error' in body) {
      this.emit('didCompleteNetworkResponse', [requestId, body.error]);
      return;
    }
    if (method !== 'POST') throw new Error(`${method} over XMLHttpRequest is not modelled`);
    this.requests.push({ requestId, method, url, headers, body: body.bytes, blob: body.blob });
    const controller = new AbortController();
    this.calls.set(requestId, controller);
    const sent: [number, number][] = [];
    this.progress.set(requestId, sent);
    const total = body.bytes.length;
    let written = 0;
    let lastDispatch = Date.now();
    const dispatch = (count: number) => {
      sent.push([count, total]);
      lastDispatch = Date.now();
      this.emit('didSendNetworkData', [requestId, count, total]);
    };
    const onProgress = (taken: number) => {
      if (taken <= written) return;
      const first = countAtByte(written + 1);
      const throttled = Date.now() - lastDispatch <= PROGRESS_EVERY_MS;
      if (!throttled) dispatch(first);
      if (countPassesTotal(written, taken, total) && (throttled || first !== total)) {
        dispatch(total);
      }
      written = taken;
    };
    this.network
      .upload(url, { body: body.bytes, signal: controller.signal, onProgress })
      .then(
        (answer) => {
          this.emit('didReceiveNetworkResponse', [requestId, answer.status, {}, url]);
          // The server's answer to an upload has an empty body.
          if (!incremental || responseType !== 'text') {
            this.emit('didReceiveNetworkData', [requestId, '']);
          }
          this.emit('didCompleteNetworkResponse', [requestId, null]);
        },
        (error: Error) => {
          const message = controller.signal.aborted ? 'Canceled' : error.message;
          this.emit('didCompleteNetworkResponse', [requestId, message]);
        },
      )
      .finally(() => this.calls.delete(requestId));
  }

  /** Exactly the methods of NativeNetworkingAndroidSpec. */
  readonly module = {
    sendRequest: (...args: unknown[]) => {
      checkSendRequest(args);
      this.queue.run(() => this.take(args));
    },
    abortRequest: (requestId: unknown) => {
      if (!Number.isInteger(requestId)) throw new TypeError('abortRequest(requestId: number)');
      this.queue.run(() => {
        this.aborts.push(requestId as number);
        this.calls.get(requestId as number)?.abort();
      });
    },
    clearCookies: (callback: (result: boolean) => void) => this.queue.run(() => callback(true)),
    // Events go out through the device event emitter whether or not anyone listens.
    addListener: (_eventName: string) => {},
    removeListeners: (_count: number) => {},
  };
}
