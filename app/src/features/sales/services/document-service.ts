/*
 * Maps an app document type to an endpoint path and a WhatsApp type code, and turns an emission
 * answer of unknown shape into a PosEmissionResult. The answer's details are read from its `data`
 * map when it has one; customer and type come from the caller, who also supplies the total and
 * date to fall back on. No state is kept between calls.
 */
import { isMap, optTextOf, parseInteger, textOf, type JsonMap } from '../../../core/json';
import { DocumentType } from '../../../core/models/document-type';
import { DEFAULT_PAPER_WIDTH, ticketAddress } from '../../printing';
import { PosEmissionResult } from '../../../core/models/pos-emission-result';

export interface NormalizeEmissionInput {
  /** The tenant web root (the API base URL without "/api"). */
  readonly webRoot: string;
  readonly customerName: string;
  readonly customerPhone: string;
  /** The app's document type code. */
  readonly documentTypeId: string;
  /** Used when the answer carries no "date_of_issue". */
  readonly fallbackDate: string;
  /** Used when the answer carries no "total". */
  readonly fallbackTotal: string;
  readonly body: unknown;
}

/** The endpoint per document type and the reading of the service's answer to an emission. */
export const PosDocumentService = {
  resolveEndpoint(documentTypeId: string): string {
    switch (documentTypeId) {
      case DocumentType.invoice:
      case DocumentType.receipt:
        return '/app/documents_v1';
      case DocumentType.quotation:
        return '/quotations';
      case DocumentType.orderNote:
        return '/order-notes';
      default:
        // Sale notes and any unlisted code land here, so a new document type needs its own case.
        return '/app/sale-notes';
    }
  },

  /** The document kind of the WhatsApp service. */
  resolveWhatsAppTypeId(documentTypeId: string): string {
    switch (documentTypeId) {
      case DocumentType.invoice:
      case DocumentType.receipt:
        return 'FACT';
      case DocumentType.quotation:
        return 'COT';
      case DocumentType.orderNote:
        return 'PD';
      default:
        return 'NV';
    }
  },

  normalizeEmissionResponse(input: NormalizeEmissionInput): PosEmissionResult {
    // A body that isn't a map becomes { success: true }: a success with no ids or tickets.
    const m: JsonMap = isMap(input.body) ? { ...input.body } : { success: true };
    const d = isMap(m.data) ? m.data : undefined;

    let printTicket: string | undefined;
    let printTicket58: string | undefined;
    let urlPrint: string | undefined;
    let externalId: string | undefined;
    if (d) {
      printTicket = missing(d.print_ticket) ? optTextOf(d.url_print) : optTextOf(d.print_ticket);
      printTicket58 = optTextOf(d.print_ticket_58);
      urlPrint = optTextOf(d.url_print);
      externalId = optTextOf(d.external_id);
      // An empty external_id counts as absent here, unlike an empty print_ticket above, which
      // blocks the url_print fallback.
      if ((externalId === undefined || externalId === '') && isMap(d.document)) {
        externalId = optTextOf(d.document.external_id);
      }
      // Runs after the url_print fallback, so the address is built just when both fields gave
      // undefined.
      if (printTicket === undefined && input.documentTypeId === DocumentType.quotation && !missing(d.id)) {
        printTicket = ticketAddress(input.webRoot, 'quotation', textOf(d.id), DEFAULT_PAPER_WIDTH);
      }
    }

    // An absent or null `success` counts as true; otherwise it must be exactly true, so the text
    // "true" or the number 1 gives a failed result.
    return new PosEmissionResult({
      success: missing(m.success) || m.success === true,
      printTicket,
      printTicket58,
      urlPrint,
      externalId,
      documentType: input.documentTypeId,
      documentId: d ? parseInteger(d.id) : undefined,
      documentNumber: d ? (optTextOf(d.number) ?? optTextOf(d.number_full) ?? '') : '',
      customerName: input.customerName,
      customerPhone: input.customerPhone,
      documentTotal: (d && optTextOf(d.total)) ?? input.fallbackTotal,
      documentDate: (d && optTextOf(d.date_of_issue)) ?? input.fallbackDate,
      waTypeId: PosDocumentService.resolveWhatsAppTypeId(input.documentTypeId),
      raw: m,
    });
  },
};

function missing(value: unknown): boolean {
  return value === undefined || value === null;
}
