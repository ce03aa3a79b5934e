import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const pdfjsRoot = dirname(require.resolve('pdfjs-dist/package.json'));

interface NodeCanvas {
  width: number;
  height: number;
  toBuffer(mime: 'image/png'): Buffer;
}

interface NodeContext {
  fillStyle: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
}

/** One byte of the page's RGBA pixels. */
function channel(page: { pixels: Uint8ClampedArray }, i: number): number {
  const v = page.pixels[i];
  if (v === undefined) throw new RangeError(`No pixel byte ${i}`);
  return v;
}

export interface RenderedPage {
  width: number;
  height: number;
  pageWidthPt: number;
  pageHeightPt: number;
  png: Buffer;
  /** RGBA pixels. */
  pixels: Uint8ClampedArray;
}

/** Renders page 1 of a PDF at the given pixel width, the way the app's print pipeline does. */
export async function renderFirstPage(pdf: Buffer, targetWidth: number): Promise<RenderedPage> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({
    data: new Uint8Array(pdf),
    standardFontDataUrl: join(pdfjsRoot, 'standard_fonts') + '/',
    verbosity: 0,
  }).promise;
  try {
    const page = await doc.getPage(1);
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: targetWidth / base.width });
    // pdf.js brings its own copy of the canvas library; its Path2D only fits its own canvases.
    const factory = (
      doc as unknown as {
        canvasFactory: { create(w: number, h: number): { canvas: NodeCanvas; context: NodeContext } };
      }
    ).canvasFactory;
    const { canvas, context } = factory.create(Math.round(viewport.width), Math.round(viewport.height));
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    type RenderParams = Parameters<typeof page.render>[0];
    await page.render({ canvas, canvasContext: context, viewport } as unknown as RenderParams).promise;
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    return {
      width: canvas.width,
      height: canvas.height,
      pageWidthPt: base.width,
      pageHeightPt: base.height,
      png: canvas.toBuffer('image/png'),
      pixels: new Uint8ClampedArray(pixels),
    };
  } finally {
    await doc.destroy();
  }
}

/** Index of the last row holding a dark pixel (the darkness rule of the app's trim), or -1. */
export function lastDarkRow(page: RenderedPage): number {
  for (let y = page.height - 1; y >= 0; y--) {
    for (let x = 0; x < page.width; x++) {
      const i = (y * page.width + x) * 4;
      const lum = Math.floor(
        (299 * channel(page, i) + 587 * channel(page, i + 1) + 114 * channel(page, i + 2)) / 1000,
      );
      if (lum < 140) return y;
    }
  }
  return -1;
}
