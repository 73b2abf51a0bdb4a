import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';

// Whether the web build must be made again: when it is missing or when any of its inputs
// changed after it was written (its index.html is the last file the export writes).

async function newestChange(file: string): Promise<number> {
  let info;
  try {
    info = await stat(file);
  } catch {
    return 0; // An input that does not exist (yet) changes nothing.
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs; // Catches deleted and renamed entries.
  for (const entry of await readdir(file)) {
    if (entry.startsWith('.') || entry === 'node_modules') continue;
    newest = Math.max(newest, await newestChange(path.join(file, entry)));
  }
  return newest;
}

export async function webBuildIsStale(
  distDir: string,
  inputs: readonly string[],
): Promise<boolean> {
  let builtAt: number;
  try {
    builtAt = (await stat(path.join(distDir, 'index.html'))).mtimeMs;
  } catch {
    return true;
  }
  for (const input of inputs) {
    if ((await newestChange(input)) > builtAt) return true;
  }
  return false;
}
