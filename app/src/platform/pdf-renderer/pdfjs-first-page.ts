import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';
import { checkRenderHeight, type RenderedPage } from './pdf-renderer';

type Pdfjs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

/** A 2D canvas of a size, and its context: on the page, or off screen in a worker. */
export interface Canvas2d {
  readonly canvas: { width: number; height: number };
  readonly context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
}

/**
 * Page 1 of the document pdf.js opens with `source`, rendered `width` pixels wide on a canvas of
 * `canvasOf` (a page taller than `maxHeight` is refused before anything is drawn). Page and
 * document are released, and the canvas emptied, whatever happens.
 */
export async function renderFirstPageWith(
  lib: Pdfjs,
  source: DocumentInitParameters,
  width: number,
  maxHeight: number,
  canvasOf: (width: number, height: number) => Canvas2d,
): Promise<RenderedPage> {
  const doc = await lib.getDocument(source).promise;
  try {
    const page = await doc.getPage(1);
    try {
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: width / base.width });
      checkRenderHeight(viewport.height, maxHeight);
      const w = Math.round(viewport.width);
      const h = Math.round(viewport.height);
      const { canvas, context } = canvasOf(w, h);
      await page.render({
        canvas: canvas as HTMLCanvasElement,
        canvasContext: context as CanvasRenderingContext2D,
        viewport,
      }).promise;
      const data = context.getImageData(0, 0, w, h).data;
      // Release the canvas memory at once: Android WebViews keep few large canvases.
      canvas.width = 0;
      canvas.height = 0;
      return { pageWidth: base.width, pageHeight: base.height, image: { width: w, height: h, data } };
    } finally {
      page.cleanup();
    }
  } finally {
    await doc.destroy();
  }
}
