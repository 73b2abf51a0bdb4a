// Hermes's built-in TextEncoder (Expo polyfills only the decoder): UTF-8, as the standard says.

function utf8(text: string): number[] {
  const bytes: number[] = [];
  for (const character of text) {
    // Iterating a string yields whole code points, so a surrogate pair arrives here as one
    // character, and only an unpaired half can fall in the range below.
    let code = character.codePointAt(0)!;
    // A lone surrogate encodes as U+FFFD.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) {
      // U+20AC, for example, splits into 0x2, 0x02 and 0x2c, giving the bytes e2 82 ac.
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return bytes;
}

export class TextEncoder {
  get encoding(): string {
    return 'utf-8';
  }

  encode(input = ''): Uint8Array {
    return new Uint8Array(utf8(String(input)));
  }

  encodeInto(input: string, destination: Uint8Array): { read: number; written: number } {
    let read = 0;
    let written = 0;
    for (const character of String(input)) {
      const bytes = utf8(character);
      // Stopping before the write keeps a character from being split across the end of the
      // destination.
      if (written + bytes.length > destination.length) break;
      destination.set(bytes, written);
      written += bytes.length;
      // Counts UTF-16 units, so a character outside the BMP adds 2 here and 4 to written.
      read += character.length;
    }
    return { read, written };
  }
}
