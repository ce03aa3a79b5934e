import type { RgbImage } from './ticket-image';

// The messages between a print job and the ticket worker. Pixel buffers travel as transferables.

export interface TicketRequest {
  readonly kind: 'ticket';
  readonly id: number;
  readonly pdf: Uint8Array;
  /** Twice the print width: the page is rendered this wide. */
  readonly renderWidth: number;
  /** The print width in dots. */
  readonly targetWidth: number;
  readonly maxHeight: number;
  /** Where the standard PDF fonts are served (an absolute URL ending in "/"). */
  readonly fontsUrl: string;
}

export interface WarmRequest {
  readonly kind: 'warm';
  readonly id: number;
  readonly fontsUrl: string;
}

export type WorkerRequest = TicketRequest | WarmRequest;

export interface TicketDone {
  readonly kind: 'done';
  readonly id: number;
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly renderWidth: number;
  readonly renderHeight: number;
  /** The picture to print: on white, at the print width, with raised contrast, its blank tail cut. */
  readonly image: RgbImage;
  /** Height at the print width before the cut. */
  readonly fullHeight: number;
  readonly lastRow?: number;
  /** The ESC/POS raster bands of `image`. */
  readonly bands: Uint8Array[];
  /** Milliseconds spent in each stage inside the worker. */
  readonly ms: { readonly render: number; readonly prepare: number; readonly encode: number };
}

/**
 * A job the worker could not finish. `render`: the PDF did not render; `prepare`: its pixels were
 * unusable; `setup`: the worker itself cannot render here (no OffscreenCanvas, pdf.js did not load),
 * so the job runs on the page instead.
 */
export interface TicketFailed {
  readonly kind: 'failed';
  readonly id: number;
  readonly stage: 'render' | 'prepare' | 'setup';
  readonly message: string;
}

export interface Warmed {
  readonly kind: 'warmed';
  readonly id: number;
  readonly ok: boolean;
}

export type WorkerAnswer = TicketDone | TicketFailed | Warmed;
