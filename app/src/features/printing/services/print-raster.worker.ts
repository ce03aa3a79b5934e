import { imageToEscPos } from './escpos-raster';
import type { TicketFailed, TicketRequest, WorkerAnswer, WorkerRequest } from './ticket-raster-protocol';
import { renderFirstPageWith } from '../../../platform/pdf-renderer/pdfjs-first-page';
import { prepareTicket } from './ticket-image';

// The picture work of a print job, off the page's thread: pdf.js renders page 1 into an OffscreenCanvas
// here (its parser runs on this thread too, not in a second worker), then one pass makes the paper
// picture and the ESC/POS bands are built.

type Pdfjs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

interface WorkerScope {
  readonly fonts?: unknown;
  postMessage(message: WorkerAnswer, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

let pdfjs: Promise<Pdfjs> | undefined;

function loadPdfjs(): Promise<Pdfjs> {
  pdfjs ??= (async () => {
    // With its message handler loaded on this thread, pdf.js parses here instead of starting a worker.
    await import('pdfjs-dist/legacy/build/pdf.worker.min.mjs');
    return import('pdfjs-dist/legacy/build/pdf.mjs');
  })();
  pdfjs.catch(() => (pdfjs = undefined));
  return pdfjs;
}

/** What pdf.js needs of a document here: the worker's font set and canvases that live off screen. */
const offscreenDocument = {
  fonts: scope.fonts,
  createElement(tag: string) {
    if (tag !== 'canvas') throw new Error(`sin documento para <${tag}>`);
    return new OffscreenCanvas(1, 1);
  },
};

/** Tickets need no SVG filters (they would need a document); every filter is "none". */
class NoFilters {
  addFilter(): string {
    return 'none';
  }
  addHCMFilter(): string {
    return 'none';
  }
  addAlphaFilter(): string {
    return 'none';
  }
  addLuminosityFilter(): string {
    return 'none';
  }
  addHighlightHCMFilter(): string {
    return 'none';
  }
  destroy(): void {}
}

class StageError extends Error {
  constructor(
    readonly stage: TicketFailed['stage'],
    message: string,
  ) {
    super(message);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

async function renderPage(request: TicketRequest) {
  if (typeof OffscreenCanvas === 'undefined') throw new StageError('setup', 'sin OffscreenCanvas');
  let lib: Pdfjs;
  try {
    lib = await loadPdfjs();
  } catch (error) {
    throw new StageError('setup', `pdf.js no cargó: ${errorText(error)}`);
  }
  try {
    return await renderFirstPageWith(
      lib,
      {
        data: request.pdf,
        standardFontDataUrl: request.fontsUrl,
        ownerDocument: offscreenDocument as unknown as HTMLDocument,
        FilterFactory: NoFilters,
        isEvalSupported: false,
        verbosity: 0,
      },
      request.renderWidth,
      request.maxHeight,
      offscreenCanvas,
    );
  } catch (error) {
    throw new StageError('render', errorText(error));
  }
}

/** A canvas off screen, for the page's pixels. */
function offscreenCanvas(width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('lienzo 2D no disponible');
  return { canvas, context };
}

async function ticket(request: TicketRequest): Promise<void> {
  const started = performance.now();
  const page = await renderPage(request);
  const rendered = performance.now();
  let prepared;
  try {
    prepared = prepareTicket(page.image, request.targetWidth);
  } catch (error) {
    throw new StageError('prepare', errorText(error));
  }
  const ready = performance.now();
  const bands = imageToEscPos(prepared.image);
  const encoded = performance.now();
  const { image } = prepared;
  // A cut picture is a view on the whole page: send only its rows.
  const data = image.data.byteLength === image.data.buffer.byteLength ? image.data : image.data.slice();
  scope.postMessage(
    {
      kind: 'done',
      id: request.id,
      pageWidth: page.pageWidth,
      pageHeight: page.pageHeight,
      renderWidth: page.image.width,
      renderHeight: page.image.height,
      image: { width: image.width, height: image.height, data },
      fullHeight: prepared.fullHeight,
      lastRow: prepared.lastRow,
      bands,
      ms: { render: rendered - started, prepare: ready - rendered, encode: encoded - ready },
    },
    [data.buffer, ...bands.map((b) => b.buffer)],
  );
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  // pdf.js's own handler listens on this thread too; its messages are not ours.
  if (!request || typeof request !== 'object' || !('kind' in request)) return;
  if (request.kind === 'warm') {
    loadPdfjs().then(
      () => scope.postMessage({ kind: 'warmed', id: request.id, ok: true }),
      () => scope.postMessage({ kind: 'warmed', id: request.id, ok: false }),
    );
    return;
  }
  if (request.kind !== 'ticket') return;
  ticket(request).catch((error: unknown) => {
    const stage = error instanceof StageError ? error.stage : 'prepare';
    scope.postMessage({ kind: 'failed', id: request.id, stage, message: errorText(error) });
  });
});
