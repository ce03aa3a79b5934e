import { textOf } from '../../../core/json';
import { DocumentType } from '../../../core/models/document-type';
import type { PosEmissionMap } from '../../../core/models/pos-emission-result';
import { debugLog } from '../../../core/utils/debug-log';
import { PrintMessages } from './print-messages';

/** Where each kind of document keeps its ticket, under the tenant's web root, before the document's id. */
export const TicketPaths = {
  document: '/print/document/',
  saleNote: '/sale-notes/print/',
  quotation: '/quotations/print/',
  orderNote: '/order-notes/print/',
} as const;

export type TicketKind = keyof typeof TicketPaths;

/** Where a cash register's ticket report hangs under the tenant's web root, before the register's id. */
const CASH_REPORT_PATH = '/api/cash/report/report-ticket/';

/**
 * What the app prints from the service's site: a document's ticket (by its external id, or at the
 * address the service gave for it), a cash register's ticket report, or a document of a type that has
 * no ticket.
 */
export type PrintableDocument =
  | {
      readonly kind: TicketKind;
      readonly externalId: string;
      readonly address?: string;
      /** Why there is no ticket while the external id is empty ("URL de ticket no disponible" if not given). */
      readonly withoutId?: string;
    }
  | { readonly kind: 'cashReport'; readonly cashId: number }
  | { readonly kind: 'none' };

/** The ticket layout of a paper width: "ticket_58" for 58 mm paper, "ticket" for any other width. */
export function ticketLayout(paperWidth: number): 'ticket' | 'ticket_58' {
  return paperWidth === 58 ? 'ticket_58' : 'ticket';
}

/**
 * The address of a document's ticket: web root, the kind's path, the document's id (external id, or the
 * quotation's number id) and the layout of the paper. The id is written as one path segment.
 */
export function ticketAddress(webRoot: string, kind: TicketKind, id: string, paperWidth: number): string {
  return `${webRoot}${TicketPaths[kind]}${encodeURIComponent(id)}/${ticketLayout(paperWidth)}`;
}

/** The ticket report of a cash register (one layout for every paper). */
export function cashReportAddress(webRoot: string, cashId: number): string {
  return `${webRoot}${CASH_REPORT_PATH}${cashId}`;
}

const KIND_OF_TYPE: Readonly<Record<string, TicketKind>> = {
  [DocumentType.invoice]: 'document',
  [DocumentType.receipt]: 'document',
  [DocumentType.saleNote]: 'saleNote',
  [DocumentType.quotation]: 'quotation',
  [DocumentType.orderNote]: 'orderNote',
};

/**
 * The document of an emission's result map. A sale note may come with its own ticket address
 * ("url_print"), used as it is whatever the paper.
 */
export function emittedDocument(map: PosEmissionMap): PrintableDocument {
  const kind = KIND_OF_TYPE[textOf(map.document_type)];
  if (kind === undefined) return { kind: 'none' };
  const externalId = textOf(map.external_id);
  const urlPrint = map.url_print;
  if (kind === 'saleNote' && typeof urlPrint === 'string' && urlPrint !== '')
    return { kind, externalId, address: urlPrint };
  // A quotation just made gets its ticket in the history, where it is listed with its id.
  if (kind === 'quotation') return { kind, externalId, withoutId: PrintMessages.quotationFromHistory };
  return { kind, externalId };
}

export type TicketAddressOutcome =
  { readonly ok: true; readonly address: string } | { readonly ok: false; readonly message: string };

/**
 * The address to print a document from on paper of `paperWidth`, or why it has none: a document
 * without its external id has no ticket yet (a quotation just made is printed from the history).
 */
export function ticketAddressOf(
  document: PrintableDocument,
  webRoot: string,
  paperWidth: number,
): TicketAddressOutcome {
  switch (document.kind) {
    case 'cashReport':
      return { ok: true, address: cashReportAddress(webRoot, document.cashId) };
    case 'none':
      debugLog('documento sin ticket');
      return { ok: false, message: PrintMessages.noTicketUrl };
    default:
      if (document.address !== undefined) return { ok: true, address: document.address };
      if (document.externalId === '') {
        debugLog('documento sin external id', document.kind);
        return { ok: false, message: document.withoutId ?? PrintMessages.noTicketUrl };
      }
      return { ok: true, address: ticketAddress(webRoot, document.kind, document.externalId, paperWidth) };
  }
}
