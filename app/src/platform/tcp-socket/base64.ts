const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = '='.charCodeAt(0);

/** The platform's own encoder (`Uint8Array.prototype.toBase64`), where it has one. */
const platformToBase64 = (Uint8Array.prototype as { toBase64?: (this: Uint8Array) => string }).toBase64;

/**
 * Bytes as base64 text (the standard alphabet, with padding). The platform's own encoder is used
 * where there is one: it is native code, while the first run of the loop below on a ticket's raster
 * is still interpreted JavaScript on the page's thread.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  return platformToBase64 ? platformToBase64.call(bytes) : bytesToBase64ByHand(bytes);
}

/**
 * Bytes as base64 text, written by hand. The characters are written into one buffer and read as text
 * once, so that a ticket's raster (about 100 kB) costs no pile of temporary strings and arrays to
 * collect.
 */
export function bytesToBase64ByHand(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  // i + 2 < length and 6-bit codes: every read is in bounds.
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = CODES[n >> 18]!;
    out[o++] = CODES[(n >> 12) & 63]!;
    out[o++] = CODES[(n >> 6) & 63]!;
    out[o++] = CODES[n & 63]!;
  }
  const left = bytes.length - i;
  if (left > 0) {
    const n = (bytes[i]! << 16) | (left === 2 ? bytes[i + 1]! << 8 : 0);
    out[o++] = CODES[n >> 18]!;
    out[o++] = CODES[(n >> 12) & 63]!;
    out[o++] = left === 2 ? CODES[(n >> 6) & 63]! : PAD;
    out[o++] = PAD;
  }
  // Only ASCII was written: its UTF-8 reading is the same characters.
  return new TextDecoder().decode(out);
}

/** Base64 text back to bytes. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s/g, ''));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
