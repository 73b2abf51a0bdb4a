import path from 'node:path';

/** A data file that must not be served: the message names the file and the faulty place in it. */
export class DataFileError extends Error {
  constructor(file: string, problem: string) {
    super(`${displayPath(file)}: ${problem}`);
    this.name = 'DataFileError';
  }
}

/** The path as the person who started the server most likely typed it. */
export function displayPath(file: string): string {
  const relative = path.relative(process.cwd(), file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative)
    ? relative
    : file;
}

/** A short, quoted rendering of a JSON value for error messages. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing (the key is missing)';
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}
