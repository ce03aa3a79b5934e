/*
 * Checks the base64 encoders against Node's Buffer as an independent reference, and the decoder by
 * a round trip back to the original bytes.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, bytesToBase64ByHand } from './base64';

describe('base64 of bytes', () => {
  // Repeatable bytes: the top byte of a 32-bit product, so index 0 with seed 1 gives 0x9E on every
  // run.
  const random = (n: number, seed: number) =>
    Uint8Array.from({ length: n }, (_, i) => (Math.imul(i + seed, 2654435761) >>> 24) & 255);

  // Lengths 0 to 6 meet each remainder of three, hence no, two or one padding characters.
  it.each([0, 1, 2, 3, 4, 5, 6, 255, 256, 257, 0x8000 + 1, 100_000])(
    'writes the standard alphabet with its padding for %i bytes, and reads back the same bytes',
    (n) => {
      const bytes = random(n, n);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      // Where the platform has its own encoder, the one written by hand still gives the same text.
      expect(bytesToBase64ByHand(bytes)).toBe(text);
      expect(base64ToBytes(text)).toEqual(bytes);
    },
  );

  it('covers every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(bytesToBase64(all)).toBe(Buffer.from(all).toString('base64'));
    expect(bytesToBase64ByHand(all)).toBe(Buffer.from(all).toString('base64'));
  });
});
