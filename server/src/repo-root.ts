import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The checkout this server belongs to: the nearest folder above `from` whose package.json is
 * ours. Found rather than counted, so that the sources (run by tsx) and their compiled copy
 * (one folder deeper, under server/build) agree on it.
 */
export function repoRootFrom(from: string): string {
  for (let folder = path.resolve(from); ; folder = path.dirname(folder)) {
    const manifest = path.join(folder, 'package.json');
    if (existsSync(manifest)) {
      const { name } = JSON.parse(readFileSync(manifest, 'utf8')) as { name?: unknown };
      if (name === 'keyfinch') return folder;
    }
    if (path.dirname(folder) === folder) {
      throw new Error(`no Keyfinch checkout (package.json named "keyfinch") above ${from}`);
    }
  }
}
