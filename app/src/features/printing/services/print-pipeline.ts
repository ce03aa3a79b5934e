import axios, { type AxiosAdapter } from 'axios';
import type { PdfRenderer, RgbaImage } from '../../../platform/pdf-renderer/pdf-renderer';
import { debugLog } from '../../../core/utils/debug-log';
import { PrinterConfig } from '../models/printer-config';
import { PrintResult } from '../models/print-result';
import { withTimeout } from '../../../core/utils/timeout';
import type { PrintService } from './print-service';
import { prepareImage, trimTrailingWhitespace, type RgbImage } from './ticket-image';

// A print job, from the ticket URL to the transport: loaded on the first print only.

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

/** The body as a plain byte array (not a subclass such as Node's Buffer, which pdf.js refuses). */
function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/**
 * The PDF at `url`, fetched with a plain GET (no token, nothing of the service client), or null: no
 * network, more than 15 seconds, a status other than 200, or a body that is not a PDF.
 */
export async function downloadPdf(url: string, adapter?: AxiosAdapter): Promise<Uint8Array | null> {
  try {
    const target = new URL(url).href;
    const response = await withTimeout(
      () =>
        axios.get<ArrayBuffer>(target, {
          adapter,
          responseType: 'arraybuffer',
          timeout: DOWNLOAD_LIMIT_MS,
          maxContentLength: MAX_PDF_BYTES,
          validateStatus: () => true,
          transformResponse: (data: unknown) => data,
        }),
      DOWNLOAD_LIMIT_MS,
    );
    const body = bytesOf(response.data) ?? new Uint8Array(0);
    const contentType = String(response.headers['content-type'] ?? '');
    debugLog(
      `HTTP ${response.status} content-type=${contentType} size=${body.length}B head=${hexHead(body)}`,
    );
    if (response.status !== 200) return null;
    if (isPdf(body)) return body;
    debugLog('Respuesta no es PDF (head invalido)');
    return null;
  } catch (error) {
    debugLog('descarga del ticket', error);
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

/** The rendered page on white, at the print width, with raised contrast; null when the pixels are unusable. */
export function prepareForPaper(rendered: RgbaImage, config: PrinterConfig): RgbImage | null {
  try {
    return prepareImage(rendered, PrinterConfig.printWidthDots(config));
  } catch (error) {
    debugLog('preparado del ticket', error);
    return null;
  }
}

/** The steps of `PrintService.printFromUrl` after its configuration check. */
export async function runPrintJob(
  service: PrintService,
  url: string,
  config: PrinterConfig,
): Promise<PrintResult> {
  debugLog(`URL = ${url}`);
  const job = Date.now();
  let stage = Date.now();
  const lap = (name: string) => {
    debugLog(`[TIMING] etapa=${name} ms=${Date.now() - stage}`);
    stage = Date.now();
  };

  const pdf = await downloadPdf(url, service.httpAdapter);
  lap('descarga');
  if (!pdf) return PrintResult.fail('No se pudo descargar el ticket');

  const rendered = await pdfToImage(service.pdfRenderer, pdf, config);
  lap('rasterizado');
  if (!rendered) return PrintResult.fail('Error al procesar el ticket');

  const prepared = prepareForPaper(rendered, config);
  lap('preparado');
  if (!prepared) return PrintResult.fail('Error al procesar la imagen final');

  const trimmed = trimTrailingWhitespace(prepared);
  if (trimmed.lastRow !== undefined) {
    debugLog(
      `[TRIM] alto ${prepared.height} -> ${trimmed.image.height} (contenido hasta fila ${trimmed.lastRow})`,
    );
  }
  const result = await service._sendToPrinter(trimmed.image, config);
  debugLog(`[TIMING] etapa=total ms=${Date.now() - job}`);
  return result;
}
