/** Where each kind of document keeps its ticket, under the tenant's web root, before the document's id. */
export const TicketPaths = {
  document: '/print/document/',
  saleNote: '/sale-notes/print/',
  quotation: '/quotations/print/',
  orderNote: '/order-notes/print/',
} as const;

export type TicketKind = keyof typeof TicketPaths;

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
