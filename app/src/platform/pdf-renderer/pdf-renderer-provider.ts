import { provider } from '../../core/state';
import type { PdfRenderer } from './pdf-renderer';
import { WebPdfRenderer } from './web-pdf-renderer';

/** pdf.js, in the WebView as in a browser. */
export function platformPdfRenderer(): PdfRenderer {
  return new WebPdfRenderer();
}

export const pdfRendererProvider = provider<PdfRenderer>(() => platformPdfRenderer(), 'pdfRenderer');
