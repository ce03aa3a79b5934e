/*
 * Turns receipt lines into a bitmap by drawing them on a canvas that is not attached to the page.
 * `drawReceipt` works in two passes: it wraps and measures each line to learn the height, then
 * sizes the canvas and paints. Both passes must advance by the same steps, or the foot is cut off
 * or left too long.
 */
import type { ReceiptLine } from '../../sales';

export interface ReceiptPicture {
  readonly width: number;
  readonly height: number;
  /**
   * RGBA, four bytes a dot, row by row from the top: the dot at x, y starts at (y * width + x) *
   * 4.
   */
  readonly data: Uint8ClampedArray;
}

const MARGIN = 8;

/** Breaks `text` into lines no wider than `width` (a word longer than that stands on its own). */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  // Measures with the font currently set on `ctx`, so the caller sets it first.
  const words = text.split(/\s+/).filter((w) => w !== '');
  const out: string[] = [];
  let current = '';
  for (const word of words) {
    const next = current === '' ? word : `${current} ${word}`;
    if (current !== '' && ctx.measureText(next).width > width) {
      out.push(current);
      current = word;
    } else {
      current = next;
    }
  }
  // Pushed even when empty: a blank text gives one empty line, which keeps its height on the
  // receipt.
  out.push(current);
  return out;
}

/**
 * Draws the receipt's lines in black on white, `width` dots wide (the printer's print width), for the
 * thermal printer. Undefined where the page cannot draw.
 */
export function drawReceipt(lines: readonly ReceiptLine[], width: number): ReceiptPicture | undefined {
  if (typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  // At a width of 384 the normal size is 16 with a step of 21, and the big one 22 with a step of
  // 29.
  const normal = Math.round(width / 24);
  const font = (line: ReceiptLine) =>
    `${line.bold ? 'bold ' : ''}${line.big ? Math.round(normal * 1.35) : normal}px sans-serif`;
  const inner = width - 2 * MARGIN;

  // First pass: lay the lines out to learn the height.
  const laid: { line: ReceiptLine; texts: string[]; size: number }[] = [];
  let height = MARGIN;
  for (const line of lines) {
    ctx.font = font(line);
    const size = line.big ? Math.round(normal * 1.35) : normal;
    // Keeps 12 dots between the text and the right-hand value, on each wrapped line although the
    // value is drawn beside the first.
    const rightWidth = line.right ? ctx.measureText(line.right).width + 12 : 0;
    const texts = line.rule ? [''] : wrap(ctx, line.text, inner - rightWidth);
    laid.push({ line, texts, size });
    height += texts.length * Math.round(size * 1.3) + (line.rule ? 4 : 0);
  }
  height += MARGIN * 6;

  // Resizing a canvas clears it and resets its context, so colours, baseline and font are set
  // after this.
  canvas.width = width;
  canvas.height = height;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#000';
  ctx.textBaseline = 'top';
  let y = MARGIN;
  for (const { line, texts, size } of laid) {
    ctx.font = font(line);
    const step = Math.round(size * 1.3);
    if (line.rule) {
      ctx.fillRect(MARGIN, y + step / 2, inner, 2);
      y += step + 4;
      continue;
    }
    for (const [i, text] of texts.entries()) {
      const w = ctx.measureText(text).width;
      const x =
        line.align === 'center' ? (width - w) / 2 : line.align === 'right' ? width - MARGIN - w : MARGIN;
      ctx.fillText(text, x, y);
      if (i === 0 && line.right)
        ctx.fillText(line.right, width - MARGIN - ctx.measureText(line.right).width, y);
      y += step;
    }
  }
  const pixels = ctx.getImageData(0, 0, width, height);
  return { width, height, data: pixels.data };
}
