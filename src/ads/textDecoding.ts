// Decoding of the configuration body by the character set its Content-Type names. Written out
// rather than taken from TextDecoder, which the phone's JavaScript engine does not fully offer.

export type Charset = 'utf-8' | 'us-ascii' | 'latin-1';

const utf8Names = new Set(['utf-8', 'utf8']);
const asciiNames = new Set(['us-ascii', 'ascii']);

/** The character set a Content-Type header names: UTF-8, US-ASCII, or Latin-1 for anything else. */
export function charsetOf(contentType: string | null): Charset {
  const match = /;\s*charset\s*=\s*("?)([^";\s]*)\1/i.exec(contentType ?? '');
  const name = (match?.[2] ?? '').toLowerCase();
  if (utf8Names.has(name)) return 'utf-8';
  if (asciiNames.has(name)) return 'us-ascii';
  return 'latin-1';
}

export class DecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const replacement = 0xfffd;

function fromCodePoints(codePoints: number[]): string {
  let text = '';
  // Chunks keep the argument list of fromCodePoint within the engine's limits.
  for (let start = 0; start < codePoints.length; start += 8192) {
    text += String.fromCodePoint(...codePoints.slice(start, start + 8192));
  }
  return text;
}

function decodeLatin1(bytes: Uint8Array): string {
  return fromCodePoints(Array.from(bytes));
}

function decodeAscii(bytes: Uint8Array, strict: boolean): string {
  const codePoints: number[] = [];
  for (let index = 0; index < bytes.length; index++) {
    const byte = bytes[index]!;
    if (byte > 127) {
      if (strict) throw new DecodingError(`Invalid value in input: ${byte} at offset ${index}`);
      codePoints.push(replacement);
    } else {
      codePoints.push(byte);
    }
  }
  return fromCodePoints(codePoints);
}

/** The length and smallest value of a sequence led by `byte`, or none for a byte that leads none. */
function sequenceOf(byte: number): { length: number; minimum: number } | null {
  if (byte >= 0xc2 && byte <= 0xdf) return { length: 2, minimum: 0x80 };
  if (byte >= 0xe0 && byte <= 0xef) return { length: 3, minimum: 0x800 };
  if (byte >= 0xf0 && byte <= 0xf4) return { length: 4, minimum: 0x10000 };
  return null;
}

function decodeUtf8(bytes: Uint8Array, strict: boolean): string {
  const codePoints: number[] = [];
  let index = 0;
  const invalid = (at: number): void => {
    if (strict) throw new DecodingError(`Invalid UTF-8 byte at offset ${at}`);
    codePoints.push(replacement);
  };
  while (index < bytes.length) {
    const lead = bytes[index]!;
    if (lead < 0x80) {
      codePoints.push(lead);
      index += 1;
      continue;
    }
    const sequence = sequenceOf(lead);
    if (sequence === null) {
      invalid(index);
      index += 1;
      continue;
    }
    let codePoint = lead & (0xff >> (sequence.length + 1));
    let end = index + 1;
    for (; end < index + sequence.length; end++) {
      const continuation = bytes[end];
      if (continuation === undefined || (continuation & 0xc0) !== 0x80) break;
      codePoint = (codePoint << 6) | (continuation & 0x3f);
    }
    const complete = end === index + sequence.length;
    const surrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
    if (!complete || codePoint < sequence.minimum || codePoint > 0x10ffff || surrogate) {
      invalid(index);
      // The malformed sequence is skipped as far as its continuation bytes went.
      index = end;
      continue;
    }
    codePoints.push(codePoint);
    index = end;
  }
  return fromCodePoints(codePoints);
}

/** Decodes strictly: invalid UTF-8 or a byte above 127 in US-ASCII throws a DecodingError. */
export function decodeStrict(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return decodeUtf8(bytes, true);
  if (charset === 'us-ascii') return decodeAscii(bytes, true);
  return decodeLatin1(bytes);
}

/** Decodes for display: what cannot be decoded shows as U+FFFD. */
export function decodeLenient(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return decodeUtf8(bytes, false);
  if (charset === 'us-ascii') return decodeAscii(bytes, false);
  return decodeLatin1(bytes);
}
