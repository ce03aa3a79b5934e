import type { RgbImage, RgbaImage } from '../../../platform/pdf-renderer/pdf-renderer';

// The picture work of a print job: plain functions over pixel buffers, free of any platform, so that
// they run alike in the WebView, in a Worker and in Node.

export type { RgbImage, RgbaImage };

/** A printed dot: integer luminance (299 R + 587 G + 114 B) / 1000 below 140. */
export function isDark(r: number, g: number, b: number): boolean {
  return Math.floor((299 * r + 587 * g + 114 * b) / 1000) < 140;
}

function checkSize(width: number, height: number, length: number, channels: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`tamaño de imagen no válido (${width}x${height})`);
  }
  if (length !== width * height * channels) {
    throw new Error(`datos de imagen incompletos (${length} bytes para ${width}x${height})`);
  }
}

/** Lays the picture on white paper: every transparent or half-transparent pixel ends on white. */
export function flattenOnWhite(image: RgbaImage): RgbImage {
  const { width, height, data } = image;
  checkSize(width, height, data.length, 4);
  // Reads stay below data.length (checked against the size): the `!` marks no missing pixel.
  const out = new Uint8Array(width * height * 3);
  for (let i = 0, j = 0; i < data.length; i += 4, j += 3) {
    const a = data[i + 3]!;
    if (a === 255) {
      out[j] = data[i]!;
      out[j + 1] = data[i + 1]!;
      out[j + 2] = data[i + 2]!;
    } else {
      const paper = 255 * (255 - a);
      out[j] = Math.round((data[i]! * a + paper) / 255);
      out[j + 1] = Math.round((data[i + 1]! * a + paper) / 255);
      out[j + 2] = Math.round((data[i + 2]! * a + paper) / 255);
    }
  }
  return { width, height, data: out };
}

/** Source cells of a box resize: output index i covers source indices [from[i], to[i]), never empty. */
function cells(source: number, target: number): { from: Int32Array; to: Int32Array } {
  const from = new Int32Array(target);
  const to = new Int32Array(target);
  // from[i] is written just above its read.
  for (let i = 0; i < target; i++) {
    from[i] = Math.floor((i * source) / target);
    // When enlarging a cell may hold no pixel: it takes the one it lies on.
    to[i] = Math.max(from[i]! + 1, Math.floor(((i + 1) * source) / target));
  }
  return { from, to };
}

/** Scales to `targetWidth`, the height in proportion (rounded); each output pixel is the mean of its source cell. */
export function resizeBoxAverage(image: RgbImage, targetWidth: number): RgbImage {
  const { width, height, data } = image;
  checkSize(width, height, data.length, 3);
  const targetHeight = Math.max(1, Math.round((height * targetWidth) / width));
  if (targetWidth === width && targetHeight === height) return image;
  const xs = cells(width, targetWidth);
  const ys = cells(height, targetHeight);
  const out = new Uint8Array(targetWidth * targetHeight * 3);
  const sums = new Float64Array(targetWidth * 3);
  // Every index below is inside its array: the cells cover the checked source, `ox`/`oy` the target.
  for (let oy = 0; oy < targetHeight; oy++) {
    sums.fill(0);
    const y0 = ys.from[oy]!;
    const y1 = ys.to[oy]!;
    for (let y = y0; y < y1; y++) {
      const row = y * width * 3;
      for (let ox = 0; ox < targetWidth; ox++) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (let x = xs.from[ox]!, end = xs.to[ox]!; x < end; x++) {
          const i = row + x * 3;
          r += data[i]!;
          g += data[i + 1]!;
          b += data[i + 2]!;
        }
        sums[ox * 3]! += r;
        sums[ox * 3 + 1]! += g;
        sums[ox * 3 + 2]! += b;
      }
    }
    const o = oy * targetWidth * 3;
    for (let ox = 0; ox < targetWidth; ox++) {
      const n = (y1 - y0) * (xs.to[ox]! - xs.from[ox]!);
      out[o + ox * 3] = Math.round(sums[ox * 3]! / n);
      out[o + ox * 3 + 1] = Math.round(sums[ox * 3 + 1]! / n);
      out[o + ox * 3 + 2] = Math.round(sums[ox * 3 + 2]! / n);
    }
  }
  return { width: targetWidth, height: targetHeight, data: out };
}

const CONTRAST = (() => {
  const table = new Uint8Array(256);
  for (let v = 0; v < 256; v++) {
    const f = Math.min(1, Math.max(0, 0.5 + (v / 255 - 0.5) * 1.6));
    table[v] = Math.round(f * 255);
  }
  return table;
})();

/** Contrast ×1.6 around the middle grey: 0.1875 and below turn black, 0.8125 and above white. */
export function raiseContrast(image: RgbImage): RgbImage {
  const out = new Uint8Array(image.data.length);
  // Both reads are in bounds: a byte indexes a 256-entry table.
  for (let i = 0; i < out.length; i++) out[i] = CONTRAST[image.data[i]!]!;
  return { width: image.width, height: image.height, data: out };
}

/** The rendered page made ready for paper `targetWidth` dots wide. */
export function prepareImage(rendered: RgbaImage, targetWidth: number): RgbImage {
  return raiseContrast(resizeBoxAverage(flattenOnWhite(rendered), targetWidth));
}

/** The lowest row holding a dark pixel, or -1 when there is none. */
export function lastContentRow(image: RgbImage): number {
  const { width, data } = image;
  // i + 2 stays inside the row of `y`, below height × width × 3.
  for (let y = image.height - 1; y >= 0; y--) {
    for (let x = 0, i = y * width * 3; x < width; x++, i += 3) {
      if (isDark(data[i]!, data[i + 1]!, data[i + 2]!)) return y;
    }
  }
  return -1;
}

/** Rows of blank paper kept under the last printed row. */
export const TRAILING_BLANK_ROWS = 24;

export interface TrimResult {
  readonly image: RgbImage;
  /** The last content row, when the picture was cut. */
  readonly lastRow?: number;
}

/** Cuts the blank paper under the ticket, keeping 24 blank rows; a picture with no dark pixel stays whole. */
export function trimTrailingWhitespace(image: RgbImage): TrimResult {
  const last = lastContentRow(image);
  if (last < 0) return { image };
  const height = Math.min(image.height, Math.max(1, last + TRAILING_BLANK_ROWS + 1));
  if (height >= image.height) return { image };
  return {
    image: { width: image.width, height, data: image.data.slice(0, image.width * height * 3) },
    lastRow: last,
  };
}

export interface PreparedTicket extends TrimResult {
  /** The height at the print width before the blank tail was cut. */
  readonly fullHeight: number;
}

/**
 * The stages of `prepareImage` and `trimTrailingWhitespace` fused into one pass over the rendered
 * pixels, with the same bytes as a result: each source pixel is laid on white as it is summed into its
 * output cell, each output pixel gets its contrast as it is written, and the darkness test of the trim
 * runs on the row just written. No full-size copy of the page is made.
 */
export function prepareTicket(rendered: RgbaImage, targetWidth: number): PreparedTicket {
  const { width, height, data } = rendered;
  checkSize(width, height, data.length, 4);
  if (!Number.isInteger(targetWidth) || targetWidth < 1) {
    throw new Error(`ancho de impresión no válido (${targetWidth})`);
  }
  const targetHeight = Math.max(1, Math.round((height * targetWidth) / width));
  const xs = cells(width, targetWidth);
  const ys = cells(height, targetHeight);
  const out = new Uint8Array(targetWidth * targetHeight * 3);
  const sums = new Float64Array(targetWidth * 3);
  // Every index below is inside its array: the cells cover the checked source, `ox`/`oy` the target.
  let last = -1;
  for (let oy = 0; oy < targetHeight; oy++) {
    sums.fill(0);
    const y0 = ys.from[oy]!;
    const y1 = ys.to[oy]!;
    for (let y = y0; y < y1; y++) {
      const row = y * width * 4;
      for (let ox = 0; ox < targetWidth; ox++) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (let x = xs.from[ox]!, end = xs.to[ox]!; x < end; x++) {
          const i = row + x * 4;
          const a = data[i + 3]!;
          if (a === 255) {
            r += data[i]!;
            g += data[i + 1]!;
            b += data[i + 2]!;
          } else {
            const paper = 255 * (255 - a);
            r += Math.round((data[i]! * a + paper) / 255);
            g += Math.round((data[i + 1]! * a + paper) / 255);
            b += Math.round((data[i + 2]! * a + paper) / 255);
          }
        }
        sums[ox * 3]! += r;
        sums[ox * 3 + 1]! += g;
        sums[ox * 3 + 2]! += b;
      }
    }
    const o = oy * targetWidth * 3;
    const rows = y1 - y0;
    let dark = false;
    for (let ox = 0; ox < targetWidth; ox++) {
      const n = rows * (xs.to[ox]! - xs.from[ox]!);
      const r = CONTRAST[Math.round(sums[ox * 3]! / n)]!;
      const g = CONTRAST[Math.round(sums[ox * 3 + 1]! / n)]!;
      const b = CONTRAST[Math.round(sums[ox * 3 + 2]! / n)]!;
      out[o + ox * 3] = r;
      out[o + ox * 3 + 1] = g;
      out[o + ox * 3 + 2] = b;
      if (!dark && isDark(r, g, b)) dark = true;
    }
    if (dark) last = oy;
  }
  const kept = last < 0 ? targetHeight : Math.min(targetHeight, last + TRAILING_BLANK_ROWS + 1);
  if (kept >= targetHeight) {
    return { image: { width: targetWidth, height: targetHeight, data: out }, fullHeight: targetHeight };
  }
  return {
    image: { width: targetWidth, height: kept, data: out.subarray(0, targetWidth * kept * 3) },
    lastRow: last,
    fullHeight: targetHeight,
  };
}
