/*
 * Checks the printer byte streams against literal values: raster jobs made from pictures, and the
 * text test ticket. Small pictures are drawn from rows of characters or filled with white,
 * encoded, and then read at fixed offsets. Those offsets rest on one layout: 5 opening bytes in
 * the first band alone, an 8-byte header in every band, then the packed rows.
 */
import { describe, expect, it } from 'vitest';
import { imageToEscPos, joinBands } from './escpos-raster';
import { buildTestTicket, localStamp } from './test-ticket';
import type { RgbImage } from './ticket-image';
import { present } from '../../../test-support/present';

/** A picture from rows of '#' (black) and '.' (white). */
function picture(rows: string[]): RgbImage {
  // The first row sets the width for all, so rows must be equally long; a longer one would write
  // into the row below.
  const width = rows[0]?.length ?? 0;
  const data = new Uint8Array(width * rows.length * 3);
  // Three equal bytes per dot. In a picture 11 wide, x = 1, y = 2 is dot 23 and fills bytes 69 to
  // 71.
  rows.forEach((row, y) =>
    [...row].forEach((c, x) => data.fill(c === '#' ? 0 : 255, (y * width + x) * 3, (y * width + x) * 3 + 3)),
  );
  return { width, height: rows.length, data };
}

function blank(width: number, height: number): RgbImage {
  return { width, height, data: new Uint8Array(width * height * 3).fill(255) };
}

const hex = (bytes: Uint8Array | undefined) =>
  Array.from(bytes ?? [], (b) => b.toString(16).padStart(2, '0')).join(' ');

describe('imageToEscPos', () => {
  it('encodes a small bitmap exactly: one band with the header, GS v 0, rows MSB first, feed and cut', () => {
    const image = picture([
      '#.........#', // 11 dots wide: 2 bytes per row, the last 5 bits padding
      '.#.#.#.#.##',
      '###########',
    ]);
    const bands = imageToEscPos(image);
    expect(bands).toHaveLength(1);
    expect(hex(bands[0])).toBe(
      [
        '1b 40 1b 61 01', // initialise, centre
        '1d 76 30 00 02 00 03 00', // GS v 0, 2 bytes × 3 rows
        '80 20', // #.........#  → 1000 0000  0010 0000
        '55 60', // .#.#.#.#.##  → 0101 0101  0110 0000
        'ff e0', // ###########  → 1111 1111  1110 0000
        '0a 1d 56 42 00', // feed, partial cut
      ].join(' '),
    );
  });

  it('treats a colour by its luminance: red prints, green does not', () => {
    const image: RgbImage = { width: 2, height: 1, data: new Uint8Array([255, 0, 0, 0, 255, 0]) };
    const [band] = imageToEscPos(image);
    // 5 opening bytes and 8 header bytes come first, so index 13 is the only raster byte: 0x80 is
    // the left dot set and the right one clear.
    expect(band?.[5 + 8]).toBe(0x80);
  });

  it.each<[number, number, number]>([
    [576, 72, 0],
    [384, 48, 0],
    [2048, 0, 1], // 256 bytes per row: xL 0, xH 1
  ])('a picture %i dots wide has %i + 256 × %i bytes per row', (width, xL, xH) => {
    const [band] = imageToEscPos(blank(width, 1));
    expect(Array.from(present(band).subarray(5, 11))).toEqual([0x1d, 0x76, 0x30, 0x00, xL, xH]);
  });

  it('cuts 1,000 rows of 576 dots into 31 bands of 32 rows and one of 8', () => {
    const bands = imageToEscPos(blank(576, 1000));
    expect(bands).toHaveLength(32);
    // 576 dots are 72 bytes per row, so a full band takes 8 + 32 × 72 = 2312 bytes, and the first
    // one 5 more. After 31 bands, 992 rows are done and 8 remain.
    expect(bands[0]?.length).toBe(5 + 8 + 32 * 72);
    expect(bands[1]?.length).toBe(2312);
    expect(bands[30]?.length).toBe(2312);
    expect(bands[31]?.length).toBe(8 + 8 * 72 + 5);
    // Only the first band initialises, only the last one cuts.
    expect(hex(bands[0]?.subarray(0, 5))).toBe('1b 40 1b 61 01');
    expect(hex(bands[1]?.subarray(0, 4))).toBe('1d 76 30 00');
    expect(hex(bands[31]?.subarray(0, 8))).toBe('1d 76 30 00 48 00 08 00');
    expect(hex(bands[31]?.subarray(-5))).toBe('0a 1d 56 42 00');
    expect(hex(bands[30]?.subarray(-5))).not.toBe('0a 1d 56 42 00');
  });

  it('puts each band’s rows in order, top row first', () => {
    // One row more than a band holds, with a dot on each side of the boundary. At 8 dots wide a
    // row is one byte, so a byte's offset after the header is its row within the band.
    const rows = Array.from({ length: 33 }, (_, y) =>
      y === 32 ? '#.......' : y === 31 ? '.......#' : '........',
    );
    const [first, second] = imageToEscPos(picture(rows));
    expect(first?.[5 + 8 + 31]).toBe(0x01); // row 31, last of the first band
    expect(second?.[8]).toBe(0x80); // row 32, first of the second band
  });

  it('joins the bands back into one sequence', () => {
    const bands = imageToEscPos(blank(8, 40));
    const joined = joinBands(bands);
    const [first, second] = [present(bands[0]), present(bands[1])];
    expect(joined.length).toBe(first.length + second.length);
    expect(Array.from(joined.subarray(first.length))).toEqual(Array.from(second));
  });
});

describe('buildTestTicket', () => {
  // Months count from 0, so 2 is March. The date is built from local parts, which keeps the
  // expected stamp the same in every time zone.
  const now = new Date(2025, 2, 7, 9, 5, 3);
  const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);

  it('on 80 mm paper: no small font, 48-character rules', () => {
    const bytes = buildTestTicket({ paperWidth: 80 }, now);
    const expected =
      '\x1b@' +
      '\x1ba\x01' +
      '\x1bE\x01' +
      '** PRUEBA DE IMPRESION **\n' +
      '\x1bE\x00' +
      '='.repeat(48) +
      '\n' +
      'Tarvelo\n' +
      '-'.repeat(48) +
      '\n' +
      '2025-03-07  09:05:03\n' +
      '-'.repeat(48) +
      '\n' +
      '\n\n\n' +
      '\x1dVB\x00';
    // Comparing the whole text also proves that no ESC M is sent on this paper.
    expect(text(bytes)).toBe(expected);
  });

  it('on 58 mm paper: ESC M 1 after the reset and 32-character rules', () => {
    const t = text(buildTestTicket({ paperWidth: 58 }, now));
    expect(t.startsWith('\x1b@\x1bM\x01\x1ba\x01')).toBe(true);
    expect(t).toContain('\x1bE\x00' + '='.repeat(32) + '\nTarvelo\n' + '-'.repeat(32) + '\n');
    expect(t).not.toContain('='.repeat(33));
  });

  it('pads every part of the local time with zeros', () => {
    // Only years 0 to 99 are moved to the 1900s by Date, so 987 stays as given and needs a leading
    // zero.
    expect(localStamp(new Date(987, 0, 2, 3, 4, 5))).toBe('0987-01-02  03:04:05');
  });
});
