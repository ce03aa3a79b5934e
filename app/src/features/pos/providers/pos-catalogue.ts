import { ApiErrorMapper } from '../../../core/api';
import type { CartItem } from '../../../core/models/cart-item';
import type { Item } from '../../../core/models/item';
import { keptDataProvider, type KeptData } from '../../../core/services/kept-answers';
import type { Container } from '../../../core/state';
import { debugLog } from '../../../core/utils/debug-log';
import { foldForSearch } from '../../../core/utils/text';
import type { PosState, PosStateChanges } from '../models/pos-state';
import { hasSearchKeys, matchingKeys, rememberSearchKeys, searchKeysOf } from '../models/search-keys';
import {
  lowerStockKeepingKeys,
  soldUnits,
  takesStock,
  withNewerRecords,
  type SoldUnits,
} from '../models/sold-stock';
import type { CatalogueFetcher } from '../services/catalogue-fetcher';
import { refreshesAfterSale, type LastCatalogue } from '../models/catalogue-refresh';
import { CATALOGUE_KEY, catalogueGotNoAnswer, KeptCatalogue } from '../services/kept-catalogue';

/** The snapshot of the point of sale, which its parts read and change. */
export interface PosStore {
  readonly state: PosState;
  set(changes: PosStateChanges): void;
}

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/**
 * The catalogue of the point of sale and its search: the items shown, the matches of typed text, the
 * service's answers to searches, the stock lowered after a sale and the refresh in the background.
 */
export class PosCatalogue {
  /**
   * Every item load and search takes the next number; an answer is used only while its number is the
   * latest, so a slow answer to an earlier request never replaces the items of a later one.
   */
  private _itemsRequest = 0;
  /** The number of the search still waiting for its answer, 0 when none is. */
  private _pendingSearch = 0;

  /** See the snapshot's `failedSearch`. */
  private _failedSearch?: string;
  /** See the snapshot's `failedCatalogue`. */
  private _failedCatalogue?: string;
  private _keptCatalogue?: KeptCatalogue;
  /** The kept catalogue as read back from the device, until the service answers with one. */
  private _keptRead?: Awaited<ReturnType<KeptCatalogue['read']>>;
  /** The whole catalogue last loaded, or read back from the device: what typed text is matched against. */
  private _catalogue?: readonly Item[];
  /** The text the seller typed last (see `showMatches`), once any is typed. */
  private _typed?: string;
  /** The matches shown for the text typed last, with their keys: the next letter searches only them. */
  private _matches?: {
    readonly catalogue: readonly Item[];
    readonly folded: string;
    readonly items: readonly Item[];
    readonly keys: readonly string[];
  };
  /** The last typed text the service's search has answered (or failed), or a load has settled. */
  private _settled?: string;

  /** See the snapshot's `awaitsSearch`. */
  get awaitsSearch(): boolean {
    return this._typed !== undefined && this._typed !== this._settled;
  }
  /** The whole catalogue the service answered last, and the sales completed since. */
  private _lastCatalogue: LastCatalogue = { items: 0, sales: 0 };
  /** The catalogue asked for again after a sale, while its answer is awaited. */
  private _refreshing?: Promise<void>;

  /** The last answers kept on the device, shown when the service cannot be reached. */
  private get keptData(): KeptData {
    return this.container.read(keptDataProvider);
  }

  private get keptCatalogue(): KeptCatalogue {
    return (this._keptCatalogue ??= new KeptCatalogue(this.keptData));
  }

  /** How the last load and search ended, as the snapshot carries it for the grid. */
  searchOutcome(): PosStateChanges {
    return {
      failedSearch: this._failedSearch,
      clearFailedSearch: this._failedSearch === undefined,
      failedCatalogue: this._failedCatalogue,
      clearFailedCatalogue: this._failedCatalogue === undefined,
      awaitsSearch: this.awaitsSearch,
    };
  }

  /** Puts a change of the search's outcome in the snapshot, where nothing else changes with it. */
  private publishOutcome(): void {
    const { errorMessage } = this.store.state;
    this.store.set(errorMessage === undefined ? {} : { errorMessage });
  }

  /**
   * The seller typed `query`: the matches of the catalogue on hand (the last one loaded, or the one
   * kept on the device) are shown at once, with no spinner. The service's search for the same text
   * (`searchItems`, after the pause in typing) then replaces them with its answer, which stays the
   * truth. Nothing is shown before a catalogue is on hand; the service's search then shows the spinner.
   */
  showMatches(query: string): void {
    this._typed = query;
    const catalogue = this._catalogue;
    if (!catalogue) {
      if (this.store.state.awaitsSearch !== this.awaitsSearch) this.publishOutcome();
      return;
    }
    this._failedSearch = undefined;
    const folded = foldForSearch(query);
    if (folded === '') {
      this._matches = undefined;
      this.store.set({ searchQuery: query, allItems: catalogue });
      return;
    }
    // A letter added to the text: only the matches of the text before it can match.
    const last = this._matches;
    const from =
      last && last.catalogue === catalogue && folded.startsWith(last.folded)
        ? last
        : { items: catalogue, keys: searchKeysOf(catalogue) };
    const { items, keys } = matchingKeys(from.items, from.keys, folded);
    this._matches = { catalogue, folded, items, keys };
    this.store.set({ searchQuery: query, allItems: items });
  }

  async searchItems(query: string): Promise<void> {
    const request = ++this._itemsRequest;
    this._pendingSearch = request;
    this._failedSearch = undefined;
    // The catalogue's matches of the text typed are on screen: they stay until the answer comes.
    const matchesShown = this._catalogue !== undefined && this._typed === query;
    // The search text and the spinner are published as the request leaves: drawing them (and taking
    // the old cards down) then happens while the request travels, not before it.
    let published = false;
    const publishLoading = () => {
      published = true;
      if (request !== this._pendingSearch) return;
      this.store.set(matchesShown ? { searchQuery: query } : { searchQuery: query, isLoadingItems: true });
    };
    let items: Item[] | undefined;
    let failure: string | undefined;
    try {
      items = await this.fetchItems(query, publishLoading);
    } catch (error) {
      debugLog('searchItems failed', errorText(error));
      // The old items stay; the bar says why they are not the answer to the search.
      const reason = ApiErrorMapper.map(error, '');
      failure = `No se pudo buscar "${query}"${reason === '' ? '' : `: ${reason}`}`;
    }
    // A later search is under way: its answer decides the items and ends the loading.
    if (request !== this._pendingSearch) return;
    this._pendingSearch = 0;
    // The seller typed on meanwhile: the matches of the newer text stay, its own search follows.
    const overtaken = this._typed !== undefined && this._typed !== query;
    if (!overtaken) this._settled = this._typed;
    const latest = request === this._itemsRequest && !overtaken;
    // A request that never left (no session, say) still leaves its text in the state.
    const text = published || overtaken ? {} : { searchQuery: query };
    if (items && latest) {
      this._failedCatalogue = undefined;
      this.store.set({ ...text, allItems: items, isLoadingItems: false });
      return;
    }
    if (latest && failure !== undefined) this._failedSearch = query;
    this.store.set({ ...text, isLoadingItems: false, errorMessage: latest ? failure : undefined });
  }

  /** The items of the service's answer to `query` (see `CatalogueFetcher`); the whole catalogue is kept. */
  fetchItems(query: string, sent?: () => void): Promise<Item[]> {
    return this.fetcher.fetch(query, sent).then((items) => {
      if (query === '') this.tookCatalogue(items, this.fetcher.lastCatalogueBytes);
      return items;
    });
  }

  /** `bytes`: the size of its answer, where the page read it. */
  private tookCatalogue(items: readonly Item[], bytes?: number): void {
    this._catalogue = items;
    this._lastCatalogue = { at: this.now(), bytes, items: items.length, sales: 0 };
  }

  /**
   * Without an answer of the service, the items kept on the device are shown. With `keep`, the items
   * answered are kept on the device for that (the catalogue is kept when the POS opens, not after
   * every sale).
   */
  async loadInitialItems(options: { keep?: boolean } = {}): Promise<void> {
    const request = ++this._itemsRequest;
    try {
      // The catalogue is kept under the tenant it was asked of, whoever is signed in when it comes;
      // that is read as the request leaves, not before it.
      const headId = this.keptData.idOf(CATALOGUE_KEY);
      const items = await this.fetchItems('');
      this._keptRead = undefined;
      this.keptData.markFresh(CATALOGUE_KEY);
      if (options.keep) void this.keptCatalogue.keep(items, await headId);
      if (request === this._itemsRequest) {
        this._failedSearch = undefined;
        this._failedCatalogue = undefined;
        this.store.set({ allItems: items });
      }
    } catch (error) {
      debugLog('loading items failed', errorText(error));
      if (catalogueGotNoAnswer(error)) {
        // Read back once while the service does not answer: the periodic retries reuse it.
        const kept = (this._keptRead ??= await this.keptCatalogue.read());
        if (request !== this._itemsRequest) return;
        if (kept) {
          rememberSearchKeys(kept.items, kept.keys);
          this._catalogue ??= kept.items;
          this.keptData.markServed(CATALOGUE_KEY, kept.keptAt);
          this._failedSearch = undefined;
          this._failedCatalogue = undefined;
          this.store.set({ allItems: kept.items });
          return;
        }
      }
      // Items already shown stay; with none, the failure is said rather than shown as an empty
      // catalogue.
      if (request !== this._itemsRequest || this.store.state.allItems.length > 0) return;
      const reason = ApiErrorMapper.map(error, '');
      this._failedCatalogue = `No se pudo cargar el catálogo${reason === '' ? '' : `: ${reason}`}`;
      this.publishOutcome();
    }
  }

  /** Asks the service for the catalogue again, after it could not be loaded. */
  async reloadCatalogue(): Promise<void> {
    this.store.set({ isLoadingItems: true });
    await this.loadInitialItems({ keep: true });
    if (this._pendingSearch === 0) this.store.set({ isLoadingItems: false });
  }

  /**
   * The sale of `lines` took their stock: the items on hand (the whole catalogue, the matches and the
   * cards shown) show it lowered at once, each list in its order and with its search keys. Once the
   * catalogue answered last is old and the sales since have earned its size (`refreshesAfterSale`),
   * it is asked for again in the background (see `refreshCatalogue`).
   */
  lowerSoldStock(documentTypeId: string, lines: readonly CartItem[]): void {
    const sold = takesStock(documentTypeId) ? soldUnits(lines) : new Map<number, SoldUnits>();
    const lower = (items: readonly Item[]) => lowerStockKeepingKeys(items, sold);
    const catalogue = this._catalogue;
    const matches = this._matches;
    const shown = this.store.state.allItems;
    if (catalogue) {
      this._catalogue = lower(catalogue);
      this._matches =
        matches?.catalogue === catalogue
          ? { ...matches, catalogue: this._catalogue, items: lower(matches.items) }
          : undefined;
    }
    if (shown === catalogue) this.store.set({ allItems: this._catalogue });
    else if (matches && shown === matches.items && this._matches)
      this.store.set({ allItems: this._matches.items });
    else this.store.set({ allItems: lower(shown) });
    const last = (this._lastCatalogue = { ...this._lastCatalogue, sales: this._lastCatalogue.sales + 1 });
    if (refreshesAfterSale(last, this.now())) void this.refreshCatalogue();
  }

  /**
   * Asks the service for the whole catalogue again without showing a load. Unless something newer (a
   * search, a load) was asked for meanwhile, the items shown take its records: the whole catalogue in
   * place of the one shown, or, where a search's answer or the matches of typed text are shown, the
   * newer record of each of their items. A failure leaves what is shown as it is.
   */
  refreshCatalogue(): Promise<void> {
    this._refreshing ??= (async () => {
      const request = this._itemsRequest;
      const before = this._catalogue;
      try {
        const items = await this.fetchItems('');
        this.keptData.markFresh(CATALOGUE_KEY);
        if (request !== this._itemsRequest || this._pendingSearch !== 0) return;
        this._failedSearch = undefined;
        const shown = this.store.state.allItems;
        if (shown === before) {
          this._failedCatalogue = undefined;
          this.store.set({ allItems: items });
          return;
        }
        const keysOf = (list: readonly Item[]) => (hasSearchKeys(list) ? searchKeysOf(list) : undefined);
        const fresh = withNewerRecords(shown, keysOf(shown), items, keysOf(items));
        if (fresh.keys) rememberSearchKeys(fresh.items, fresh.keys);
        const matches = this._matches;
        this._matches =
          matches && matches.items === shown && fresh.keys
            ? { ...matches, catalogue: items, items: fresh.items, keys: fresh.keys }
            : undefined;
        this.store.set({ allItems: fresh.items });
      } catch (error) {
        debugLog('refreshing the catalogue failed', errorText(error));
      } finally {
        this._refreshing = undefined;
      }
    })();
    return this._refreshing;
  }

  /** No search is waiting for its answer (a load then ends the loading itself). */
  get idle(): boolean {
    return this._pendingSearch === 0;
  }

  /** Text typed before leaving the screen, whose search was dropped, gets no answer now. */
  settleTyped(): void {
    this._settled = this._typed;
  }

  /** The session ended: an answer to one of its loads still on its way is not taken. */
  forget(): void {
    this._itemsRequest++;
    this._pendingSearch = 0;
    this._failedSearch = undefined;
    this._failedCatalogue = undefined;
  }

  constructor(
    private readonly store: PosStore,
    private readonly fetcher: CatalogueFetcher,
    private readonly container: Container,
    private readonly now: () => number,
  ) {}
}
