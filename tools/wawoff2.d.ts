// wawoff2 ships without type declarations; only the decompressor is used.
declare module 'wawoff2' {
  export function decompress(woff2: Uint8Array): Promise<Uint8Array>;
}
