import { readService, type ApiClient } from '../../../core/api';
import { FormatError, asMap, readLastPage, readList } from '../../../core/json';
import { HistoryDocument } from '../models/history-document';

/** A listing of the service: where it lives, the query besides the page, and how its records read. */
export interface Listing {
  /** What the seller calls its documents, for the notice of a listing that failed. */
  readonly label: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly fromJson: (value: unknown) => HistoryDocument;
}

export const HistoryListings = {
  documents: {
    label: 'facturas y boletas',
    path: '/app/documents/records',
    query: {},
    fromJson: HistoryDocument.fromDocumentJson,
  },
  saleNotes: {
    label: 'notas de venta',
    path: '/app/sale-notes/records',
    query: { column: 'number', value: '' },
    fromJson: HistoryDocument.fromSaleNoteJson,
  },
  quotations: {
    label: 'cotizaciones',
    path: '/app/quotations/records',
    query: {},
    fromJson: HistoryDocument.fromQuotationJson,
  },
  orderNotes: {
    label: 'notas de pedido',
    path: '/app/order-notes/records',
    query: {},
    fromJson: HistoryDocument.fromOrderNoteJson,
  },
} as const satisfies Record<string, Listing>;

export interface ListingPage {
  readonly documents: HistoryDocument[];
  readonly lastPage: number;
}

/** One page of one listing; an answer without "data" is unreadable. Rejects with a `ServiceFailure`. */
export function fetchListingPage(api: ApiClient, listing: Listing, page: number): Promise<ListingPage> {
  return readService(api, { path: listing.path, query: { page, ...listing.query } }, ({ body }) => {
    const map = asMap(body, 'objeto de respuesta');
    if (map.data === undefined || map.data === null) throw new FormatError('"data" falta');
    return { documents: readList(map, 'data').map(listing.fromJson), lastPage: readLastPage(map) };
  });
}
