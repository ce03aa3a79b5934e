/*
 * Follows a print job from the ticket's address to the bytes that reach the printer socket, in
 * three settings. The first fakes the download, the renderer and the socket; the second adds a
 * scripted ticket worker; the third downloads from the sandbox, renders with the Node renderer and
 * decodes the captured bytes back into dots. Besides the returned message, many tests check what
 * the fakes recorded, which shows at which stage a job stopped. The sandbox tests share one
 * session and two record ids, filled in before the first of them runs.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { EscPosDecoder, pageToPng, type PrintedPage } from '@tarvelo/sandbox/src/printer/escpos-decoder';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NodePdfRenderer } from '../../../platform/pdf-renderer/node-pdf-renderer';
import { MemoryPdfRenderer, type RgbaImage } from '../../../platform/pdf-renderer/pdf-renderer';
import { MemoryTcpSocket } from '../../../platform/tcp-socket/tcp-socket';
import { FakeService, fakeApiClient } from '../../../test-support/fake-service';
import { injectAdapter, sandboxSession, type SandboxSession } from '../../../test-support/sandbox-client';
import { PrinterConfig, PrinterType } from '../models/printer-config';
import { TICKET_HOST_REFUSED, ticketHostsOf } from '../models/ticket-source';
import { imageToEscPos, joinBands } from './escpos-raster';
import { prepareTicket, TRAILING_BLANK_ROWS } from './ticket-image';
import type { TicketOutcome, TicketRasterizer } from './ticket-worker';
import { testPrintService } from '../../../test-support/test-container';
import { present } from '../../../test-support/present';

const TICKET = 'https://demo.example.test/print/document/abc/ticket';
/**
 * Only the opening signature matters to the fake jobs: the picture comes from the memory
 * renderer's page, not from these bytes.
 */
const PDF_BYTES = new TextEncoder().encode('%PDF-1.4 a ticket');

/**
 * Nothing listens at this address; the jobs write to a memory socket. Host and port still matter,
 * because the connection failure message quotes them.
 */
const wifi = (paperWidth = 80) =>
  PrinterConfig.create({ type: PrinterType.wifi, wifiIp: '127.0.0.1', wifiPort: 9100, paperWidth });

/** An opaque RGBA page `width` wide with one black row at `darkRow`. */
function page(width: number, height: number, darkRow: number): RgbaImage {
  const data = new Uint8Array(width * height * 4).fill(255);
  data.fill(0, darkRow * width * 4, (darkRow + 1) * width * 4);
  // Blackening the row zeroed its alpha as well. Setting every fourth byte back to 255 makes that
  // row opaque black instead of transparent.
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return { width, height, data };
}

/**
 * Builds a print service whose one known route gives `answer`, and returns the fakes with it so
 * that a test can change them before printing and inspect them afterwards. The page is 1152 wide,
 * the render width for 80 mm paper, so its dark row 50 is halved to row 25 in the print.
 */
function fakeJob(answer: Parameters<FakeService['on']>[2]) {
  const service = new FakeService().on('GET', '/print/document/abc/ticket', answer);
  const pdf = new MemoryPdfRenderer();
  pdf.page = { pageWidth: 226.8, pageHeight: 400, image: page(1152, 400, 50) };
  const tcp = new MemoryTcpSocket();
  const printer = testPrintService({ tcp, pdf, httpAdapter: service.adapter });
  return { service, pdf, tcp, printer };
}

describe('printFromUrl, step by step', () => {
  // Some tests below freeze the clock. Restoring it here works even when such a test fails, so
  // that the next one does not wait on timers that never fire.
  afterEach(() => vi.useRealTimers());

  it('refuses a configuration of type none before downloading anything', async () => {
    const { service, printer } = fakeJob({ status: 200, data: PDF_BYTES });
    expect(await printer.printFromUrl(TICKET, PrinterConfig.defaults())).toEqual({
      success: false,
      message: 'No hay impresora configurada',
    });
    expect(service.requests).toHaveLength(0);
  });

  it('downloads through the service client, renders at twice the print width and prints the trimmed picture', async () => {
    const { service, pdf, tcp, printer } = fakeJob({ status: 200, data: PDF_BYTES });
    expect(await printer.printFromUrl(TICKET, wifi())).toEqual({
      success: true,
      message: 'Impreso correctamente',
    });
    expect(service.requests[0]?.url).toBe(TICKET);
    // The 576 dots of 80 mm paper, doubled, give the width of 1152.
    expect(pdf.renders).toEqual([{ bytes: PDF_BYTES.length, width: 1152, maxHeight: 32_000 }]);
    // 1152×400 → 576×200; the dark row 50 lands on row 25, and 24 blank rows stay under it.
    const bands = imageToEscPos({
      width: 576,
      height: 25 + 1 + TRAILING_BLANK_ROWS,
      data: new Uint8Array(0),
    });
    // Only the length is compared, which is why the expected picture can have empty data: band
    // sizes depend on width and height alone. Its 50 rows make bands of 32 and 18 rows, 2317 +
    // 1309 = 3626 bytes.
    expect(tcp.bytes().length).toBe(joinBands(bands).length);
  });

  it('renders at 768 for 58 mm paper', async () => {
    const { pdf, printer } = fakeJob({ status: 200, data: PDF_BYTES });
    await printer.printFromUrl(TICKET, wifi(58));
    // 58 mm paper prints 384 dots, and 2 × 384 = 768.
    expect(pdf.renders[0]?.width).toBe(768);
  });

  // Status and content both count: the 404 carries a good PDF body, while the HTML page comes with
  // a 200. The three-byte answer stops one byte short of the "%PDF" signature.
  it.each<[string, Parameters<FakeService['on']>[2]]>([
    ['an HTML page answered with 200', { status: 200, data: '<html><body>Login</body></html>' }],
    ['a PDF answered with 404', { status: 404, data: PDF_BYTES }],
    ['a server error', { status: 500, data: '' }],
    ['no network', { network: true }],
    ['an answer of three bytes', { status: 200, data: new Uint8Array([0x25, 0x50, 0x44]) }],
  ])('gives "No se pudo descargar el ticket" for %s', async (_name, answer) => {
    const { tcp, printer } = fakeJob(answer);
    expect(await printer.printFromUrl(TICKET, wifi())).toEqual({
      success: false,
      message: 'No se pudo descargar el ticket',
    });
    // A failed download must end the job before the printer is contacted at all.
    expect(tcp.connections).toHaveLength(0);
  });

  it('gives up a download after 15 seconds', async () => {
    vi.useFakeTimers();
    const { printer } = fakeJob({ never: true });
    // Left without await on purpose: the answer never comes, so the promise can only settle once
    // the clock below has been moved.
    const result = printer.printFromUrl(TICKET, wifi());
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await result).toEqual({ success: false, message: 'No se pudo descargar el ticket' });
  });

  it('downloads with the session’s token, as every request of the client', async () => {
    const service = new FakeService().on('GET', '/print/document/abc/ticket', {
      status: 200,
      data: PDF_BYTES,
    });
    const pdf = new MemoryPdfRenderer();
    pdf.page = { pageWidth: 226.8, pageHeight: 400, image: page(1152, 400, 50) };
    const { client } = await fakeApiClient(service);
    // This service gets a whole API client in place of a bare adapter, because it is the client
    // that adds the session's header to the request.
    const printer = testPrintService({ tcp: new MemoryTcpSocket(), pdf, api: client });
    expect((await printer.printFromUrl(TICKET, wifi())).success).toBe(true);
    expect(service.requests[0]?.headers.Authorization).toBe('Bearer test-token');
  });

  // Each address fails in its own way: no URL at all, a foreign host, the tenant's host placed
  // before an "@" so that it is mere user information, another subdomain, and the right host over
  // plain http.
  it.each([
    'ticket sin dirección',
    'https://evil.example/print/document/abc/ticket',
    'https://demo.example.test@evil.example/print/document/abc/ticket',
    'https://norte.example.test/print/document/abc/ticket',
    'http://demo.example.test/print/document/abc/ticket',
  ])('refuses "%s", not an address of the tenant or the service, asking nothing', async (url) => {
    const { service, tcp, printer } = fakeJob({ status: 200, data: PDF_BYTES });
    expect(await printer.printFromUrl(url, wifi())).toEqual({ success: false, message: TICKET_HOST_REFUSED });
    // An empty request list shows that the refusal comes before the download, so the session's
    // credentials are not sent to that address.
    expect(service.requests).toHaveLength(0);
    expect(tcp.bytes()).toHaveLength(0);
  });

  // Each row changes the fake renderer and names the expected message. The first two fail while
  // rendering. The third renders, but a 10 × 10 RGBA picture needs 400 bytes and has 7, so the
  // failure belongs to the later image stage and has another message.
  it.each<[string, (pdf: MemoryPdfRenderer) => void, string]>([
    [
      'a PDF the renderer cannot read',
      (pdf) => (pdf.page = new Error('Invalid PDF structure')),
      'Error al procesar el ticket',
    ],
    [
      'a render that never ends',
      (pdf) => (pdf.page = () => new Promise(() => undefined)),
      'Error al procesar el ticket',
    ],
    [
      'pixels that do not match their size',
      (pdf) =>
        (pdf.page = {
          pageWidth: 200,
          pageHeight: 300,
          image: { width: 10, height: 10, data: new Uint8Array(7) },
        }),
      'Error al procesar la imagen final',
    ],
  ])('%s fails the job with its message', async (_name, arrange, message) => {
    // The render that never ends can only fail through a time limit, so the clock is faked and
    // moved 30 seconds on; the other two rows fail without needing it.
    vi.useFakeTimers();
    const { pdf, printer } = fakeJob({ status: 200, data: PDF_BYTES });
    arrange(pdf);
    const result = printer.printFromUrl(TICKET, wifi());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await result).toEqual({ success: false, message });
  });

  it('passes the transport’s failure on unchanged', async () => {
    const { tcp, printer } = fakeJob({ status: 200, data: PDF_BYTES });
    // The socket's own error text does not show in the result; the user gets a message with the
    // configured host and port.
    tcp.connectAnswer = () => Promise.reject(new Error('connect ECONNREFUSED 127.0.0.1:9100'));
    expect(await printer.printFromUrl(TICKET, wifi())).toEqual({
      success: false,
      message:
        'No se pudo imprimir en la impresora WiFi (127.0.0.1:9100). Revise que esté encendida y en la misma red.',
    });
  });
});

describe('printFromUrl with a ticket worker', () => {
  /** A worker stand-in that answers `outcome` and records the sizes it was asked for. */
  function rasterizer(outcome: () => TicketOutcome) {
    // Filled on every call, so a test can check which sizes the service worked out for the worker.
    const asked: { renderWidth: number; targetWidth: number; maxHeight: number }[] = [];
    const port: TicketRasterizer = {
      warm: () => undefined,
      rasterize: async (_pdf, sizes) => {
        asked.push(sizes);
        return outcome();
      },
    };
    return { port, asked };
  }

  // The renderer of this thread gets a usable page too. That way an empty `pdf.renders` means it
  // was not asked, and the fallback has something to print.
  function workerJob(outcome: () => TicketOutcome) {
    const service = new FakeService().on('GET', '/print/document/abc/ticket', {
      status: 200,
      data: PDF_BYTES,
    });
    const pdf = new MemoryPdfRenderer();
    pdf.page = { pageWidth: 226.8, pageHeight: 400, image: page(1152, 400, 50) };
    const tcp = new MemoryTcpSocket();
    const worker = rasterizer(outcome);
    const printer = testPrintService({
      tcp,
      pdf,
      httpAdapter: service.adapter,
      ticketRasterizer: worker.port,
    });
    return { pdf, tcp, printer, asked: worker.asked };
  }

  it('prints the worker’s picture with the bands it built, without rendering on this thread', async () => {
    // Made with the real preparation step, so that the picture, its full height and its last row
    // agree with each other.
    const prepared = prepareTicket(page(1152, 400, 50), 576);
    // Three bytes that the encoder would not produce for this picture: its jobs open with 1b 40
    // 1b. Finding exactly these on the socket proves that the worker's bands were sent and the
    // picture was not encoded again.
    const bands = [new Uint8Array([0x1b, 0x40, 0x42])];
    const { pdf, tcp, printer, asked } = workerJob(() => ({
      kind: 'done',
      id: 1,
      pageWidth: 226.8,
      pageHeight: 400,
      renderWidth: 1152,
      renderHeight: 400,
      image: prepared.image,
      fullHeight: prepared.fullHeight,
      lastRow: prepared.lastRow,
      bands,
      ms: { render: 1, prepare: 1, encode: 1 },
    }));
    expect(await printer.printFromUrl(TICKET, wifi())).toEqual({
      success: true,
      message: 'Impreso correctamente',
    });
    expect(asked).toEqual([{ renderWidth: 1152, targetWidth: 576, maxHeight: 32_000 }]);
    expect(pdf.renders).toHaveLength(0);
    expect(Array.from(tcp.bytes())).toEqual([0x1b, 0x40, 0x42]);
  });

  it.each<[string, TicketOutcome, string]>([
    [
      'a PDF it cannot render',
      { kind: 'failed', stage: 'render', message: 'x' },
      'Error al procesar el ticket',
    ],
    [
      'pixels it cannot use',
      { kind: 'failed', stage: 'prepare', message: 'x' },
      'Error al procesar la imagen final',
    ],
  ])('fails the job on %s, with the message of that stage', async (_name, outcome, message) => {
    const { pdf, printer } = workerJob(() => outcome);
    expect(await printer.printFromUrl(TICKET, wifi())).toEqual({ success: false, message });
    // A failure reported by the worker is final: the job is not tried again on this thread.
    expect(pdf.renders).toHaveLength(0);
  });

  it('does the job on this thread when the worker cannot draw here', async () => {
    const { pdf, tcp, printer } = workerJob(() => ({ kind: 'unavailable', message: 'sin OffscreenCanvas' }));
    expect((await printer.printFromUrl(TICKET, wifi())).success).toBe(true);
    // Unlike "failed", "unavailable" says nothing about the PDF, so the job is rendered once here
    // and gives the same 50 rows as a job without a worker.
    expect(pdf.renders).toHaveLength(1);
    const bands = imageToEscPos({
      width: 576,
      height: 25 + 1 + TRAILING_BLANK_ROWS,
      data: new Uint8Array(0),
    });
    expect(tcp.bytes().length).toBe(joinBands(bands).length);
  });
});

describe('printFromUrl against the sandbox', () => {
  let s: SandboxSession;
  let receiptId = '';
  let cashId = 0;

  beforeAll(async () => {
    // The ids must be read after the session exists, since both queries are limited to its tenant.
    // Ordering by id makes the choice of record repeatable.
    s = await sandboxSession();
    const [sale] = s.query<{ external_id: string }>(
      "SELECT external_id FROM sales WHERE tenant_id = ? AND document_type_id = '03' ORDER BY id LIMIT 1",
      s.tenantId(),
    );
    const [cash] = s.query<{ id: number }>(
      'SELECT id FROM cash_registers WHERE tenant_id = ? ORDER BY id LIMIT 1',
      s.tenantId(),
    );
    receiptId = present(sale, 'a receipt of the sandbox').external_id;
    cashId = present(cash, 'a cash register of the sandbox').id;
  }, 30_000);

  afterAll(async () => {
    // The session is still undefined if opening it failed; the optional call keeps this hook from
    // adding a second error.
    await s?.close();
  });

  /** Prints `url` to a fake network printer and decodes what it received. */
  async function printToFakeSocket(
    url: string,
    config: PrinterConfig,
  ): Promise<{ pages: PrintedPage[]; bytes: Uint8Array }> {
    const tcp = new MemoryTcpSocket();
    const printer = testPrintService({
      tcp,
      pdf: new NodePdfRenderer(),
      httpAdapter: injectAdapter(s.app),
      // The accepted hosts come from the session's own configuration and subdomain, to match the
      // addresses the tests build from its `webRoot`.
      ticketHosts: async () => ticketHostsOf(s.client.config, await s.client.getSubdomain()),
    });
    const result = await printer.printFromUrl(url, config);
    // Checked before decoding, so a failed job shows its message here and not as a missing page in
    // the calling test.
    expect(result).toEqual({ success: true, message: 'Impreso correctamente' });
    const bytes = tcp.bytes();
    return { pages: EscPosDecoder.decode(Buffer.from(bytes)), bytes };
  }

  /** Raster rows of a job made of GS v 0 bands, read band by band from its bytes. */
  function rasterRows(bytes: Uint8Array): number {
    // Skips the five opening bytes (1b 40 1b 61 01), which only the first band carries.
    let p = 5;
    let rows = 0;
    while (p + 8 <= bytes.length && bytes[p] === 0x1d && bytes[p + 1] === 0x76) {
      // p + 8 <= length: the band's header is all there.
      const width = bytes[p + 4]! + 256 * bytes[p + 5]!;
      const n = bytes[p + 6]! + 256 * bytes[p + 7]!;
      rows += n;
      // A full band on 80 mm paper moves on by 8 + 32 × 72 = 2312 bytes, to the next header or to
      // the closing bytes.
      p += 8 + n * width;
    }
    // What follows the last band must be the feed and cut alone. A damaged header or a wrong
    // length also ends up here, because the loop stops early or lands in the wrong place.
    expect(Array.from(bytes.subarray(p))).toEqual([0x0a, 0x1d, 0x56, 0x42, 0x00]);
    return rows;
  }

  // Searches from the bottom up; a page without a single dot gives -1, which fails the callers'
  // lower bounds.
  function lastDotRow(p: PrintedPage): number {
    for (let y = p.dots.length - 1; y >= 0; y--) if (p.dots[y]?.some((d) => d === 1)) return y;
    return -1;
  }

  /** Keeps the printed picture for people to look at when SHOTS_DIR is set. */
  function keep(name: string, p: PrintedPage): void {
    // Without the variable nothing is written, and the tests check the same things either way.
    const dir = process.env.SHOTS_DIR;
    if (!dir) return;
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${name}.png`), pageToPng(p));
  }

  it('prints a receipt’s 80 mm ticket as one cut page of 576 dots with 24 blank rows under the text', async () => {
    const { pages, bytes } = await printToFakeSocket(
      `${s.client.webRoot}/print/document/${receiptId}/ticket`,
      wifi(),
    );
    expect(pages).toHaveLength(1);
    const p = present(pages[0]);
    keep('printed-receipt-80mm', p);
    expect(p.cut).toBe(true);
    expect(p.width).toBe(576);
    const last = lastDotRow(p);
    expect(last).toBeGreaterThan(300);
    // Rows count from 0: with the last dot on row 499 and 524 raster rows, 524 - 1 - 499 = 24
    // blank rows lie below it.
    expect(rasterRows(bytes) - 1 - last).toBe(TRAILING_BLANK_ROWS);
    // Dots are 0 or 1, so the sums count the printed ones. With the last dot on row 500, the area
    // is 288,000 dots and the count must lie between 5,760 and 144,000.
    const dark = p.dots.reduce((n, row) => n + row.reduce((m, d) => m + d, 0), 0);
    // Text, not a black slab and not an empty page.
    expect(dark / (576 * last)).toBeGreaterThan(0.02);
    expect(dark / (576 * last)).toBeLessThan(0.5);
    // Something is printed near both edges of the 72 mm printable width (nothing cut off or shrunk).
    let left = p.width;
    // Both start at the impossible end, `left` at the page width and `right` at -1, so a page
    // without dots fails both checks.
    let right = -1;
    for (const row of p.dots) {
      const first = row.indexOf(1);
      // A blank row gives -1, which would pull `left` below 60 whatever the text looks like.
      if (first < 0) continue;
      left = Math.min(left, first);
      right = Math.max(right, row.lastIndexOf(1));
    }
    expect(left).toBeLessThan(60);
    // The same margin as on the left: 576 - 60 = 516.
    expect(right).toBeGreaterThan(516);
  });

  it('asks for a 384-dot raster on 58 mm paper', async () => {
    // Both the address and the configuration ask for the narrow format. The width is read from the
    // first band's header: 48 bytes × 8 dots = 384.
    const { bytes } = await printToFakeSocket(
      `${s.client.webRoot}/print/document/${receiptId}/ticket_58`,
      wifi(58),
    );
    // ESC @, ESC a 1, then GS v 0 with 48 bytes per row.
    expect(Array.from(bytes.subarray(5, 11))).toEqual([0x1d, 0x76, 0x30, 0x00, 48, 0]);
  });

  it('prints a cash register’s ticket report', async () => {
    const { pages } = await printToFakeSocket(
      `${s.client.webRoot}/api/cash/report/report-ticket/${cashId}`,
      wifi(),
    );
    expect(pages).toHaveLength(1);
    const report = present(pages[0]);
    keep('printed-cash-report', report);
    expect(lastDotRow(report)).toBeGreaterThan(100);
  });

  it('answers "No se pudo descargar el ticket" for an unknown document', async () => {
    // Built here because `printToFakeSocket` insists on success.
    const printer = testPrintService({
      tcp: new MemoryTcpSocket(),
      pdf: new NodePdfRenderer(),
      httpAdapter: injectAdapter(s.app),
      ticketHosts: async () => ticketHostsOf(s.client.config, await s.client.getSubdomain()),
    });
    // The host is the tenant's own and only the document id is unknown, so the job gets past the
    // address check and fails at the download.
    expect(await printer.printFromUrl(`${s.client.webRoot}/print/document/no-existe/ticket`, wifi())).toEqual(
      {
        success: false,
        message: 'No se pudo descargar el ticket',
      },
    );
  });
});
