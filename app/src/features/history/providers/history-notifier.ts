import { apiClientProvider, ApiClient, ApiErrorMapper } from '../../../core/api';
import { Notifier, provider } from '../../../core/state';
import { debugLog } from '../../../core/utils/debug-log';
import { HistoryDocument } from '../models/history-document';
import { HistoryState, type HistoryFilterType, type HistoryStateChanges } from '../models/history-state';
import { fetchListingPage, HistoryListings, type Listing } from '../services/history-api';

/** One fetched page of one listing. A failed fetch has no documents, one page and its failure. */
interface _HistoryPageResult {
  readonly data: readonly HistoryDocument[];
  readonly lastPage: number;
  readonly failure?: unknown;
  readonly label: string;
}

const LOAD_FALLBACK = 'Error al cargar historial';

/**
 * Newest first, by date and then by time of issue, whatever listing a document came from; the text
 * order of "yyyy-MM-dd HH:mm:ss" is the calendar order.
 */
function byDateDescending(a: HistoryDocument, b: HistoryDocument): number {
  const ka = HistoryDocument.issuedKey(a);
  const kb = HistoryDocument.issuedKey(b);
  return ka < kb ? 1 : ka > kb ? -1 : 0;
}

/** One document of one listing: its type (the listing, and the kind within it) and its id there. */
function documentKey(d: HistoryDocument): string {
  return `${d.type}:${d.id}`;
}

/**
 * Splits what is loaded (`waiting` from earlier pages, plus this page of every listing) into the
 * documents that can be shown now and those held back. Each listing is newest first, so a listing
 * with pages still to fetch holds nothing newer than the oldest document of its page: everything at
 * or above the highest such bound is in its final place, newest first; the rest waits for the next
 * page. With no listing left to page through, everything is shown. A listing that failed bounds
 * nothing (its documents are missing and said so).
 */
export function releaseNewestFirst(
  waiting: readonly HistoryDocument[],
  results: readonly Pick<_HistoryPageResult, 'data' | 'lastPage' | 'failure'>[],
  page: number,
  alreadyShown: ReadonlySet<string> = new Set(),
): { shown: readonly HistoryDocument[]; held: readonly HistoryDocument[] } {
  // A sale issued while the seller pages pushes a listing's records down: page 2 then starts with
  // what page 1 ended with. Each document is kept once.
  const seen = new Set(alreadyShown);
  const pool = [...waiting, ...results.flatMap((r) => r.data)]
    .filter((d) => {
      const key = documentKey(d);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .sort(byDateDescending);
  let bound: string | undefined;
  for (const r of results) {
    if (r.failure !== undefined || page >= r.lastPage || r.data.length === 0) continue;
    const oldest = r.data.map(HistoryDocument.issuedKey).reduce((a, b) => (b < a ? b : a));
    if (bound === undefined || oldest > bound) bound = oldest;
  }
  if (bound === undefined) return { shown: pool, held: [] };
  const limit = bound;
  const cut = pool.findIndex((d) => HistoryDocument.issuedKey(d) < limit);
  return cut < 0 ? { shown: pool, held: [] } : { shown: pool.slice(0, cut), held: pool.slice(cut) };
}

/**
 * The company's issued documents from four listings of the service (electronic documents, sale notes,
 * quotations, order notes), one common page number at a time, merged into one list newest first across pages, and the type and
 * date filters of the history screen. One holder for the whole run.
 */
export class HistoryNotifier extends Notifier<HistoryState> {
  constructor(private readonly api: ApiClient) {
    super(new HistoryState());
  }

  private set(changes: HistoryStateChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  /** One page of one listing; any failure gives an empty page, so one listing never stops the others. */
  private async _fetch(listing: Listing, page: number): Promise<_HistoryPageResult> {
    try {
      const { documents, lastPage } = await fetchListingPage(this.api, listing, page);
      return { data: documents, lastPage, label: listing.label };
    } catch (failure) {
      debugLog(
        `historial: ${listing.path} página ${page} falló:`,
        failure instanceof Error ? failure.message : String(failure),
      );
      return { data: [], lastPage: 1, failure, label: listing.label };
    }
  }

  private _fetchDocuments(page: number) {
    return this._fetch(HistoryListings.documents, page);
  }

  private _fetchSaleNotes(page: number) {
    return this._fetch(HistoryListings.saleNotes, page);
  }

  private _fetchQuotations(page: number) {
    return this._fetch(HistoryListings.quotations, page);
  }

  private _fetchOrderNotes(page: number) {
    return this._fetch(HistoryListings.orderNotes, page);
  }

  /**
   * Fetches the next page of every listing (with `refresh`, the first page again). A listing that fails
   * contributes nothing and is named in `failedListings`; when all four fail, nothing was loaded at all and the load reports the first
   * failure instead of looking like an empty history, and the same page is asked for again next time.
   */
  async loadDocuments({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.state.isLoading) return;
    const page = refresh ? 1 : this.state.currentPage;
    this.set(
      refresh
        ? { isLoading: true, clearError: true, documents: [], held: [], currentPage: 1, failedListings: [] }
        : { isLoading: true, clearError: true },
    );
    try {
      // The batch order is electronic documents, order notes, quotations, sale notes.
      const results = await Promise.all([
        this._fetchDocuments(page),
        this._fetchOrderNotes(page),
        this._fetchQuotations(page),
        this._fetchSaleNotes(page),
      ]);
      if (results.every((r) => r.failure !== undefined)) {
        this.set({ isLoading: false, error: ApiErrorMapper.map(results[0].failure, LOAD_FALLBACK) });
        return;
      }
      const before = refresh ? [] : this.state.documents;
      const { shown, held } = releaseNewestFirst(
        // Held back: older than where a listing with pages still to fetch has reached, so that
        // listing's next page may hold documents that go above them.
        refresh ? [] : this.state.held,
        results,
        page,
        new Set(before.map(documentKey)),
      );
      const failed = results.filter((r) => r.failure !== undefined).map((r) => r.label);
      // A listing that fails on a later page still has the pages it said it had: paging goes on.
      const known = !refresh && failed.length > 0 ? this.state.lastPage : 1;
      const lastPage = Math.max(known, ...results.map((r) => r.lastPage));
      // Said rather than shown as if those documents did not exist, until "Reintentar" loads afresh.
      const failedListings = refresh ? failed : [...new Set([...this.state.failedListings, ...failed])];
      this.set({
        documents: [...before, ...shown],
        held,
        isLoading: false,
        currentPage: page + 1,
        lastPage,
        failedListings,
      });
    } catch (error) {
      this.set({ isLoading: false, error: ApiErrorMapper.map(error, LOAD_FALLBACK) });
    }
  }

  /** The next page, when one remains and no load is under way. */
  async loadMore(): Promise<void> {
    if (this.state.hasMore && !this.state.isLoading) await this.loadDocuments();
  }

  /** Filters never fetch: they choose among the documents already loaded. */
  setFilterType(value: HistoryFilterType): void {
    this.set({ filterType: value });
  }

  setFilterDate(date: string): void {
    this.set({ filterDate: date });
  }

  clearFilterDate(): void {
    this.set({ filterDate: '' });
  }
}

export const historyProvider = provider((c) => new HistoryNotifier(c.read(apiClientProvider)), 'history', {
  perSession: true,
});
