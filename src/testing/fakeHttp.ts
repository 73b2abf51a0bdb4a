import type { HttpResponse } from '@/platform/http/types';

/** A whole response as the phone's HTTP client hands it over, with its body as text. */
export function textResponse(text: string, status = 200): HttpResponse {
  const bytes = new TextEncoder().encode(text);
  return {
    ok: status >= 200 && status < 300,
    status,
    url: '',
    headers: { get: () => null },
    body: null,
    text: async () => text,
    arrayBuffer: async () => bytes.buffer,
  };
}
