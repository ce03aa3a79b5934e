import { assetUrl } from '../../../core/config/asset-url';
import type { TicketDone, WorkerAnswer, WorkerRequest } from './ticket-raster-protocol';

/** What a print job gets back from the ticket worker. */
export type TicketOutcome =
  | TicketDone
  | { readonly kind: 'failed'; readonly stage: 'render' | 'prepare'; readonly message: string }
  /** The worker cannot do this job here: the job runs on the page's thread instead. */
  | { readonly kind: 'unavailable'; readonly message: string };

/** Renders and prepares ticket pictures off the page's thread. */
export interface TicketRasterizer {
  /** Starts the worker and loads pdf.js into it, so that the first print pays no load. */
  warm(): void;
  rasterize(
    pdf: Uint8Array,
    sizes: { renderWidth: number; targetWidth: number; maxHeight: number },
    limitMs: number,
  ): Promise<TicketOutcome>;
}

/** The standard PDF fonts ship with the app, so tickets that do not embed theirs render offline. */
function fontsUrl(): string {
  return new URL(assetUrl('assets/pdfjs/standard_fonts/'), document.baseURI).href;
}

type Waiting = (answer: WorkerAnswer | { kind: 'lost'; message: string }) => void;

/**
 * One module worker, started on first use and kept; a worker that fails or hangs is dropped and the
 * next job starts a new one.
 */
export class WorkerTicketRasterizer implements TicketRasterizer {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private ids = 0;
  /** Set when the worker said it cannot draw here: later jobs go straight to the page's thread. */
  private unusable = false;

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./print-raster.worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      if (!answer || typeof answer !== 'object' || typeof answer.id !== 'number') return;
      const waiter = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      waiter?.(answer);
    });
    const lost = (message: string) => () => this.drop(worker, message);
    worker.addEventListener('error', lost('el proceso de impresión falló'));
    worker.addEventListener('messageerror', lost('mensaje ilegible del proceso de impresión'));
    this.worker = worker;
    return worker;
  }

  private drop(worker: Worker, message: string): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    worker.terminate();
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const waiter of waiting) waiter({ kind: 'lost', message });
  }

  private ask(request: (id: number) => WorkerRequest, transfer: Transferable[], waiter: Waiting): void {
    const id = ++this.ids;
    this.waiting.set(id, waiter);
    try {
      this.start().postMessage(request(id), transfer);
    } catch (error) {
      this.waiting.delete(id);
      waiter({ kind: 'lost', message: error instanceof Error ? error.message : String(error) });
    }
  }

  warm(): void {
    this.ask(
      (id) => ({ kind: 'warm', id, fontsUrl: fontsUrl() }),
      [],
      () => undefined,
    );
  }

  rasterize(
    pdf: Uint8Array,
    sizes: { renderWidth: number; targetWidth: number; maxHeight: number },
    limitMs: number,
  ): Promise<TicketOutcome> {
    if (this.unusable) return Promise.resolve({ kind: 'unavailable', message: 'sin lienzo en el proceso' });
    return new Promise((resolve) => {
      // The worker takes a copy of its own: the caller keeps its bytes for a retry on this thread.
      const copy = pdf.slice();
      let settled = false;
      const settle = (outcome: TicketOutcome) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(outcome);
      };
      const timer = setTimeout(() => {
        // A render that never ends: the job fails like any unreadable ticket, the worker is replaced.
        settle({ kind: 'failed', stage: 'render', message: 'Tiempo de espera agotado' });
        if (this.worker) this.drop(this.worker, 'tiempo agotado');
      }, limitMs);
      this.ask(
        (id) => ({ kind: 'ticket', id, pdf: copy, ...sizes, fontsUrl: fontsUrl() }),
        [copy.buffer],
        (answer) => {
          if (answer.kind === 'done') settle(answer);
          else if (answer.kind === 'failed' && answer.stage !== 'setup') {
            settle({ kind: 'failed', stage: answer.stage, message: answer.message });
          } else {
            if (answer.kind === 'failed') this.unusable = true;
            settle({ kind: 'unavailable', message: 'message' in answer ? answer.message : '' });
          }
        },
      );
    });
  }
}

/** The worker where the platform has one that can draw (module workers and OffscreenCanvas). */
export function platformTicketRasterizer(): TicketRasterizer | undefined {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return undefined;
  return new WorkerTicketRasterizer();
}
