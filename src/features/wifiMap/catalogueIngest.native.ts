import type { HttpResponse } from '@/platform/http/types';

import { appendMembers, decodeCatalogueSliced, type CatalogueLists } from './catalogueDocument';
import { runSliced, type Sliced } from './slicing';

function* ingest(text: string, lists: CatalogueLists): Sliced<void> {
  const members = yield* decodeCatalogueSliced(text);
  if (members !== null) yield* appendMembers(members, lists);
}

/**
 * On the phone the catalogue is decoded and appended on the JavaScript thread, in slices
 * between frames, so the home screen keeps answering while a large catalogue comes in.
 */
export async function ingestCatalogue(
  body: Pick<HttpResponse, 'text'>,
  lists: CatalogueLists,
): Promise<void> {
  await runSliced(ingest(await body.text(), lists));
}
