/** A request of the app's own: the parts of `fetch`'s options the app uses. */
export interface HttpRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array<ArrayBuffer> | Blob;
  signal?: AbortSignal;
  /**
   * Moves the bytes instead of the client's own transfer, under the same rules: on the web a
   * worker's fetch, so that a large body never passes through the page's thread.
   */
  transport?: HttpTransport;
}

/** Carries one request to the server and back; the request's signal aborts it. */
export type HttpTransport = (url: string, request: HttpRequest) => Promise<HttpResponse>;

/** Reads a response body piece by piece. */
export interface HttpBodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

/** The parts of a `fetch` response the app reads. */
export interface HttpResponse {
  readonly ok: boolean;
  readonly status: number;
  readonly url: string;
  readonly headers: { get(name: string): string | null };
  /** Absent where the platform cannot stream a body, or the response has none. */
  readonly body: { getReader(): HttpBodyReader } | null;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The phone's HTTP client, which every request of the app goes through. Like `fetch`, it rejects
 * when there is no network or the connection is lost, and answers every status otherwise.
 */
export interface HttpService {
  fetch(url: string, request?: HttpRequest): Promise<HttpResponse>;
}
