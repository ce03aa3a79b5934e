import type { HistoryDocument } from './history-document';

/** The type filter's values: "all" or one of the `HistoryDocType` members. */
export type HistoryFilterType = 'all' | 'factura' | 'boleta' | 'pedido' | 'cotizacion' | 'saleNote';

export interface HistoryStateFields {
  /** Everything loaded so far, in load order. */
  readonly documents: readonly HistoryDocument[];
  readonly isLoading: boolean;
  /** Message of the last failed load. */
  readonly error?: string;
  /**
   * The listings that failed in the last load while others answered (their names as the seller reads
   * them: "facturas y boletas", "notas de venta", ...); empty when every listing answered.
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
  isLoading: false,
  failedListings: [],
  currentPage: 1,
  lastPage: 1,
  filterType: 'all',
  filterDate: '',
};

/** The document history's snapshot: the loaded documents, paging and the two filters. Immutable. */
export class HistoryState implements HistoryStateFields {
  readonly documents: readonly HistoryDocument[];
  readonly isLoading: boolean;
  readonly error?: string;
  readonly failedListings: readonly string[];
  readonly currentPage: number;
  readonly lastPage: number;
  readonly filterType: HistoryFilterType;
  readonly filterDate: string;

  private _filtered?: readonly HistoryDocument[];

  constructor(fields: Partial<HistoryStateFields> = {}) {
    const f = { ...initialFields, ...fields };
    this.documents = f.documents;
    this.isLoading = f.isLoading;
    this.error = f.error;
    this.failedListings = f.failedListings;
    this.currentPage = f.currentPage;
    this.lastPage = f.lastPage;
    this.filterType = f.filterType;
    this.filterDate = f.filterDate;
  }

  /** Fields not given are kept; `clearError` empties the error (and wins over a given one). */
  copyWith(changes: HistoryStateChanges = {}): HistoryState {
    return new HistoryState({
      documents: changes.documents ?? this.documents,
      isLoading: changes.isLoading ?? this.isLoading,
      error: changes.clearError ? undefined : (changes.error ?? this.error),
      failedListings: changes.failedListings ?? this.failedListings,
      currentPage: changes.currentPage ?? this.currentPage,
      lastPage: changes.lastPage ?? this.lastPage,
      filterType: changes.filterType ?? this.filterType,
      filterDate: changes.filterDate ?? this.filterDate,
    });
  }

  /** Whether another page remains to be fetched. */
  get hasMore(): boolean {
    return this.lastPage >= this.currentPage;
  }

  /**
   * The documents, in their order, that pass both filters. The date must equal `dateOfIssue` exactly,
   * so a date written with a time part never matches.
   */
  get filteredDocuments(): readonly HistoryDocument[] {
    if (this._filtered) return this._filtered;
    const { filterType, filterDate } = this;
    this._filtered =
      filterType === 'all' && filterDate === ''
        ? this.documents
        : this.documents.filter(
            (d) =>
              (filterType === 'all' || d.type === filterType) &&
              (filterDate === '' || d.dateOfIssue === filterDate),
          );
    return this._filtered;
  }
}

/** "No se pudieron cargar las facturas y boletas ni las notas de venta." */
export function failedListingsText(labels: readonly string[]): string {
  const named = labels.map((l) => `las ${l}`);
  const list = named.length > 1 ? `${named.slice(0, -1).join(', ')} ni ${named[named.length - 1]}` : named[0];
  return `No se pudieron cargar ${list}.`;
}
