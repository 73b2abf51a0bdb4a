import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

import { type RegisteredFontFamily, registeredFonts } from './fontFiles';
import { scriptFontFor, scriptFontStylesheet } from './scriptFonts';

// Metro turns each require of a font file into an asset reference (typed `any` by `require`).
// The WOFF2 forms of the TTFs the Android build embeds (tools/web-fonts.ts, webFontFile).
/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 is an asset here (metro.config.js) */
const fontSources: Record<RegisteredFontFamily, FontSource> = {
  Urbanist_400Regular: require('../../assets/fonts/web/Urbanist_400Regular.woff2'),
  Urbanist_500Medium: require('../../assets/fonts/web/Urbanist_500Medium.woff2'),
  Urbanist_600SemiBold: require('../../assets/fonts/web/Urbanist_600SemiBold.woff2'),
  Urbanist_700Bold: require('../../assets/fonts/web/Urbanist_700Bold.woff2'),
  Urbanist_800ExtraBold: require('../../assets/fonts/web/Urbanist_800ExtraBold.woff2'),
  Urbanist_900Black: require('../../assets/fonts/web/Urbanist_900Black.woff2'),
  YsabeauOffice_400Regular: require('../../assets/fonts/web/YsabeauOffice_400Regular.woff2'),
  YsabeauOffice_500Medium: require('../../assets/fonts/web/YsabeauOffice_500Medium.woff2'),
  YsabeauOffice_600SemiBold: require('../../assets/fonts/web/YsabeauOffice_600SemiBold.woff2'),
  YsabeauOffice_700Bold: require('../../assets/fonts/web/YsabeauOffice_700Bold.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

function uriOf(source: FontSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source instanceof Asset) return source.uri;
  const { uri } = source;
  return typeof uri === 'number' ? Asset.fromModule(uri).uri : (uri ?? source.default ?? '');
}

const registered = (family: RegisteredFontFamily) =>
  [...document.fonts].some((face) => face.family.replace(/["']/g, '') === family);

/**
 * Registers each of `families` (all of them by default) not yet registered, with the weight of
 * its one face, so a style's weight picks the face itself rather than a synthesised bold of it,
 * and waits until they are ready.
 */
export async function loadAppFonts(
  families: readonly RegisteredFontFamily[] = Object.keys(fontSources) as RegisteredFontFamily[],
): Promise<void> {
  const faces = families
    .filter((family) => !registered(family))
    .map(
      (family) =>
        new FontFace(family, `url("${uriOf(fontSources[family])}")`, {
          weight: String(registeredFonts[family].weight),
          display: 'block',
        }),
    );
  for (const face of faces) document.fonts.add(face);
  await Promise.all(faces.map((face) => face.load()));
}

/**
 * Adds the stylesheet of the script font that `languageCode` needs, once per page. Its faces
 * are split by character range, so the browser fetches only the parts a text draws.
 */
export function loadScriptFonts(languageCode: string): void {
  const font = scriptFontFor(languageCode);
  if (font === undefined) return;
  const href = new URL(scriptFontStylesheet(font.fontPackage), document.baseURI).href;
  const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]');
  if ([...links].some((link) => link.href === href)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}
