import { constants as bufferConstants } from 'node:buffer';
import { constants as fsConstants, type Stats } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';

import { adConfigurationFile } from '../../contract/adConfiguration';
import { catalogueFile } from '../../contract/catalogueDocument';
import { type AdConfiguration, checkAdConfiguration } from './ad-configuration';
import { type CatalogueDocument, checkCatalogue } from './catalogue';
import { DataFileError, displayPath } from './data-file-error';
import { NestingError, readJsonSource, RepeatedNameError } from './json-source';
import { prepareBody, type PreparedBody } from './prepared-body';

// Both files are named after the paths the app requests them at.
export const AD_CONFIGURATION_FILE = adConfigurationFile;
export const CATALOGUE_FILE = catalogueFile;

export interface LoadedData {
  adConfiguration: AdConfiguration & { body: PreparedBody };
  catalogue: { document: CatalogueDocument; body: PreparedBody };
  /** Each warning already names its file. */
  warnings: string[];
}

// A data file is decoded into one string, so it can be no longer than the longest string.
// Each UTF-8 byte gives at most one UTF-16 unit: a file within this many bytes always fits.
export const MAX_DATA_FILE_BYTES = bufferConstants.MAX_STRING_LENGTH;

function kindOfEntry(info: Stats): string {
  if (info.isDirectory()) return 'a directory';
  if (info.isFIFO()) return 'a named pipe';
  if (info.isSocket()) return 'a socket';
  if (info.isCharacterDevice()) return 'a character device';
  if (info.isBlockDevice()) return 'a block device';
  return 'not a file';
}

async function readUtf8(file: string): Promise<{ bytes: Buffer; text: string }> {
  const cannotRead = (error: unknown) =>
    new DataFileError(file, `cannot be read (${(error as Error).message})`);
  let bytes: Buffer;
  // Opened without blocking and checked before reading: reading a named pipe would wait for a
  // writer for ever, and a file beyond the string limit could not be decoded.
  const handle = await open(file, fsConstants.O_RDONLY | fsConstants.O_NONBLOCK).catch(
    (error: unknown) => {
      throw cannotRead(error);
    },
  );
  try {
    const info = await handle.stat();
    if (!info.isFile()) {
      throw new DataFileError(file, `is not a regular file (it is ${kindOfEntry(info)})`);
    }
    if (info.size > MAX_DATA_FILE_BYTES) {
      throw new DataFileError(
        file,
        `is too large: ${info.size} bytes, where the limit is ${MAX_DATA_FILE_BYTES} bytes`,
      );
    }
    bytes = await handle.readFile().catch((error: unknown) => {
      throw cannotRead(error);
    });
  } finally {
    await handle.close();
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

/** "member "m", index 0" for a place in the catalogue; the top level has no words. */
function placeIn(pathInDocument: readonly (string | number)[]): string {
  return pathInDocument
    .map((step, depth) =>
      typeof step === 'number'
        ? `index ${step}`
        : `${depth === 0 ? 'member' : 'field'} ${JSON.stringify(step)}`,
    )
    .join(', ');
}

function repeatedNameProblem({ path: where, repeated, line, column }: RepeatedNameError): string {
  const again = `(again at line ${line}, column ${column})`;
  if (where.length === 0) return `member ${JSON.stringify(repeated)} is named twice ${again}`;
  return `${placeIn(where)}: key ${JSON.stringify(repeated)} is named twice ${again}`;
}

async function loadCatalogue(file: string): Promise<LoadedData['catalogue']> {
  const { bytes, text } = await readUtf8(file);
  try {
    JSON.parse(text);
  } catch (error) {
    throw new DataFileError(
      file,
      `is not valid JSON (${withLineAndColumn((error as Error).message, text)})`,
    );
  }
  // The file's bytes are served as they are, so each copy of a repeated name would reach the
  // app, and only one of them would have been checked. JSON.parse takes any depth; the reader
  // refuses what only a broken or hostile file would hold.
  let source;
  try {
    source = readJsonSource(text);
  } catch (error) {
    if (error instanceof RepeatedNameError)
      throw new DataFileError(file, repeatedNameProblem(error));
    if (error instanceof NestingError) {
      throw new DataFileError(
        file,
        `${error.message} (passed at line ${error.line}, column ${error.column})`,
      );
    }
    throw error;
  }
  const document = checkCatalogue(source.value, file, source.numberSpellings);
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
