import { BOLD, GLYPH_HEIGHT, GLYPH_WIDTH, REGULAR } from '../printer/font-12x24';
import type { Raster, Rgb } from './raster';

/** Whether the glyph of `ch` has its pixel (x, y) set; unknown characters draw as "?". */
export function glyphPixel(ch: string, x: number, y: number, bold = false): boolean {
  const table = bold ? BOLD : REGULAR;
  const glyph = table[ch] ?? table[ch.normalize('NFD').charAt(0)] ?? table['?'] ?? '';
  const bits = parseInt(glyph.slice(y * 3, y * 3 + 3), 16);
  return (bits & (1 << (GLYPH_WIDTH - 1 - x))) !== 0;
}

export function textWidth(text: string, scale: number): number {
  return [...text].length * GLYPH_WIDTH * scale;
}

/** Draws text with the bitmap font, each font pixel a `scale`×`scale` square. */
export function drawText(
  r: Raster,
  x: number,
  y: number,
  text: string,
  scale: number,
  color: Rgb,
  bold = false,
): void {
  let cx = x;
  for (const ch of text) {
    for (let gy = 0; gy < GLYPH_HEIGHT; gy++) {
      for (let gx = 0; gx < GLYPH_WIDTH; gx++) {
        if (glyphPixel(ch, gx, gy, bold)) r.fillRect(cx + gx * scale, y + gy * scale, scale, scale, color);
      }
    }
    cx += GLYPH_WIDTH * scale;
  }
}
