// The app's pictures, keyed by the asset paths the screens name. The registry itself is
// generated from the files on disk (tools/generate-assets.ts), since Metro needs one static
// require per picture.
import type { ImageSourcePropType } from 'react-native';

import { imageAssets } from './imageAssets.generated';

export { imageAssets };

export type ImagePath = keyof typeof imageAssets;

export function imageAsset(path: ImagePath): ImageSourcePropType {
  return imageAssets[path];
}
