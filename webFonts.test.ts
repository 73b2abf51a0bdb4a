import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { compress } from 'wawoff2';

import { type RegisteredFontFamily, registeredFonts, webFontFile } from './src/ui/fontFiles';

const repoRoot = __dirname;

// A TTF changed without `tsx tools/web-fonts.ts` would leave the browser a stale face.
test.each(Object.keys(registeredFonts) as RegisteredFontFamily[])(
  'the web build draws %s with the WOFF2 form of the face the Android build embeds',
  async (family) => {
    const ttf = readFileSync(join(repoRoot, registeredFonts[family].file));
    const woff2 = readFileSync(join(repoRoot, webFontFile(family)));
    expect(Buffer.from(await compress(ttf)).equals(woff2)).toBe(true);
  },
);
