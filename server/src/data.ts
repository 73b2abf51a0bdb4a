import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { type AdConfiguration, checkAdConfiguration } from './ad-configuration';
import { type CatalogueDocument, checkCatalogue } from './catalogue';
import { DataFileError, displayPath } from './data-file-error';
import { type PreparedBody, prepareBody } from './prepared-body';

// Both files are named after the paths the app requests them at.
export const AD_CONFIGURATION_FILE = 'ruvo.tesk.corvanewifidetails_V1.txt';
export const CATALOGUE_FILE = 'WifiLocations.json';

export interface LoadedData {
  adConfiguration: AdConfiguration & { body: PreparedBody };
  catalogue: { document: CatalogueDocument; body: PreparedBody };
  /** Each warning already names its file. */
  warnings: string[];
}

async function readUtf8(file: string): Promise<{ bytes: Buffer; text: string }> {
  let bytes: Buffer;
  try {
    bytes = await readFile(file);
  } catch (error) {
    throw new DataFileError(file, `cannot be read (${(error as Error).message})`);
  }
  try {
    // Both files are served as UTF-8, so they must be UTF-8.
    return { bytes, text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    throw new DataFileError(file, 'is not valid UTF-8 text');
  }
}

async function loadAdConfiguration(file: string): Promise<LoadedData['adConfiguration']> {
  const { bytes, text } = await readUtf8(file);
  const configuration = checkAdConfiguration(text, file);
  return { ...configuration, body: prepareBody(bytes, 'text/plain; charset=utf-8', false) };
}

// JSON.parse reports a character offset; a line and column are what an editor can go to.
function withLineAndColumn(message: string, text: string): string {
  const offset = /at position (\d+)/.exec(message)?.[1];
  if (offset === undefined) return message;
  const before = text.slice(0, Number(offset)).split('\n');
  return `${message}, line ${before.length}, column ${(before.at(-1)?.length ?? 0) + 1}`;
}

async function loadCatalogue(file: string): Promise<LoadedData['catalogue']> {
  const { bytes, text } = await readUtf8(file);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new DataFileError(
      file,
      `is not valid JSON (${withLineAndColumn((error as Error).message, text)})`,
    );
  }
  const document = checkCatalogue(parsed, file);
  // The file's own bytes are served: re-serialising would write 41.0 as 41, and the app's
  // format wants coordinates written with a fraction part.
  return { document, body: prepareBody(bytes, 'application/json; charset=utf-8', true) };
}

/** Loads and checks both data files; nothing is returned unless both are valid. */
export async function loadData(dataDir: string): Promise<LoadedData> {
  const configurationFile = path.join(dataDir, AD_CONFIGURATION_FILE);
  // One after the other, so that with two bad files the reported one is always the same.
  const adConfiguration = await loadAdConfiguration(configurationFile);
  const catalogue = await loadCatalogue(path.join(dataDir, CATALOGUE_FILE));
  const warnings = adConfiguration.warnings.map(
    (warning) => `${displayPath(configurationFile)}: ${warning}`,
  );
  return { adConfiguration, catalogue, warnings };
}
