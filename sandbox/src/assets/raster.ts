/*
 * Paints rectangles, circles, rounded boxes and gradients into a flat buffer of four bytes per
 * pixel, then encodes it as a PNG. The shapes all end in setPixel, which clips and blends, so
 * later drawing covers earlier drawing and a shape may hang over the border.
 */
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

/** A small RGB drawing surface for the generated pictures (logos, product photos). */
export class Raster {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.data = Buffer.alloc(width * height * 4);
    this.fillRect(0, 0, width, height, background);
  }

  /**
   * Blends each channel with what is already there, so white at alpha 0.5 over a value of 100
   * gives round(50 + 127.5) = 178. The fourth byte becomes 255 whatever alpha is, which keeps the
   * surface opaque.
   */
  setPixel(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    const mix = (at: number, value: number): void => {
      this.data[at] = Math.round(this.data.readUInt8(at) * (1 - alpha) + value * alpha);
    };
    mix(i, r);
    mix(i + 1, g);
    mix(i + 2, b);
    this.data[i + 3] = 255;
  }

  /**
   * Needs whole coordinates inside the surface; unlike setPixel it neither clips nor floors.
   */
  getPixel(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 4;
    return [this.data.readUInt8(i), this.data.readUInt8(i + 1), this.data.readUInt8(i + 2)];
  }

  /**
   * Right and bottom edges are excluded and both ends are floored alike, so neighbouring
   * rectangles meet without gap or overlap.
   */
  fillRect(x: number, y: number, w: number, h: number, color: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.setPixel(xx, yy, color);
  }

  /** A filled circle with a soft (anti-aliased) edge. */
  fillCircle(cx: number, cy: number, radius: number, color: Rgb): void {
    const x0 = Math.floor(cx - radius - 1);
    const x1 = Math.ceil(cx + radius + 1);
    const y0 = Math.floor(cy - radius - 1);
    const y1 = Math.ceil(cy + radius + 1);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // Coverage falls from 1 to 0 across one pixel at the rim: with radius 10, a pixel centre
        // 10.25 away gets 0.25.
        const alpha = Math.min(1, Math.max(0, radius - d + 0.5));
        if (alpha > 0) this.setPixel(x, y, color, alpha);
      }
    }
  }

  /**
   * Two crossing bars leave the corners to four circles of radius r, so r should be at most half
   * of w and of h.
   */
  fillRoundRect(x: number, y: number, w: number, h: number, r: number, color: Rgb): void {
    this.fillRect(x + r, y, w - 2 * r, h, color);
    this.fillRect(x, y + r, w, h - 2 * r, color);
    this.fillCircle(x + r, y + r, r, color);
    this.fillCircle(x + w - r, y + r, r, color);
    this.fillCircle(x + r, y + h - r, r, color);
    this.fillCircle(x + w - r, y + h - r, r, color);
  }

  /** A vertical gradient over the whole surface. */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // A surface one row high would otherwise divide by zero.
      const t = this.height <= 1 ? 0 : y / (this.height - 1);
      const mix = (a: number, b: number): number => Math.round(a + (b - a) * t);
      const c: Rgb = [mix(top[0], bottom[0]), mix(top[1], bottom[1]), mix(top[2], bottom[2])];
      this.fillRect(0, y, this.width, 1, c);
    }
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.data.copy(png.data);
    return PNG.sync.write(png);
  }
}
