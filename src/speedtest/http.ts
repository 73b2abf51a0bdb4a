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

/** Upload bodies as slices of one Blob, which browsers send many times faster than bytes. */
export function blobUploadBodies(payload: Uint8Array<ArrayBuffer>): (size: number) => Blob {
  const blob = new Blob([payload]);
  return (size) => blob.slice(0, size);
}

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
