import { PNG } from 'pngjs';
import { GLYPH_HEIGHT, GLYPH_WIDTH } from './font-12x24';
import { glyphPixel } from '../assets/text';

/** Dots across the paper of the virtual printer (80 mm paper at 203 dpi). */
export const PAPER_DOTS = 576;

/** Dots of one line feed with nothing printed (the default line spacing of font A). */
const DEFAULT_LINE_SPACING = 30;

/** Code page 850 bytes of the Spanish letters a ticket may carry. */
const CP850: Record<number, string> = {
  0x81: 'ü',
  0x82: 'é',
  0x90: 'É',
  0xa0: 'á',
  0xa1: 'í',
  0xa2: 'ó',
  0xa3: 'ú',
  0xa4: 'ñ',
  0xa5: 'Ñ',
  0xa6: 'ª',
  0xa7: 'º',
  0xa8: '¿',
  0xad: '¡',
  0xb5: 'Á',
  0xd6: 'Í',
  0xe0: 'Ó',
  0xe9: 'Ú',
  0xf8: '°',
  0x9a: 'Ü',
};

interface Style {
  bold: boolean;
  fontB: boolean;
  widthScale: number;
  heightScale: number;
}

interface Cell extends Style {
  ch: string;
}

/** One printed piece of paper: from the start of a job (or the last cut) to the next cut or the end. */
export interface PrintedPage {
  width: number;
  height: number;
  /** One byte per dot, 1 = printed. */
  dots: Uint8Array[];
  text: string;
  cut: boolean;
}

/**
 * Interprets the ESC/POS commands a receipt printer understands (initialise, alignment, bold,
 * font, sizes, line feeds, raster images "GS v 0", cuts, plain text) and lays the result out on
 * paper, one page per cut.
 */
export class EscPosDecoder {
  private width = PAPER_DOTS;
  private rows: Uint8Array[] = [];
  private y = 0;
  private align = 0;
  private style: Style = { bold: false, fontB: false, widthScale: 1, heightScale: 1 };
  private lineSpacing = DEFAULT_LINE_SPACING;
  private line: Cell[] = [];
  private lineAlign = 0;
  private textLines: string[] = [];
  private readonly pages: PrintedPage[] = [];
  private touched = false;

  /** Decodes a whole job and answers its pages (an empty job answers none). */
  static decode(bytes: Uint8Array): PrintedPage[] {
    const d = new EscPosDecoder();
    d.feed(bytes);
    return d.finish();
  }

  private reset(): void {
    this.align = 0;
    this.style = { bold: false, fontB: false, widthScale: 1, heightScale: 1 };
    this.lineSpacing = DEFAULT_LINE_SPACING;
  }

  private ensureRows(until: number): void {
    while (this.rows.length < until) this.rows.push(new Uint8Array(this.width));
  }

  private widen(to: number): void {
    if (to <= this.width) return;
    this.rows = this.rows.map((r) => {
      const wide = new Uint8Array(to);
      wide.set(r);
      return wide;
    });
    this.width = to;
  }

  private dot(x: number, y: number): void {
    if (x < 0 || x >= this.width || y < 0) return;
    this.ensureRows(y + 1);
    const row = this.rows[y];
    if (row) row[x] = 1;
  }

  private glyphSize(c: Style): { w: number; h: number } {
    const w = c.fontB ? 9 : GLYPH_WIDTH;
    const h = c.fontB ? 17 : GLYPH_HEIGHT;
    return { w: w * c.widthScale, h: h * c.heightScale };
  }

  /** Prints the pending text line and moves the paper on. */
  private printLine(): void {
    if (this.line.length === 0) {
      this.y += this.lineSpacing;
      this.ensureRows(this.y);
      return;
    }
    // Wrap at the paper edge, character by character, as printers do.
    let chunk: Cell[] = [];
    const chunks = [chunk];
    let used = 0;
    for (const cell of this.line) {
      const { w } = this.glyphSize(cell);
      if (used + w > this.width && chunk.length > 0) {
        chunk = [];
        chunks.push(chunk);
        used = 0;
      }
      chunk.push(cell);
      used += w;
    }
    for (const chunk of chunks) {
      const lineWidth = chunk.reduce((a, c) => a + this.glyphSize(c).w, 0);
      const lineHeight = Math.max(...chunk.map((c) => this.glyphSize(c).h));
      let x =
        this.lineAlign === 1
          ? Math.floor((this.width - lineWidth) / 2)
          : this.lineAlign === 2
            ? this.width - lineWidth
            : 0;
      const base = this.y;
      for (const cell of chunk) {
        const size = this.glyphSize(cell);
        const top = base + lineHeight - size.h;
        for (let gy = 0; gy < size.h; gy++) {
          for (let gx = 0; gx < size.w; gx++) {
            const sx = Math.floor(((gx / cell.widthScale) * GLYPH_WIDTH) / (cell.fontB ? 9 : GLYPH_WIDTH));
            const sy = Math.floor(
              ((gy / cell.heightScale) * GLYPH_HEIGHT) / (cell.fontB ? 17 : GLYPH_HEIGHT),
            );
            if (glyphPixel(cell.ch, sx, sy, cell.bold)) this.dot(x + gx, top + gy);
          }
        }
        x += size.w;
      }
      this.y = base + Math.max(lineHeight, this.lineSpacing) + (lineHeight > this.lineSpacing ? 6 : 0);
      this.ensureRows(this.y);
      this.textLines.push(chunk.map((c) => c.ch).join(''));
    }
    this.line = [];
  }

  private putChar(ch: string): void {
    if (this.line.length === 0) this.lineAlign = this.align;
    this.line.push({ ch, ...this.style });
    this.touched = true;
  }

  private raster(widthBytes: number, height: number, data: Uint8Array): void {
    if (this.line.length) this.printLine();
    const w = widthBytes * 8;
    this.widen(w);
    const x0 = this.align === 1 ? Math.floor((this.width - w) / 2) : this.align === 2 ? this.width - w : 0;
    this.ensureRows(this.y + height);
    for (let row = 0; row < height; row++) {
      const target = this.rows[this.y + row];
      if (!target) continue;
      for (let b = 0; b < widthBytes; b++) {
        const byte = data[row * widthBytes + b] ?? 0;
        if (byte === 0) continue;
        for (let k = 0; k < 8; k++) if (byte & (0x80 >> k)) target[x0 + b * 8 + k] = 1;
      }
    }
    this.y += height;
    this.touched = true;
  }

  private cut(): void {
    if (this.line.length) this.printLine();
    this.endPage(true);
  }

  private endPage(cut: boolean): void {
    if (this.touched) {
      this.ensureRows(this.y);
      this.pages.push({
        width: this.width,
        height: this.rows.length,
        dots: this.rows,
        text: this.textLines.join('\n'),
        cut,
      });
    }
    this.rows = [];
    this.y = 0;
    this.width = PAPER_DOTS;
    this.textLines = [];
    this.touched = false;
  }

  feed(bytes: Uint8Array): void {
    let i = 0;
    const n = bytes.length;
    const at = (k: number): number => bytes[k] ?? 0;
    while (i < n) {
      const b = at(i);
      if (b === 0x1b) {
        const cmd = at(i + 1);
        switch (cmd) {
          case 0x40: // ESC @
            this.reset();
            i += 2;
            break;
          case 0x61: // ESC a n
            this.align = at(i + 2) % 48 <= 2 ? at(i + 2) % 48 : 0;
            i += 3;
            break;
          case 0x45: // ESC E n
            this.style.bold = (at(i + 2) & 1) === 1;
            i += 3;
            break;
          case 0x4d: // ESC M n
            this.style.fontB = (at(i + 2) & 1) === 1;
            i += 3;
            break;
          case 0x21: {
            // ESC ! n
            const m = at(i + 2);
            this.style = {
              fontB: (m & 1) === 1,
              bold: (m & 8) !== 0,
              heightScale: m & 16 ? 2 : 1,
              widthScale: m & 32 ? 2 : 1,
            };
            i += 3;
            break;
          }
          case 0x64: // ESC d n: print and feed n lines
            this.printLine();
            for (let k = 1; k < at(i + 2); k++) this.printLine();
            i += 3;
            break;
          case 0x4a: // ESC J n: print and feed n dots
            if (this.line.length) this.printLine();
            this.y += at(i + 2);
            this.ensureRows(this.y);
            this.touched = true;
            i += 3;
            break;
          case 0x32: // ESC 2
            this.lineSpacing = DEFAULT_LINE_SPACING;
            i += 2;
            break;
          case 0x33: // ESC 3 n
            this.lineSpacing = at(i + 2);
            i += 3;
            break;
          case 0x74: // ESC t n (code page), ESC R n, ESC - n, ESC G n, ESC V n, ESC { n
          case 0x52:
          case 0x2d:
          case 0x47:
          case 0x56:
          case 0x7b:
            i += 3;
            break;
          default:
            i += 2;
        }
        continue;
      }
      if (b === 0x1d) {
        const cmd = at(i + 1);
        if (cmd === 0x76 && at(i + 2) === 0x30) {
          // GS v 0 m xL xH yL yH d1…dk
          const widthBytes = at(i + 4) + at(i + 5) * 256;
          const height = at(i + 6) + at(i + 7) * 256;
          const start = i + 8;
          const size = widthBytes * height;
          this.raster(widthBytes, height, bytes.subarray(start, Math.min(n, start + size)));
          i = start + size;
          continue;
        }
        if (cmd === 0x56) {
          // GS V m [n]
          const m = at(i + 2);
          i += m === 65 || m === 66 ? 4 : 3;
          this.cut();
          continue;
        }
        if (cmd === 0x21) {
          // GS ! n
          const m = at(i + 2);
          this.style.widthScale = ((m >> 4) & 7) + 1;
          this.style.heightScale = (m & 7) + 1;
          i += 3;
          continue;
        }
        if (cmd === 0x4c || cmd === 0x57) {
          i += 4; // GS L / GS W nL nH
          continue;
        }
        if (cmd === 0x42 || cmd === 0x48 || cmd === 0x66 || cmd === 0x68 || cmd === 0x77) {
          i += 3;
          continue;
        }
        i += 2;
        continue;
      }
      if (b === 0x0a) {
        this.printLine();
        this.touched = true;
        i += 1;
        continue;
      }
      if (b === 0x0d || b === 0x00) {
        i += 1;
        continue;
      }
      if (b === 0x09) {
        for (let k = 0; k < 4; k++) this.putChar(' ');
        i += 1;
        continue;
      }
      if (b >= 0x20 && b < 0x7f) this.putChar(String.fromCharCode(b));
      else if (b >= 0x80) this.putChar(CP850[b] ?? '?');
      i += 1;
    }
  }

  finish(): PrintedPage[] {
    if (this.line.length) this.printLine();
    this.endPage(false);
    return this.pages;
  }
}

/** The page as a black-on-white PNG. */
export function pageToPng(page: PrintedPage): Buffer {
  const height = Math.max(1, page.height);
  const png = new PNG({ width: page.width, height });
  png.data.fill(255);
  for (let y = 0; y < page.height; y++) {
    const row = page.dots[y];
    if (!row) continue;
    for (let x = 0; x < page.width; x++) {
      if (!row[x]) continue;
      const i = (y * page.width + x) * 4;
      png.data[i] = 0;
      png.data[i + 1] = 0;
      png.data[i + 2] = 0;
    }
  }
  return PNG.sync.write(png);
}
