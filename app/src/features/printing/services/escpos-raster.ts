import { isDark, type RgbImage } from './ticket-image';
import { concatBytes } from '../../../core/utils/bytes';

/** Raster rows per band: small enough for the buffers of slow Bluetooth printers. */
export const BAND_ROWS = 32;

const INIT_AND_CENTRE = [0x1b, 0x40, 0x1b, 0x61, 0x01];
const FEED_AND_CUT = [0x0a, 0x1d, 0x56, 0x42, 0x00];

/**
 * The ESC/POS raster job of a picture, in bands of at most 32 rows (GS v 0, normal mode): the first
 * band initialises the printer and centres, the last one feeds and cuts partially. A dark pixel is a
 * printed dot; the leftmost pixel of a byte is its most significant bit.
 */
export function imageToEscPos(image: RgbImage): Uint8Array[] {
  const { width, height, data } = image;
  const rowBytes = Math.floor((width + 7) / 8);
  const xL = rowBytes % 256;
  const xH = Math.floor(rowBytes / 256) % 256;
  const bands: Uint8Array[] = [];
  for (let y0 = 0; y0 < height; y0 += BAND_ROWS) {
    const n = Math.min(BAND_ROWS, height - y0);
    const first = y0 === 0;
    const last = y0 + n >= height;
    const size = (first ? INIT_AND_CENTRE.length : 0) + 8 + n * rowBytes + (last ? FEED_AND_CUT.length : 0);
    const band = new Uint8Array(size);
    let p = 0;
    if (first) {
      band.set(INIT_AND_CENTRE, p);
      p += INIT_AND_CENTRE.length;
    }
    band.set([0x1d, 0x76, 0x30, 0x00, xL, xH, n % 256, Math.floor(n / 256)], p);
    p += 8;
    // y < height and x < width: pixel reads fall in the picture, each dot in this band's row.
    for (let y = y0; y < y0 + n; y++) {
      const row = y * width * 3;
      for (let x = 0; x < width; x++) {
        const i = row + x * 3;
        if (isDark(data[i]!, data[i + 1]!, data[i + 2]!)) band[p + (x >> 3)]! |= 0x80 >> (x & 7);
      }
      p += rowBytes;
    }
    if (last) band.set(FEED_AND_CUT, p);
    bands.push(band);
  }
  return bands;
}

/** The bands as one byte sequence, for transports that take a whole job in one write. */
export function joinBands(bands: readonly Uint8Array[]): Uint8Array {
  return concatBytes(bands);
}

/** Bands already built for a picture (by the ticket worker), used instead of encoding it again. */
const encoded = new WeakMap<RgbImage, Uint8Array[]>();

export function rememberBands(image: RgbImage, bands: Uint8Array[]): void {
  encoded.set(image, bands);
}

/** The raster bands of a picture: the ones built with it when there are, else encoded now. */
export function bandsOf(image: RgbImage): Uint8Array[] {
  return encoded.get(image) ?? imageToEscPos(image);
}
