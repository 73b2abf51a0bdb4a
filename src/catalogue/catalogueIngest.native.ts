import { appendMembers, type CatalogueLists, decodeCatalogueSliced } from './catalogueDocument';
import type { OpenCatalogueIngest } from './catalogueIngestTypes';
import { runSliced, type Sliced } from './slicing';

export type * from './catalogueIngestTypes';

function* ingest(text: string, lists: CatalogueLists): Sliced<void> {
  const members = yield* decodeCatalogueSliced(text);
  if (members !== null) yield* appendMembers(members, lists);
}

/**
 * On the phone the body comes through the client's own transfer, and the catalogue is decoded
 * and appended on the JavaScript thread in slices between frames, so the home screen keeps
 * answering while a large catalogue comes in.
 */
export const openCatalogueIngest: OpenCatalogueIngest = () => ({
  transport: undefined,
  take: async (response, lists) => {
    await runSliced(ingest(await response.text(), lists));
  },
  close: () => {},
});
