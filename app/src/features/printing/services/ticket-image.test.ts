/*
 * Pins the arithmetic of each picture stage with tiny images whose results can be worked out by
 * hand, then holds the one-pass `prepareTicket` to the same bytes as `prepareImage` followed by
 * `trimTrailingWhitespace`. The helpers build pictures from grey rows or black dots. The expected
 * numbers depend on the rounding, the darkness limit, the contrast factor and the 24-row margin,
 * so a change to one of those means recomputing them.
 */
import { describe, expect, it } from 'vitest';
import {
  flattenOnWhite,
  isDark,
  lastContentRow,
  prepareImage,
  prepareTicket,
  raiseContrast,
  resizeBoxAverage,
  trimTrailingWhitespace,
  type RgbImage,
} from './ticket-image';

/** A grey picture from rows of values (R = G = B). */
function grey(rows: number[][]): RgbImage {
  const height = rows.length;
  // The width comes from the first row, so the rows must be equally long.
  const width = rows[0]?.length ?? 0;
  const data = new Uint8Array(width * height * 3);
  rows.flat().forEach((v, i) => data.fill(v, i * 3, i * 3 + 3));
  return { width, height, data };
}

/** The R channel of each pixel, row by row. */
function values(image: RgbImage): number[][] {
  // One channel is enough for grey pictures. A missing byte turns into NaN, which matches no
  // expected number.
  return Array.from({ length: image.height }, (_, y) =>
    Array.from({ length: image.width }, (_, x) => image.data[(y * image.width + x) * 3] ?? NaN),
  );
}

/** A white picture of the given size with black pixels at the given (x, y). */
function withDots(width: number, height: number, dots: [number, number][]): RgbImage {
  const data = new Uint8Array(width * height * 3).fill(255);
  for (const [x, y] of dots) data.fill(0, (y * width + x) * 3, (y * width + x) * 3 + 3);
  return { width, height, data };
}

describe('isDark', () => {
  // The weights add up to 1000, so a grey's luminance is its own value and 139 and 140 sit on
  // either side of the limit. The bracketed figures are floored: 299 × 255 / 1000 = 76.2 → 76.
  it.each<[string, [number, number, number], boolean]>([
    ['grey 139', [139, 139, 139], true],
    ['grey 140', [140, 140, 140], false],
    ['pure red (76)', [255, 0, 0], true],
    ['pure green (149)', [0, 255, 0], false],
    ['pure blue (29)', [0, 0, 255], true],
    ['black', [0, 0, 0], true],
    ['white', [255, 255, 255], false],
  ])('%s → %s', (_name, [r, g, b], dark) => {
    expect(isDark(r, g, b)).toBe(dark);
  });
});

describe('flattenOnWhite', () => {
  it('blends each pixel over white by its alpha and drops the alpha channel', () => {
    const rgba = {
      width: 4,
      height: 1,
      data: new Uint8Array([0, 0, 0, 255, 0, 0, 0, 0, 0, 0, 0, 128, 200, 100, 0, 51]),
    };
    // Third pixel: black at alpha 128 leaves 255 − 128 = 127. Fourth, at alpha 51 (a fifth): 200 /
    // 5 + 204 = 244, 100 / 5 + 204 = 224, 0 + 204 = 204.
    expect(Array.from(flattenOnWhite(rgba).data)).toEqual([
      0, 0, 0, 255, 255, 255, 127, 127, 127, 244, 224, 204,
    ]);
  });

  // The fractional size matches its byte count (1.5 × 2 × 4 = 12), so only the whole-number check
  // can refuse it.
  it.each<[string, { width: number; height: number; data: Uint8Array }]>([
    ['no pixels', { width: 0, height: 0, data: new Uint8Array(0) }],
    ['fewer bytes than its size', { width: 2, height: 2, data: new Uint8Array(12) }],
    ['a fractional size', { width: 1.5, height: 2, data: new Uint8Array(12) }],
  ])('refuses a picture with %s', (_name, rgba) => {
    expect(() => flattenOnWhite(rgba)).toThrow();
  });
});

describe('resizeBoxAverage', () => {
  it('halves a picture with each output pixel the mean of its 2×2 cell', () => {
    const image = grey([
      [0, 255, 10, 10],
      [255, 0, 30, 30],
      [100, 100, 0, 0],
      [100, 101, 0, 255],
    ]);
    // Halves round up: 510 / 4 = 127.5 → 128. The lower cells give 401 / 4 = 100.25 → 100 and 255
    // / 4 = 63.75 → 64.
    expect(values(resizeBoxAverage(image, 2))).toEqual([
      [128, 20],
      [100, 64],
    ]);
  });

  it('scales the height in proportion, rounded', () => {
    // 5 × 2 / 4 = 2.5 → 3 here, and 3 × 2 / 4 = 1.5 → 2 below.
    expect(resizeBoxAverage(grey(Array.from({ length: 5 }, () => [0, 0, 0, 0])), 2).height).toBe(3);
    expect(resizeBoxAverage(grey(Array.from({ length: 3 }, () => [0, 0, 0, 0])), 2).height).toBe(2);
  });

  it('keeps every source pixel inside some cell when the ratio is not whole', () => {
    // 3 → 2: cells [0, 1) and [1, 3); a dark pixel at the right edge still darkens the output.
    expect(values(resizeBoxAverage(grey([[255, 255, 0]]), 2))).toEqual([[255, 128]]);
  });

  it('enlarges by repeating pixels rather than leaving empty cells', () => {
    // Output columns 0 and 1 both start at source column 0, columns 2 and 3 at column 1. The
    // height doubles too, so both output rows read the single source row.
    expect(values(resizeBoxAverage(grey([[0, 200]]), 4))).toEqual([
      [0, 0, 200, 200],
      [0, 0, 200, 200],
    ]);
  });
});

describe('raiseContrast', () => {
  // On bytes the curve is 1.6 × v − 76.5, clamped to 0–255: 64 gives 25.9 → 26, 191 gives 229.1 →
  // 229.
  it.each<[number, number]>([
    [0, 0],
    [47, 0], // 0.184 ≤ 0.1875
    [48, 0], // 0.188 → 0.001
    [64, 26],
    [128, 128],
    [191, 229],
    [207, 255], // 0.8118 → 0.999
    [208, 255], // ≥ 0.8125
    [255, 255],
  ])('%i becomes %i', (v, expected) => {
    expect(raiseContrast(grey([[v]])).data[0]).toBe(expected);
  });
});

describe('prepareImage', () => {
  it('flattens, scales to the print width and raises the contrast', () => {
    // 4×2 RGBA: a black half-transparent left half and an opaque light grey right half.
    const rgba = {
      width: 4,
      height: 2,
      data: new Uint8Array([
        ...[0, 0, 0, 128],
        ...[0, 0, 0, 128],
        ...[152, 152, 152, 255],
        ...[152, 152, 152, 255],
        ...[0, 0, 0, 128],
        ...[0, 0, 0, 128],
        ...[152, 152, 152, 255],
        ...[152, 152, 152, 255],
      ]),
    };
    // The colour changes exactly on a cell border, so averaging leaves 127 and 152 untouched and
    // the result shows flattening and contrast alone.
    const ready = prepareImage(rgba, 2);
    expect(ready.width).toBe(2);
    expect(ready.height).toBe(1);
    // 127 stays near the middle (126.7); 152 → 1.6 × 152 − 76.5 = 166.7.
    expect(Array.from(ready.data)).toEqual([127, 127, 127, 167, 167, 167]);
  });
});

describe('trimTrailingWhitespace', () => {
  it('keeps exactly 24 blank rows under the last dark row', () => {
    const image = withDots(3, 100, [
      [1, 10],
      [2, 40],
    ]);
    const { image: trimmed, lastRow } = trimTrailingWhitespace(image);
    expect(lastRow).toBe(40);
    // Rows 0 to 40 plus 24 blank ones: 40 + 24 + 1 = 65.
    expect(trimmed.height).toBe(65);
    expect(trimmed.width).toBe(3);
    expect(lastContentRow(trimmed)).toBe(40);
    expect(trimmed.data.length).toBe(3 * 65 * 3);
  });

  // `toBe` asks for the very same object, not a copy. `lastRow` stays undefined even where there
  // is content, since it is set only when rows were cut.
  it.each<[string, RgbImage]>([
    ['no dark pixel at all', withDots(2, 50, [])],
    ['exactly 24 blank rows under the content', withDots(2, 30, [[0, 5]])],
    ['fewer than 24 blank rows', withDots(2, 30, [[1, 29]])],
  ])('leaves a picture with %s whole', (_name, image) => {
    const result = trimTrailingWhitespace(image);
    expect(result.image).toBe(image);
    expect(result.lastRow).toBeUndefined();
  });

  it('cuts a page with 25 blank rows by one row', () => {
    // Content ends at row 5, so 5 + 24 + 1 = 30 of the 31 rows stay.
    expect(trimTrailingWhitespace(withDots(2, 31, [[0, 5]])).image.height).toBe(30);
  });

  it('finds the last content row by the darkness test, not by any non-white pixel', () => {
    const image = withDots(1, 60, [[0, 3]]);
    image.data.fill(140, 50 * 3, 51 * 3); // light grey at row 50 is paper
    expect(lastContentRow(image)).toBe(3);
  });
});

describe('prepareTicket (the stages fused in one pass)', () => {
  /** A page of random pixels, some transparent or half-transparent, with blank paper under `content` rows. */
  function randomPage(width: number, height: number, content: number, seed: number) {
    // The same seed gives the same page, so a failing case can be repeated.
    let state = seed;
    const next = () => (state = (state * 1103515245 + 12345) % 2 ** 31) % 256;
    const data = new Uint8Array(width * height * 4);
    for (let i = 0; i < data.length; i += 4) {
      // The fractional row reaches `content` exactly at the first pixel of that row, so whole rows
      // turn blank.
      const blank = i / 4 / width >= content;
      data[i] = blank ? 255 : next();
      data[i + 1] = blank ? 255 : next();
      data[i + 2] = blank ? 255 : next();
      const a = next();
      data[i + 3] = blank ? 255 : a < 64 ? 0 : a < 128 ? a : 255;
    }
    return { width, height, data };
  }

  // At an unchanged width the separate resize returns its input early while the fused pass still
  // averages one-pixel cells; both must agree.
  it.each<[string, number, number, number, number]>([
    ['halved, blank tail cut', 40, 300, 90, 20],
    ['ratio not whole', 30, 97, 50, 17],
    ['kept at its width', 12, 60, 20, 12],
    ['enlarged', 5, 40, 10, 9],
    ['content to the bottom', 24, 48, 48, 10],
    ['no dark pixel', 16, 50, 0, 8],
  ])('gives the same bytes as the separate stages: %s', (_name, width, height, content, target) => {
    const page = randomPage(width, height, content, width * 7 + height);
    const prepared = prepareImage(page, target);
    const separate = trimTrailingWhitespace(prepared);
    const fused = prepareTicket(page, target);
    expect(fused.fullHeight).toBe(prepared.height);
    expect(fused.lastRow).toBe(separate.lastRow);
    expect(fused.image.width).toBe(separate.image.width);
    expect(fused.image.height).toBe(separate.image.height);
    // The fused data may be a view on a longer buffer. Copying the view takes only the kept rows,
    // so the cut tail does not enter the comparison.
    expect(Buffer.from(fused.image.data).equals(Buffer.from(separate.image.data))).toBe(true);
  });

  // The last case has a valid 2 × 2 × 4 = 16 bytes, so it passes the size check and reaches the
  // one on the print width.
  it.each<[string, { width: number; height: number; data: Uint8Array }, number]>([
    ['fewer bytes than its size', { width: 2, height: 2, data: new Uint8Array(12) }, 1],
    ['no pixels', { width: 0, height: 0, data: new Uint8Array(0) }, 1],
    ['a print width of 0', { width: 2, height: 2, data: new Uint8Array(16) }, 0],
  ])('refuses a picture with %s', (_name, rgba, target) => {
    expect(() => prepareTicket(rgba, target)).toThrow();
  });
});
