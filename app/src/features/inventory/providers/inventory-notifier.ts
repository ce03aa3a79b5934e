import { apiClientProvider, type ApiClient } from '../../../core/api';
import { LatestRequest, Notifier, provider } from '../../../core/state';
import { debugLog } from '../../../core/utils/debug-log';
import { mergeRows, type InventoryPage } from '../models/inventory-item';
import { fetchInventoryPage } from '../services/inventory-api';
import {
  copyInventoryState,
  hasMorePages,
  initialInventoryState,
  startedInventoryState,
  type InventoryState,
} from '../models/inventory-state';

/** How long a search waits after the last keystroke before it asks the service. */
export const INVENTORY_SEARCH_DELAY_MS = 500;

export const INVENTORY_LOAD_ERROR = 'Error al cargar productos';

/**
 * The company's stock, one row per item and warehouse, loaded page by page; searched by name (one
 * word) or by name and code at once (several words). No operation throws: a failed load leaves the
 * rows as they were and puts `INVENTORY_LOAD_ERROR` in the snapshot.
 */
export class InventoryNotifier extends Notifier<InventoryState> {
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The listings and searches started. An answer that belongs to an earlier one than the current is
   * dropped, so rows of an old search never replace those of the text now in the field.
   */
  private readonly listings = new LatestRequest();

  constructor(private readonly api: ApiClient) {
    super(initialInventoryState);
  }

  /** The plain listing from page 1. */
  loadAll(): Promise<void> {
    this.cancelSearchTimer();
    const isCurrent = this.begin('');
    return this.fetchPage(1, '', isCurrent);
  }

  /**
   * After a change of the stock: the list again from page 1 for the search now shown (the whole
   * listing when there is none), at once.
   */
  reload(): Promise<void> {
    this.cancelSearchTimer();
    const text = this.state.searchText;
    const isCurrent = this.begin(text);
    return this.fetchPage(1, text, isCurrent);
  }

  /** Shows the search as loading at once and asks the service once the typing has paused. */
  search(text: string): void {
    this.cancelSearchTimer();
    if (text === '') {
      void this.loadAll();
      return;
    }
    const isCurrent = this.begin(text);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      void this.fetchPage(1, text, isCurrent);
    }, INVENTORY_SEARCH_DELAY_MS);
  }

  /** Appends the next page, unless one is loading already or there is none left. */
  loadMore(): Promise<void> {
    const s = this.state;
    if (s.isLoading || s.isLoadingMore || !hasMorePages(s)) return Promise.resolve();
    this.emit(copyInventoryState(s, { isLoadingMore: true }));
    return this.fetchPage(s.currentPage + 1, s.searchText, this.listings.latest());
  }

  clear(): Promise<void> {
    this.cancelSearchTimer();
    return this.loadAll();
  }

  override dispose(): void {
    this.cancelSearchTimer();
    super.dispose();
  }

  private begin(searchText: string): () => boolean {
    const isCurrent = this.listings.start();
    this.emit(startedInventoryState(searchText));
    return isCurrent;
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }

  private async fetchPage(page: number, searchText: string, isCurrent: () => boolean): Promise<void> {
    try {
      const result = await this.request(page, searchText);
      if (!isCurrent()) return;
      this.emit(
        copyInventoryState(this.state, {
          items: page === 1 ? result.items : [...this.state.items, ...result.items],
          isLoading: false,
          isLoadingMore: false,
          currentPage: result.currentPage,
          lastPage: result.lastPage,
        }),
      );
    } catch (error) {
      debugLog('inventory page failed', page, error instanceof Error ? error.message : error);
      if (!isCurrent()) return;
      this.emit(
        copyInventoryState(this.state, {
          isLoading: false,
          isLoadingMore: false,
          error: INVENTORY_LOAD_ERROR,
        }),
      );
    }
  }

  private async request(page: number, searchText: string): Promise<InventoryPage> {
    if (searchText === '') return this.get({ page }, page);
    if (/\s/.test(searchText)) {
      // Several words: descriptions and internal codes at once, first page only.
      const [byDescription, byCode] = await Promise.all([
        this.get({ page: 1, column: 'item_description', value: searchText }, 1),
        this.get({ page: 1, column: 'internal_id', value: searchText }, 1),
      ]);
      return { items: mergeRows(byDescription.items, byCode.items), currentPage: 1, lastPage: 1 };
    }
    return this.get({ page, column: 'item_description', value: searchText }, page);
  }

  private async get(params: Record<string, string | number>, page: number): Promise<InventoryPage> {
    return fetchInventoryPage(this.api, params, page);
  }
}

export const inventoryProvider = provider(
  (c) => new InventoryNotifier(c.read(apiClientProvider)),
  'inventory',
  { perSession: true },
);
