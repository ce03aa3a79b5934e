import { copyFields, Snapshot } from '../../../core/state';
import type { HistoryDocument } from './history-document';

/** The type filter's values: "all" or one of the `HistoryDocType` members. */
export type HistoryFilterType = 'all' | 'factura' | 'boleta' | 'pedido' | 'cotizacion' | 'saleNote';

export interface HistoryStateFields {
  /** The documents shown so far, newest first across every listing and page. */
  readonly documents: readonly HistoryDocument[];
  /**
   * Loaded documents that wait for a listing's next page before they take their place in
   * `documents`, newest first; each is older than every document shown.
   */
  readonly held: readonly HistoryDocument[];
  readonly isLoading: boolean;
  /** Message of the last failed load. */
  readonly error?: string;
  /**
   * The listings that failed since the last refresh while others answered (their names as the seller
   * reads them: "facturas y boletas", "notas de venta", ...); empty when every listing answered.
   */
  readonly failedListings: readonly string[];
  /** The next page number to fetch from every listing. */
  readonly currentPage: number;
  /** The highest last page among the four listings. */
  readonly lastPage: number;
  readonly filterType: HistoryFilterType;
  /** A date "yyyy-MM-dd", or "" for no date filter. */
  readonly filterDate: string;
}

export type HistoryStateChanges = Partial<HistoryStateFields> & { readonly clearError?: boolean };

const initialFields: HistoryStateFields = {
  documents: [],
  held: [],
  isLoading: false,
  failedListings: [],
  currentPage: 1,
  lastPage: 1,
  filterType: 'all',
  filterDate: '',
};

const filteredCache = new WeakMap<HistoryState, readonly HistoryDocument[]>();

/** The document history's snapshot: the loaded documents, paging and the two filters. Immutable. */
export class HistoryState extends Snapshot<HistoryStateFields>() {
  constructor(fields: Partial<HistoryStateFields> = {}) {
    super({ ...initialFields, ...fields });
  }

  /** Fields not given are kept; `clearError` empties the error (and wins over a given one). */
  copyWith(changes: HistoryStateChanges = {}): HistoryState {
    const { clearError, ...given } = changes;
    return new HistoryState(copyFields<HistoryStateFields>({ ...this }, given, clearError ? ['error'] : []));
  }

  /** Whether another page remains to be fetched. */
  get hasMore(): boolean {
    return this.lastPage >= this.currentPage;
  }

  /**
   * The documents, in their order, that pass both filters. The date must equal `dateOfIssue` exactly,
   * so a date written with a time part never matches. A filter also finds the held documents: they
   * are loaded, and older than every one shown, so they come last in the same order.
   */
  get filteredDocuments(): readonly HistoryDocument[] {
    const cached = filteredCache.get(this);
    if (cached) return cached;
    const { filterType, filterDate } = this;
    const filtered =
      filterType === 'all' && filterDate === ''
        ? this.documents
        : [...this.documents, ...this.held].filter(
            (d) =>
              (filterType === 'all' || d.type === filterType) &&
              (filterDate === '' || d.dateOfIssue === filterDate),
          );
    filteredCache.set(this, filtered);
    return filtered;
  }
}

/** "No se pudieron cargar las facturas y boletas ni las notas de venta." */
export function failedListingsText(labels: readonly string[]): string {
  const named = labels.map((l) => `las ${l}`);
  const list = named.length > 1 ? `${named.slice(0, -1).join(', ')} ni ${named[named.length - 1]}` : named[0];
  return `No se pudieron cargar ${list}.`;
}
