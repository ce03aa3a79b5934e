import type { ApiClient } from '../../../core/api';
import type { PdfRenderer, RgbaImage } from '../../../platform/pdf-renderer/pdf-renderer';
import type { PrinterConfig } from '../models/printer-config';
import { allowedTicketUrl, type TicketHosts } from '../models/ticket-source';
import { downloadPdf, pdfToImage } from './print-pipeline';

/**
 * A ticket's first page as a picture for the screen, through the same download and rendering as a
 * print; null as well for an address outside `hosts`, which is never asked.
 */
export async function ticketPicture(
  url: string,
  api: ApiClient,
  renderer: PdfRenderer,
  config: PrinterConfig,
  hosts: TicketHosts,
): Promise<RgbaImage | null> {
  const target = allowedTicketUrl(url, hosts);
  if (!target) return null;
  const pdf = await downloadPdf(api, target.href);
  return pdf ? pdfToImage(renderer, pdf, config) : null;
}
