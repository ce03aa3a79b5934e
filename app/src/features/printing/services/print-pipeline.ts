import { answerBytes, readService, ServiceFailure, type ApiClient } from '../../../core/api';
import type { PdfRenderer, RgbaImage } from '../../../platform/pdf-renderer/pdf-renderer';
import { debugLog } from '../../../core/utils/debug-log';
import { PrinterConfig } from '../models/printer-config';
import { allowedTicketUrl, TICKET_HOST_REFUSED } from '../models/ticket-source';
import { withTimeout } from '../../../core/utils/timeout';
import { rememberBands } from './escpos-raster';
import { prepareTicket, type PreparedTicket, type RgbImage } from './ticket-image';
import type { TicketRasterizer } from './ticket-worker';
import type { TicketHosts } from '../models/ticket-source';

// A print job, from the ticket URL to the picture for the transport: loaded on the first print only.

/** What a job needs besides its address and printer: where tickets may come from and who draws them. */
export interface TicketJobPorts {
  readonly hosts: TicketHosts;
  readonly pdf: PdfRenderer;
  /** The service client the ticket is downloaded through. */
  readonly api: ApiClient;
  /** Draws the ticket off the page's thread; absent, the job draws it on this thread. */
  readonly rasterizer?: TicketRasterizer;
}

/** The picture to print, or why there is none (the message for the seller). */
export type TicketPicture = { ok: true; image: RgbImage } | { ok: false; message: string };

export const DOWNLOAD_LIMIT_MS = 15_000;
/** A ticket larger than this is not a ticket. */
export const MAX_PDF_BYTES = 20 * 1024 * 1024;
/** Rendering a page must not hang a print job. */
export const RENDER_LIMIT_MS = 30_000;
/** Taller renders (over 3 m of paper at 80 mm) are refused rather than allowed to exhaust memory. */
export const MAX_RENDER_HEIGHT = 32_000;

const hexHead = (bytes: Uint8Array) =>
  Array.from(bytes.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join(' ');

function isPdf(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46
  );
}

/** What the download got instead of a PDF, for the developer's log. */
class NotAPdf extends Error {}

/**
 * The PDF at `url`, downloaded through the service client (its token, its error mapping) within 15
 * seconds, or null: no network, more than 15 seconds, a status other than 200, or a body that is not
 * a PDF.
 */
export async function downloadPdf(api: ApiClient, url: string): Promise<Uint8Array | null> {
  try {
    const request = {
      path: new URL(url).href,
      binary: true,
      timeoutMs: DOWNLOAD_LIMIT_MS,
      maxBytes: MAX_PDF_BYTES,
    };
    return await readService(api, request, ({ status, body }) => {
      const bytes = answerBytes(body) ?? new Uint8Array(0);
      debugLog(`HTTP ${status} size=${bytes.length}B head=${hexHead(bytes)}`);
      if (status !== 200) throw new NotAPdf(`estado ${status}`);
      if (!isPdf(bytes)) throw new NotAPdf('Respuesta no es PDF (head invalido)');
      return bytes;
    });
  } catch (error) {
    const failure = ServiceFailure.of(error);
    debugLog(
      'descarga del ticket',
      failure.origin instanceof NotAPdf ? failure.origin.message : failure.message,
    );
    return null;
  }
}

/** Page 1 of the PDF rendered at twice the print width, or null when it cannot be rendered. */
export async function pdfToImage(
  renderer: PdfRenderer,
  pdf: Uint8Array,
  config: PrinterConfig,
): Promise<RgbaImage | null> {
  try {
    const width = 2 * PrinterConfig.printWidthDots(config);
    const page = await withTimeout(
      () => renderer.renderFirstPage(pdf, width, MAX_RENDER_HEIGHT),
      RENDER_LIMIT_MS,
    );
    debugLog(
      `pagina ${page.pageWidth.toFixed(1)}x${page.pageHeight.toFixed(1)} -> render ${page.image.width}x${page.image.height}`,
    );
    return page.image.width > 0 && page.image.height > 0 ? page.image : null;
  } catch (error) {
    debugLog('rasterizado del ticket', error);
    return null;
  }
}

/** The rendered page made ready for paper and cut, in one pass; null when the pixels are unusable. */
export function prepareTicketForPaper(rendered: RgbaImage, config: PrinterConfig): PreparedTicket | null {
  try {
    return prepareTicket(rendered, PrinterConfig.printWidthDots(config));
  } catch (error) {
    debugLog('preparado del ticket', error);
    return null;
  }
}

type Picture = { ok: true; ticket: PreparedTicket } | { ok: false; message: string };

/** Render, prepare and encode in the ticket worker; null when the worker cannot do it here. */
async function pictureInWorker(
  rasterizer: TicketRasterizer | undefined,
  pdf: Uint8Array,
  config: PrinterConfig,
  lap: (name: string, ms?: number) => void,
): Promise<Picture | null> {
  if (!rasterizer) return null;
  const width = PrinterConfig.printWidthDots(config);
  const outcome = await rasterizer.rasterize(
    pdf,
    { renderWidth: 2 * width, targetWidth: width, maxHeight: MAX_RENDER_HEIGHT },
    RENDER_LIMIT_MS,
  );
  if (outcome.kind === 'unavailable') {
    debugLog('ticket en el hilo de la página:', outcome.message);
    return null;
  }
  if (outcome.kind === 'failed') {
    debugLog(`ticket (${outcome.stage})`, outcome.message);
    return {
      ok: false,
      message:
        outcome.stage === 'render' ? 'Error al procesar el ticket' : 'Error al procesar la imagen final',
    };
  }
  debugLog(
    `pagina ${outcome.pageWidth.toFixed(1)}x${outcome.pageHeight.toFixed(1)} -> render ${outcome.renderWidth}x${outcome.renderHeight}`,
  );
  lap('rasterizado', outcome.ms.render);
  lap('preparado', outcome.ms.prepare);
  rememberBands(outcome.image, outcome.bands);
  return {
    ok: true,
    ticket: { image: outcome.image, fullHeight: outcome.fullHeight, lastRow: outcome.lastRow },
  };
}

/** Render and prepare on this thread, where no worker can draw. */
async function pictureHere(
  renderer: PdfRenderer,
  pdf: Uint8Array,
  config: PrinterConfig,
  lap: (name: string) => void,
): Promise<Picture> {
  const rendered = await pdfToImage(renderer, pdf, config);
  lap('rasterizado');
  if (!rendered) return { ok: false, message: 'Error al procesar el ticket' };
  const ticket = prepareTicketForPaper(rendered, config);
  lap('preparado');
  if (!ticket) return { ok: false, message: 'Error al procesar la imagen final' };
  return { ok: true, ticket };
}

/**
 * The steps of a print job between its configuration check and the transport: the ticket at `url`
 * downloaded (only from the tenant's own host or the service's), rendered, prepared and cut.
 */
export async function ticketPictureForPaper(
  url: string,
  config: PrinterConfig,
  ports: TicketJobPorts,
): Promise<TicketPicture> {
  debugLog(`URL = ${url}`);
  let stage = Date.now();
  const lap = (name: string, ms?: number) => {
    debugLog(`[TIMING] etapa=${name} ms=${Math.round(ms ?? Date.now() - stage)}`);
    stage = Date.now();
  };

  // A ticket address comes in the service's answers: only the tenant's own host or the service's is asked.
  const target = allowedTicketUrl(url, ports.hosts);
  if (!target) return { ok: false, message: TICKET_HOST_REFUSED };
  const pdf = await downloadPdf(ports.api, target.href);
  lap('descarga');
  if (!pdf) return { ok: false, message: 'No se pudo descargar el ticket' };

  const pictureStart = performance.now();
  const picture =
    (await pictureInWorker(ports.rasterizer, pdf, config, lap)) ??
    (await pictureHere(ports.pdf, pdf, config, lap));
  if (!picture.ok) return picture;
  const { ticket } = picture;
  if (ticket.lastRow !== undefined) {
    debugLog(
      `[TRIM] alto ${ticket.fullHeight} -> ${ticket.image.height} (contenido hasta fila ${ticket.lastRow})`,
    );
  }
  markPicture(pictureStart);
  return { ok: true, image: ticket.image };
}

/** The picture work of the job (render, prepare, and encode where the worker did it), for profiling. */
function markPicture(start: number): void {
  try {
    performance.measure('ticket-picture', { start, end: performance.now() });
  } catch {
    /* no user timing here */
  }
}
