import { catalogueFile } from '@/contract/catalogueDocument';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import type { AppSettings } from '@/settings';

import type { CatalogueLists } from './catalogueDocument';
import { openCatalogueIngest } from './catalogueIngest';

const cataloguePath = `/${catalogueFile}`;

/**
 * The whole exchange (sending, headers and body) must finish within this time; a server that
 * stalls is then treated like one that cannot be reached, instead of holding a connection open
 * for the rest of the run.
 */
export const catalogueTimeoutMs = 60_000;

/**
 * The part of the phone's HTTP client the download uses. The body is read as text on the phone;
 * on the web a worker makes the transfer and decodes the body, since handling a large body on
 * the page would hold its thread.
 */
export type CatalogueFetch = (
  url: string,
  init: HttpRequest,
) => Promise<Pick<HttpResponse, 'status' | 'text' | 'body'>>;

export interface CatalogueDownload {
  fetch: CatalogueFetch;
  settings: Pick<AppSettings, 'catalogueBaseUrl'>;
  /** Where the hotspots go: the run's catalogue lists. */
  lists: CatalogueLists;
}

function randomBoundary(): string {
  const digits = Array.from({ length: 24 }, () => Math.floor(Math.random() * 16).toString(16));
  return `keyfinch-boundary-${digits.join('')}`;
}

/**
 * An empty multipart form: no fields, no files, only the closing delimiter. It is written out
 * rather than sent as an empty FormData because Android's HTTP stack refuses to build a
 * multipart body without parts.
 */
function emptyMultipartForm(): { contentType: string; body: string } {
  const boundary = randomBoundary();
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: `--${boundary}--\r\n` };
}

/**
 * Downloads the hotspot catalogue and appends it to the catalogue lists. Every failure (no
 * network, a status other than 200, a body that is not a catalogue) ends it silently; nothing
 * is cleared, retried or logged.
 */
export async function getWifiDetailsFromServer({
  fetch,
  settings,
  lists,
}: CatalogueDownload): Promise<void> {
  const abort = new AbortController();
  const deadline = setTimeout(() => abort.abort(), catalogueTimeoutMs);
  const ingest = openCatalogueIngest();
  try {
    const form = emptyMultipartForm();
    const response = await fetch(`${settings.catalogueBaseUrl}${cataloguePath}`, {
      method: 'POST',
      headers: { 'Content-Type': form.contentType },
      body: form.body,
      signal: abort.signal,
      transport: ingest.transport,
    });
    if (response.status !== 200) return;
    await ingest.take(response, lists);
  } catch {
    // Unreachable, refused, aborted or cut off: the catalogue stays as it is.
  } finally {
    ingest.close();
    clearTimeout(deadline);
  }
}
