import type { HttpResponse, HttpTransport } from '@/platform/http/types';

import type { CatalogueLists } from './catalogueDocument';

/** One catalogue download's way of taking in the body. */
export interface CatalogueIngest {
  /** Moves the request's bytes where the body is decoded; none for the client's own transfer. */
  transport: HttpTransport | undefined;
  /** Appends the records of the answer's body to the lists; rejects when the body breaks. */
  take(response: Pick<HttpResponse, 'text' | 'body'>, lists: CatalogueLists): Promise<void>;
  /** Frees what the download held, however it ended. */
  close(): void;
}

export type OpenCatalogueIngest = () => CatalogueIngest;
