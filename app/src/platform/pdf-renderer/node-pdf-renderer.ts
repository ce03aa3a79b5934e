/*
 * Turns PDFs into pixels or text lines, and pixels into JPEG, under Node with no browser canvas.
 * Both PDF methods load pdf.js on demand and point it at the fonts inside its installed package,
 * while JPEG encoding draws on a separately imported canvas. The class holds no state, so calls
 * need no particular order.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { PdfRenderer, RenderedPage, RgbImage } from './pdf-renderer';
import { checkRenderHeight, rgbToRgba } from './pdf-renderer';
import { textLinesWith } from './pdfjs-text';

const require = createRequire(import.meta.url);

interface NodeCanvas {
  width: number;
  height: number;
}

interface NodeContext {
  getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
}

interface CanvasFactory {
  create(width: number, height: number): { canvas: NodeCanvas; context: NodeContext };
  destroy(pair: { canvas: NodeCanvas; context: NodeContext }): void;
}

/** pdf.js in Node, drawing with the canvas library it brings along; for tests. */
export class NodePdfRenderer implements PdfRenderer {
  async renderFirstPage(pdf: Uint8Array, width: number, maxHeight: number): Promise<RenderedPage> {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // pdf.js appends font file names directly to this value, hence the trailing slash.
    const fonts = join(dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts') + '/';
    // pdf.js may take over the buffer it receives, so it gets a copy and the caller's bytes stay
    // usable.
    const doc = await pdfjs.getDocument({
      data: new Uint8Array(pdf),
      standardFontDataUrl: fonts,
      verbosity: 0,
    }).promise;
    try {
      const page = await doc.getPage(1);
      const base = page.getViewport({ scale: 1 });
      // A page 200 units wide asked for at 400 pixels gets scale 2, so a height of 300 units
      // becomes 600 pixels.
      const viewport = page.getViewport({ scale: width / base.width });
      // Throws before any canvas is allocated; the finally block still destroys the document.
      checkRenderHeight(viewport.height, maxHeight);
      // pdf.js's own canvases: its paths only fit the canvas library copy it loaded itself.
      const factory = (doc as unknown as { canvasFactory: CanvasFactory }).canvasFactory;
      const pair = factory.create(Math.round(viewport.width), Math.round(viewport.height));
      type RenderParams = Parameters<typeof page.render>[0];
      await page.render({
        canvas: pair.canvas,
        canvasContext: pair.context,
        viewport,
      } as unknown as RenderParams).promise;
      // Pixels and size must be read before the factory destroys the pair, which resets the canvas
      // dimensions.
      const data = new Uint8ClampedArray(
        pair.context.getImageData(0, 0, pair.canvas.width, pair.canvas.height).data,
      );
      const image = { width: pair.canvas.width, height: pair.canvas.height, data };
      factory.destroy(pair);
      page.cleanup();
      return { pageWidth: base.width, pageHeight: base.height, image };
    } finally {
      await doc.destroy();
    }
  }

  async textLines(pdf: Uint8Array): Promise<string[]> {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const fonts = join(dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts') + '/';
    return textLinesWith(pdfjs, { data: new Uint8Array(pdf), standardFontDataUrl: fonts, verbosity: 0 });
  }

  async encodeJpeg(image: RgbImage, quality: number): Promise<Uint8Array> {
    const { createCanvas } = await import('@napi-rs/canvas');
    const canvas = createCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    const data = context.createImageData(image.width, image.height);
    // A 2×1 picture grows from 6 RGB bytes to 8 RGBA bytes, exactly filling the image data; a
    // longer array would throw here.
    data.data.set(rgbToRgba(image));
    context.putImageData(data, 0, 0);
    return new Uint8Array(await canvas.encode('jpeg', quality));
  }
}
