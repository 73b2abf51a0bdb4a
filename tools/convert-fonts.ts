// One-time conversion of Ysabeau Office to TTF (npm carries it only as web fonts). Fontsource
// splits every weight into unicode subsets; we decompress each WOFF2 subset with wawoff2 and
// merge them into one TTF per weight with fontTools (Debian: `apt-get install fonttools`).
// The TTFs and the licence are committed, so the app build never runs this.
//
//   npx tsx tools/convert-fonts.ts
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { decompress } from 'wawoff2';

const repoRoot = resolve(__dirname, '..');
const fontsourceDir = join(repoRoot, 'node_modules/@fontsource/ysabeau-office');
const outputDir = join(repoRoot, 'assets/fonts');

const weights = [
  { weight: 400, fileName: 'YsabeauOffice-Regular.ttf' },
  { weight: 500, fileName: 'YsabeauOffice-Medium.ttf' },
  { weight: 600, fileName: 'YsabeauOffice-SemiBold.ttf' },
  { weight: 700, fileName: 'YsabeauOffice-Bold.ttf' },
] as const;

// Merge order matters: where two subsets map the same character, the first one wins.
const subsets = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek', 'vietnamese'] as const;

// One character from each subset (Russian is one of the app's languages) that the merged
// font must map, so a subset silently lost in the merge fails the run.
const probeCharacters = 'Aa ąĞ Жж Ғ Ωω ạ₫';

const TRUETYPE_MAGIC = Buffer.from([0x00, 0x01, 0x00, 0x00]);

const inspectFontScript = `
import json, sys
from fontTools.ttLib import TTFont
font = TTFont(sys.argv[1])
cmap = font.getBestCmap()
print(json.dumps({
    "glyphs": len(font.getGlyphOrder()),
    "codepoints": len(cmap),
    "missing": [c for c in sys.argv[2] if not c.isspace() and ord(c) not in cmap],
}))
`;

interface FontReport {
  glyphs: number;
  codepoints: number;
  missing: string[];
}

function findFontToolsPython(): string {
  const candidates = [process.env.FONTTOOLS_PYTHON, 'python3', '/usr/bin/python3'];
  for (const candidate of candidates) {
    if (candidate && spawnSync(candidate, ['-c', 'import fontTools']).status === 0) {
      return candidate;
    }
  }
  throw new Error(
    'No Python with fontTools found: apt-get install -y fonttools, or set FONTTOOLS_PYTHON',
  );
}

function run(command: string, args: string[]): string {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.slice(0, 2).join(' ')} failed:\n${result.stderr}`);
  }
  return result.stdout;
}

async function convertWeight(
  python: string,
  workDir: string,
  weight: number,
  outputPath: string,
): Promise<FontReport> {
  const subsetPaths: string[] = [];
  for (const subset of subsets) {
    const woff2 = readFileSync(
      join(fontsourceDir, 'files', `ysabeau-office-${subset}-${weight}-normal.woff2`),
    );
    const subsetPath = join(workDir, `${subset}-${weight}.ttf`);
    writeFileSync(subsetPath, await decompress(woff2));
    subsetPaths.push(subsetPath);
  }

  run(python, ['-m', 'fontTools.merge', `--output-file=${outputPath}`, ...subsetPaths]);

  if (!readFileSync(outputPath).subarray(0, 4).equals(TRUETYPE_MAGIC)) {
    throw new Error(`${outputPath} is not a TrueType font`);
  }
  const report = JSON.parse(
    run(python, ['-c', inspectFontScript, outputPath, probeCharacters]),
  ) as FontReport;
  if (report.missing.length > 0) {
    throw new Error(`${outputPath} lacks ${report.missing.join(' ')}`);
  }
  return report;
}

async function main(): Promise<void> {
  const python = findFontToolsPython();
  mkdirSync(outputDir, { recursive: true });
  const workDir = mkdtempSync(join(tmpdir(), 'keyfinch-fonts-'));
  try {
    for (const { weight, fileName } of weights) {
      const report = await convertWeight(python, workDir, weight, join(outputDir, fileName));
      console.log(
        `assets/fonts/${fileName}: ${report.glyphs} glyphs, ${report.codepoints} code points (${subsets.join(', ')})`,
      );
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  copyFileSync(join(fontsourceDir, 'LICENSE'), join(outputDir, 'OFL-YsabeauOffice.txt'));
  console.log('assets/fonts/OFL-YsabeauOffice.txt: licence copied');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
