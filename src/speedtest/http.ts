// The slice of the Fetch API the engine uses, so that the browser's fetch, Expo's streaming
// fetch on Android and a test double all fit.

export interface ByteReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

export interface SpeedTestResponse {
  ok: boolean;
  status: number;
  /** Absent where the platform cannot stream a response body. */
  body: { getReader(): ByteReader } | null;
  text(): Promise<string>;
}

/** An upload body: bytes, or a Blob where the platform sends those faster. */
export type SpeedTestBody = Uint8Array<ArrayBuffer> | Blob;

export interface SpeedTestRequest {
  method: 'GET' | 'POST';
  body?: SpeedTestBody;
  headers?: Record<string, string>;
  signal: AbortSignal;
}

export type SpeedTestFetch = (url: string, request: SpeedTestRequest) => Promise<SpeedTestResponse>;

/** Where a test's upload bodies come from, once made ready. */
export interface UploadBodySource {
  /** A body of `size` bytes, up to the size the source was made for. */
  body(size: number): SpeedTestBody;
  /** Frees what holds the bodies once no request will send one; absent where nothing must be. */
  release?(): void;
}

/** What a test lends the making of its upload bodies. */
export interface BodyPreparation {
  /** The largest body the test asks for. */
  maxBytes: number;
  /** Lets the event loop run before the next step; rejects once the test has ended. */
  pause(): Promise<void>;
}

/**
 * Makes the upload bodies of a test ready in steps with a pause between them, so that the
 * screen keeps drawing and answering (Cancel too) while megabytes of data are made.
 */
export type UploadBodies = (preparation: BodyPreparation) => Promise<UploadBodySource>;

/** Incompressible bytes from a cheap generator (xorshift), as many as each call asks for. */
export class Noise {
  private state = 0x9e3779b9;

  /** Fills `words` with the next of the generator's words. */
  fill(words: Uint32Array): void {
    let { state } = this;
    for (let index = 0; index < words.length; index++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      words[index] = state >>> 0;
    }
    this.state = state;
  }
}

/** Bytes made per step: a few milliseconds of the generator's work in a browser. */
const BYTES_PER_STEP = 1024 * 1024;

/** `size` incompressible bytes, made a step at a time. */
async function noiseBytes(
  size: number,
  pause: () => Promise<void>,
): Promise<Uint8Array<ArrayBuffer>> {
  const words = new Uint32Array(Math.ceil(size / 4));
  const noise = new Noise();
  for (let start = 0; start < words.length; start += BYTES_PER_STEP / 4) {
    if (start > 0) await pause();
    noise.fill(words.subarray(start, start + BYTES_PER_STEP / 4));
  }
  return new Uint8Array(words.buffer, 0, size);
}

/** Upload bodies as slices of incompressible bytes. */
export const byteUploadBodies: UploadBodies = async ({ maxBytes, pause }) => {
  const bytes = await noiseBytes(maxBytes, pause);
  return { body: (size) => bytes.subarray(0, size) };
};

/** Upload bodies as slices of one Blob, which browsers send many times faster than bytes. */
export const blobUploadBodies: UploadBodies = async ({ maxBytes, pause }) => {
  const blob = new Blob([await noiseBytes(maxBytes, pause)]);
  return { body: (size) => blob.slice(0, size) };
};

/** Joins a reference to a base address the way a browser resolves a link. */
export function resolveAddress(base: string, reference: string): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(reference)) return reference;
  const scheme = /^[a-z][a-z\d+.-]*:/i.exec(base)?.[0] ?? 'https:';
  if (reference.startsWith('//')) return `${scheme}${reference}`;
  const origin = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i.exec(base)?.[0] ?? '';
  if (reference.startsWith('/')) return `${origin}${reference}`;
  const path = base.replace(/[?#].*$/, '');
  const folder =
    path.length > origin.length ? path.slice(0, path.lastIndexOf('/') + 1) : `${origin}/`;
  return `${folder}${reference}`;
}

/** Adds query parameters to an address that may already carry some. */
export function withQuery(address: string, parameters: Record<string, string>): string {
  const query = Object.entries(parameters)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

export interface SpeedTestUploadRequest {
  body: SpeedTestBody;
  signal: AbortSignal;
  /** Called as the body goes out, with the bytes of it sent so far. */
  onProgress(sentBytes: number): void;
}

export interface SpeedTestUploadAnswer {
  ok: boolean;
  status: number;
}

/**
 * A POST whose body is reported as it is sent. Fetch tells nothing until the answer has come,
 * which on a slow or distant link is seconds after the bytes started moving.
 */
export type SpeedTestUpload = (
  url: string,
  request: SpeedTestUploadRequest,
) => Promise<SpeedTestUploadAnswer>;

/** The part of XMLHttpRequest an upload uses, as browsers and React Native both offer it. */
export interface UploadXhr {
  readonly status: number;
  readonly upload: {
    addEventListener(type: 'progress', listener: (event: { loaded: number }) => void): void;
  };
  addEventListener(type: 'load' | 'error' | 'abort' | 'timeout', listener: () => void): void;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: SpeedTestBody): void;
  abort(): void;
}

const abortError = () =>
  Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

/**
 * Uploads with XMLHttpRequest, whose upload progress events count the body as it goes out: in
 * Chromium as the network stack reads it, on Android as OkHttp writes it to the connection
 * (React Native's networking module reports at most every 100 ms, and its count runs at twice
 * the bytes written, which the phases cut at the body's size).
 */
export function xhrUpload(createXhr: () => UploadXhr): SpeedTestUpload {
  return (url, { body, signal, onProgress }) =>
    new Promise((resolve, reject) => {
      if (signal.aborted) {
        reject(abortError());
        return;
      }
      const xhr = createXhr();
      let settled = false;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        signal.removeEventListener('abort', onAbort);
        done();
      };
      // Whether or not the request fires its abort event, the promise ends here.
      const onAbort = () => {
        xhr.abort();
        settle(() => reject(abortError()));
      };
      xhr.open('POST', url);
      xhr.setRequestHeader('content-type', 'application/octet-stream');
      xhr.upload.addEventListener('progress', (event) => {
        if (!settled) onProgress(event.loaded);
      });
      xhr.addEventListener('load', () =>
        settle(() => resolve({ ok: xhr.status >= 200 && xhr.status < 300, status: xhr.status })),
      );
      const broken = () => settle(() => reject(new TypeError('network error')));
      xhr.addEventListener('error', broken);
      xhr.addEventListener('timeout', broken);
      xhr.addEventListener('abort', () => settle(() => reject(abortError())));
      signal.addEventListener('abort', onAbort);
      xhr.send(body);
    });
}
