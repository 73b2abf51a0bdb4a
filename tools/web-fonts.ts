// Copies the Noto web fonts for the scripts the app's own families lack into public/fonts, which
// the web export serves beside the app: one stylesheet per font package, the weights the app
// uses, WOFF2 only, without the Latin, Cyrillic, Greek and Vietnamese parts (the app's own
// fonts and the system's draw those). Runs before every web export (`npm run build:web`).
// Also writes the app's own faces as WOFF2, smaller than the TTFs the Android build embeds, to
// assets/fonts/web, where the web build's font registry requires them; those are
// committed, so an export without this step still has them.
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { compress } from 'wawoff2';

import { registeredFonts, webFontFile } from '../src/ui/fontFiles';
import { scriptFonts, scriptFontStylesheet, scriptFontWeights } from '../src/ui/scriptFonts';

const repoRoot = resolve(__dirname, '..');
const outputDir = join(repoRoot, 'public');
const otherScripts =
  /-(latin|latin-ext|cyrillic|cyrillic-ext|greek|greek-ext|vietnamese)-\d+-normal$/;

interface Face {
  name: string;
  body: string;
}

/** The @font-face rules of a Fontsource stylesheet, each with the name in its comment. */
function fontFaces(css: string): Face[] {
  return [...css.matchAll(/\/\* (\S+) \*\/\s*@font-face \{([^}]*)\}/g)].map((match) => ({
    name: match[1]!,
    body: match[2]!,
  }));
}

/** Copies one package's faces and files; returns how many faces its stylesheet has. */
function copyPackage(fontPackage: string): number {
  const source = join(repoRoot, 'node_modules/@fontsource', fontPackage);
  const target = join(outputDir, 'fonts', fontPackage);
  mkdirSync(target, { recursive: true });
  const rules: string[] = [];
  for (const weight of scriptFontWeights) {
    const faces = fontFaces(readFileSync(join(source, `${weight}.css`), 'utf8'));
    for (const { name, body } of faces) {
      if (otherScripts.test(name)) continue;
      const woff2 = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
      if (woff2 === undefined) throw new Error(`${fontPackage} ${name}: no WOFF2 file`);
      copyFileSync(join(source, 'files', woff2), join(target, woff2));
      const src = `src: url(./${fontPackage}/${woff2}) format('woff2');`;
      rules.push(`@font-face {${body.replace(/src:[^;]*;/, src)}}`);
    }
  }
  if (rules.length === 0) throw new Error(`${fontPackage}: no font faces found`);
  copyFileSync(join(source, 'LICENSE'), join(target, 'LICENSE'));
  writeFileSync(join(outputDir, scriptFontStylesheet(fontPackage)), rules.join('\n') + '\n');
  return rules.length;
}

rmSync(join(outputDir, 'fonts'), { recursive: true, force: true });
for (const { fontPackage } of scriptFonts) {
  console.log(`public/${scriptFontStylesheet(fontPackage)}: ${copyPackage(fontPackage)} faces`);
}

async function writeAppFaces(): Promise<void> {
  for (const [family, { file }] of Object.entries(registeredFonts)) {
    const target = join(repoRoot, webFontFile(family as keyof typeof registeredFonts));
    mkdirSync(join(target, '..'), { recursive: true });
    writeFileSync(target, await compress(readFileSync(join(repoRoot, file))));
  }
  console.log(`assets/fonts/web: ${Object.keys(registeredFonts).length} faces`);
}

writeAppFaces().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
