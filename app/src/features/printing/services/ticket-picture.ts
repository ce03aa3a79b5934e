import type { PdfRenderer, RgbaImage } from '../../../platform/pdf-renderer/pdf-renderer';
import type { PrinterConfig } from '../models/printer-config';
import { downloadPdf, pdfToImage } from './print-pipeline';

/** A ticket's first page as a picture for the screen, through the same download and rendering as a print. */
export async function ticketPicture(
  url: string,
  renderer: PdfRenderer,
  config: PrinterConfig,
): Promise<RgbaImage | null> {
  const pdf = await downloadPdf(url);
  return pdf ? pdfToImage(renderer, pdf, config) : null;
}
