/** A picture as rows of RGBA pixels, 4 bytes each, top row first. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** A picture as rows of RGB pixels, 3 bytes each, top row first. */
export interface RgbImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export interface RenderedPage {
  /** The page's own size, in PDF units. */
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly image: RgbaImage;
}

/**
 * Turns a PDF into pixels, and pixels into a JPEG. Rendering fails (rejects) when the bytes are not
 * a readable PDF; only the first page is ever rendered.
 */
export interface PdfRenderer {
  /**
   * Page 1 rendered `width` pixels wide, its height in proportion; a page that would be taller than
   * `maxHeight` pixels is refused before anything is drawn.
   */
  renderFirstPage(pdf: Uint8Array, width: number, maxHeight: number): Promise<RenderedPage>;
  /** `quality` from 0 to 100. */
  encodeJpeg(image: RgbImage, quality: number): Promise<Uint8Array>;
  /** The document's text as lines, top to bottom, page after page (a report's figures). */
  textLines(pdf: Uint8Array): Promise<string[]>;
}

export function checkRenderHeight(height: number, maxHeight: number): void {
  if (!(height <= maxHeight)) throw new Error(`página demasiado larga (${Math.round(height)} px)`);
}

/** RGB pixels with an opaque alpha channel added, for canvases. */
export function rgbToRgba(image: RgbImage): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(image.width * image.height * 4);
  // i + 2 < length for pictures of whole pixels: every read is in bounds.
  for (let i = 0, j = 0; i < image.data.length; i += 3, j += 4) {
    out[j] = image.data[i]!;
    out[j + 1] = image.data[i + 1]!;
    out[j + 2] = image.data[i + 2]!;
    out[j + 3] = 255;
  }
  return out;
}

type Answer<T> = T | Error | (() => Promise<T>);

/** A scriptable renderer for tests: it answers the given page (or error) and records every call. */
export class MemoryPdfRenderer implements PdfRenderer {
  readonly renders: { bytes: number; width: number; maxHeight: number }[] = [];
  readonly jpegs: { image: RgbImage; quality: number }[] = [];
  page: Answer<RenderedPage> = new Error('sin página');
  jpeg: Answer<Uint8Array> = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  lines: Answer<string[]> = new Error('sin texto');

  private static answer<T>(a: Answer<T>): Promise<T> {
    if (a instanceof Error) return Promise.reject(a);
    if (typeof a === 'function') return (a as () => Promise<T>)();
    return Promise.resolve(a);
  }

  renderFirstPage(pdf: Uint8Array, width: number, maxHeight: number): Promise<RenderedPage> {
    this.renders.push({ bytes: pdf.length, width, maxHeight });
    return MemoryPdfRenderer.answer(this.page);
  }

  encodeJpeg(image: RgbImage, quality: number): Promise<Uint8Array> {
    this.jpegs.push({ image, quality });
    return MemoryPdfRenderer.answer(this.jpeg);
  }

  textLines(): Promise<string[]> {
    return MemoryPdfRenderer.answer(this.lines);
  }
}

/** No PDF reader: every call is refused, so a job that needs one fails with a clear reason. */
export const absentPdfRenderer: PdfRenderer = {
  renderFirstPage: () => Promise.reject(new Error('sin lector de PDF')),
  encodeJpeg: () => Promise.reject(new Error('sin codificador JPEG')),
  textLines: () => Promise.reject(new Error('sin lector de PDF')),
};
