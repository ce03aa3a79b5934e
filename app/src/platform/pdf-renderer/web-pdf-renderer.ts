import type { PdfRenderer, RenderedPage, RgbImage } from './pdf-renderer';
import { rgbToRgba } from './pdf-renderer';
import { renderFirstPageWith } from './pdfjs-first-page';
import { textLinesWith } from './pdfjs-text';
import { assetUrl } from '../../core/config/asset-url';

type Pdfjs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let pdfjs: Promise<Pdfjs> | undefined;

/** pdf.js and its worker load on the first print, never at start-up. */
function loadPdfjs(): Promise<Pdfjs> {
  pdfjs ??= (async () => {
    const [lib, worker] = await Promise.all([
      import('pdfjs-dist/legacy/build/pdf.mjs'),
      import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'),
    ]);
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  })();
  pdfjs.catch(() => (pdfjs = undefined));
  return pdfjs;
}

/** The standard PDF fonts ship with the app, so tickets that do not embed theirs render offline. */
function standardFontDataUrl(): string {
  return new URL(assetUrl('assets/pdfjs/standard_fonts/'), document.baseURI).href;
}

function canvas2d(
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('lienzo 2D no disponible');
  return { canvas, context };
}

/** pdf.js in the WebView or browser, drawing on a canvas. */
export class WebPdfRenderer implements PdfRenderer {
  async renderFirstPage(pdf: Uint8Array, width: number, maxHeight: number): Promise<RenderedPage> {
    const lib = await loadPdfjs();
    return renderFirstPageWith(
      lib,
      // pdf.js takes ownership of the buffer it is given: hand it a copy.
      {
        data: new Uint8Array(pdf),
        standardFontDataUrl: standardFontDataUrl(),
        isEvalSupported: false,
        verbosity: 0,
      },
      width,
      maxHeight,
      canvas2d,
    );
  }

  async textLines(pdf: Uint8Array): Promise<string[]> {
    const lib = await loadPdfjs();
    return textLinesWith(lib, {
      data: new Uint8Array(pdf),
      standardFontDataUrl: standardFontDataUrl(),
      isEvalSupported: false,
      verbosity: 0,
    });
  }

  async encodeJpeg(image: RgbImage, quality: number): Promise<Uint8Array> {
    const { canvas, context } = canvas2d(image.width, image.height);
    context.putImageData(new ImageData(rgbToRgba(image), image.width, image.height), 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    canvas.width = 0;
    canvas.height = 0;
    if (!blob) throw new Error('no se pudo codificar JPEG');
    return new Uint8Array(await blob.arrayBuffer());
  }
}
