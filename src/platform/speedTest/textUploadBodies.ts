import { Noise, type UploadBodies } from '@/speedtest/http';

/** React Native's Blob: its bytes stay in the native blob store until every view is closed. */
interface NativeBlob extends Blob {
  slice(start?: number, end?: number, contentType?: string): NativeBlob;
  close(): void;
}

/** Distinct text in the bodies; the rest repeats it, as request bodies go uncompressed. */
const DISTINCT_BYTES = 1024 * 1024;
/**
 * Text made and handed to the blob store per step; React Native's Blob also encodes it once
 * more in JavaScript, to learn its length in UTF-8.
 */
const BYTES_PER_STEP = 64 * 1024;
/** Characters per String.fromCharCode call, its arguments being spread. */
const CODES_PER_CALL = 16 * 1024;

/** `length` characters of printable ASCII: each byte of noise becomes one of the 94. */
function printableText(noise: Noise, length: number): string {
  const words = new Uint32Array(Math.ceil(length / 4));
  noise.fill(words);
  const bytes = new Uint8Array(words.buffer, 0, length);
  const pieces: string[] = [];
  for (let offset = 0; offset < length; offset += CODES_PER_CALL) {
    const codes = Array.from(
      bytes.subarray(offset, offset + CODES_PER_CALL),
      (byte) => 33 + (byte % 94),
    );
    pieces.push(String.fromCharCode(...codes));
  }
  return pieces.join('');
}

/** The pieces over and over, the last one cut, up to `size` bytes; and the view it was cut to. */
function repeated(pieces: NativeBlob[], size: number): { parts: NativeBlob[]; cut?: NativeBlob } {
  const parts: NativeBlob[] = [];
  let total = 0;
  for (let index = 0; total < size; index++) {
    const piece = pieces[index % pieces.length] as NativeBlob;
    if (total + piece.size > size) {
      const cut = piece.slice(0, size - total);
      return { parts: [...parts, cut], cut };
    }
    parts.push(piece);
    total += piece.size;
  }
  return { parts };
}

/**
 * Upload bodies for React Native, whose Blob cannot be made from bytes: text of printable
 * characters, as long in UTF-8 as in characters and far from compressible. A piece of it is made
 * per step and handed to the native blob store (a string part crosses to native whole); the
 * largest body is then put together there from references to the pieces (a blob part crosses as
 * its id), so that no megabytes pass through JavaScript. Each body is a slice of it. The store
 * frees a blob only once every view of it is closed: releasing closes each slice given out.
 */
export const textBlobUploadBodies: UploadBodies = async ({ maxBytes, pause }) => {
  const noise = new Noise();
  const pieces: NativeBlob[] = [];
  let whole: NativeBlob;
  try {
    for (let made = 0; made < Math.min(maxBytes, DISTINCT_BYTES); made += BYTES_PER_STEP) {
      if (made > 0) await pause();
      const text = printableText(noise, Math.min(BYTES_PER_STEP, maxBytes - made));
      pieces.push(new Blob([text]) as NativeBlob);
    }
    const { parts, cut } = repeated(pieces, maxBytes);
    if (cut !== undefined) pieces.push(cut);
    whole = new Blob(parts) as NativeBlob;
  } finally {
    // The store has copied them into the whole (its calls run in order), or the test has ended.
    for (const piece of pieces) piece.close();
  }
  const views: NativeBlob[] = [];
  return {
    body: (size) => {
      const view = whole.slice(0, size);
      views.push(view);
      return view;
    },
    release: () => {
      for (const view of views) view.close();
      whole.close();
    },
  };
};
