import { apiClientProvider, ApiErrorMapper, type ApiClient } from '../../../core/api';
import { asMap, isMap, isTrueOrOne, parseInteger, readList, textOf, type JsonMap } from '../../../core/json';
import type { ActionResult } from '../../../core/models/action-result';
import { keptDataProvider, POS_TABLES_KEPT, type KeptData } from '../../../core/services/kept-answers';
import { Notifier, provider, type Container } from '../../../core/state';
import { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/debug-log';
import type { Person } from '../../customers';
import { splitOfBody, type SaleDraft } from '../../sales';
import type { CartItem } from '../../../core/models/cart-item';
import { DEFAULT_PAYMENT_METHOD } from '../../../core/models/document-type';
import { Item } from '../../../core/models/item';
import type { CashTaken, PosEmissionMap } from '../../../core/models/pos-emission-result';
import {
  buildSearchKeysWhenIdle,
  hasSearchKeys,
  keyMatches,
  rememberSearchKeys,
  searchKeysOf,
} from '../models/search-keys';
import { foldForSearch } from '../../../core/utils/text';
import { initialPosState, PosState, type PaymentMethod, type PosStateChanges } from '../models/pos-state';
import { cashTakenOf, salePaymentsOf } from '../models/cash-tender';
import { paymentChips, takesPayment } from '../models/cart-logic';
import { startSplit, withLine, type PaymentLine } from '../models/split-payment';
import { matchCode, quickLine, type CodeMatch } from '../models/quick-add';
import { genericCustomerOf, isGenericCustomer, startsWithWalkIn } from '../models/walk-in-customer';
import { bodyText, readCatalogueItems } from '../services/catalogue-answer';
import { platformCatalogueReader, type CatalogueReader } from '../services/catalogue-reader';
import { CATALOGUE_KEY, catalogueGotNoAnswer, KeptCatalogue } from '../services/kept-catalogue';
import { refreshesAfterSale, type LastCatalogue } from '../models/catalogue-refresh';
import { lowerStock, soldUnits, takesStock, withNewerRecords, type SoldUnits } from '../models/sold-stock';
import { fetchSearchAnswer, SEARCH_ITEMS_PATH, sendWhatsAppDocument } from '../services/pos-api';
import { CartKeeper } from './cart-keeper';

const PAYMENT_TABLES_KEY = 'pos/payment_tables';
/** Everything the POS may show from the device. */
export const POS_KEPT_KEYS = [POS_TABLES_KEPT, PAYMENT_TABLES_KEY, CATALOGUE_KEY] as const;

function hasNoBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

/** A series id: the integer, or its text parsed as one, or 0. */
function seriesIdOf(value: unknown): number {
  return parseInteger(value) ?? 0;
}

export interface PosNotifierOptions {
  /** The device clock (ms); the app's clock by default. */
  readonly now?: () => number;
  /** Reads catalogue answers; a worker where the platform has one. */
  readonly catalogue?: CatalogueReader;
}

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/**
 * The point of sale: the catalogue with its search and filters, the cart and the choices of the sale,
 * and the emission of the document. One for the whole app; the cart survives leaving the POS screen.
 */
export class PosNotifier extends Notifier<PosState> {
  /**
   * Every item load and search takes the next number; an answer is used only while its number is the
   * latest, so a slow answer to an earlier request never replaces the items of a later one.
   */
  private _itemsRequest = 0;
  /** The number of the search still waiting for its answer, 0 when none is. */
  private _pendingSearch = 0;
  private _lastSale?: PosEmissionMap;

  /** The result of the last sale emitted in this run, for "Reimprimir último ticket". */
  get lastSale(): PosEmissionMap | undefined {
    return this._lastSale;
  }
  /** See the snapshot's `failedSearch`. */
  private _failedSearch?: string;
  /** See the snapshot's `failedCatalogue`. */
  private _failedCatalogue?: string;
  private _keptCatalogue?: KeptCatalogue;
  /** The kept catalogue as read back from the device, until the service answers with one. */
  private _keptRead?: Awaited<ReturnType<KeptCatalogue['read']>>;
  /** The whole catalogue last loaded, or read back from the device: what typed text is matched against. */
  private _catalogue?: readonly Item[];
  /**
   * Whether the catalogue worker's own GET reaches the service: unknown until one has been answered,
   * false once it got no answer where the page's own request then did (the service refuses the
   * worker's origin).
   */
  private _workerReaches?: boolean;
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
  private get awaitsSearch(): boolean {
    return this._typed !== undefined && this._typed !== this._settled;
  }
  /** The whole catalogue the service answered last, and the sales completed since. */
  private _lastCatalogue: LastCatalogue = { items: 0, sales: 0 };
  /** The catalogue asked for again after a sale, while its answer is awaited. */
  private _refreshing?: Promise<void>;
  /** The load begun by `prepareOpening`, until the screen takes it. */
  private _opening?: Promise<void>;
  private _salesCompleted = 0;
  private readonly keptCart: CartKeeper;
  private readonly now: () => number;
  private readonly catalogue: CatalogueReader;

  constructor(
    private readonly api: ApiClient,
    private readonly container: Container,
    options: PosNotifierOptions = {},
  ) {
    super(initialPosState);
    this.now = options.now ?? (() => Clock.nowMs());
    this.catalogue = options.catalogue ?? platformCatalogueReader();
    this.keptCart = new CartKeeper(this, api, container);
  }

  /** The last answers kept on the device, shown when the service cannot be reached. */
  private get keptData(): KeptData {
    return this.container.read(keptDataProvider);
  }

  private get keptCatalogue(): KeptCatalogue {
    return (this._keptCatalogue ??= new KeptCatalogue(this.keptData));
  }

  private set(changes: PosStateChanges): void {
    this.emit(this.state.copyWith({ ...changes, ...this.searchOutcome() }));
  }

  /** How the last load and search ended, as the snapshot carries it for the grid. */
  private searchOutcome(): PosStateChanges {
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
    const { errorMessage } = this.state;
    this.set(errorMessage === undefined ? {} : { errorMessage });
  }

  // ---- Catalogue -------------------------------------------------------------------------------

  /**
   * Starts the loading of the point of sale at the tap that opens it, before its screen is drawn: the
   * catalogue's request then travels while the screen builds. The screen's `loadForOpening` takes
   * this load rather than making its own.
   */
  prepareOpening(): void {
    // A second tap before the screen took the first load begins nothing more.
    this._opening ??= this.loadInitialData();
  }

  /**
   * The screen's load when it opens: the one `prepareOpening` began for this opening, however long the
   * screen took to come up, or a fresh one.
   */
  loadForOpening(): Promise<void> {
    const opening = this._opening;
    this._opening = undefined;
    return opening ?? this.loadInitialData();
  }

  /** Readies what the catalogue's first load needs (its reader) while nothing else runs. */
  warmUp(): void {
    this.catalogue.warmUp?.();
  }

  async loadInitialData(): Promise<void> {
    this.set({ isLoadingItems: true });
    await Promise.all([
      this._loadCategories(),
      this._loadInitialItems({ keep: true }),
      this._loadPaymentTables(),
    ]);
    // A search still waiting for its answer ends the loading itself.
    if (this._pendingSearch === 0) {
      // Text typed before leaving the screen, whose search was dropped, gets no answer now.
      this._settled = this._typed;
      this.set({ isLoadingItems: false });
    }
    await this.keptCart.check(this.state.allItems, (text) => this.fetchItems(text));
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
      if (this.state.awaitsSearch !== this.awaitsSearch) this.publishOutcome();
      return;
    }
    this._failedSearch = undefined;
    const folded = foldForSearch(query);
    if (folded === '') {
      this._matches = undefined;
      this.set({ searchQuery: query, allItems: catalogue });
      return;
    }
    // A letter added to the text: only the matches of the text before it can match.
    const last = this._matches;
    const from =
      last && last.catalogue === catalogue && folded.startsWith(last.folded)
        ? last
        : { items: catalogue, keys: searchKeysOf(catalogue) };
    const items: Item[] = [];
    const keys: string[] = [];
    for (let i = 0; i < from.items.length; i++) {
      if (!keyMatches(from.keys[i], folded)) continue;
      items.push(from.items[i]);
      keys.push(from.keys[i]);
    }
    rememberSearchKeys(items, keys);
    this._matches = { catalogue, folded, items, keys };
    this.set({ searchQuery: query, allItems: items });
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
      this.set(matchesShown ? { searchQuery: query } : { searchQuery: query, isLoadingItems: true });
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
      this.set({ ...text, allItems: items, isLoadingItems: false });
      return;
    }
    if (latest && failure !== undefined) this._failedSearch = query;
    this.set({ ...text, isLoadingItems: false, errorMessage: latest ? failure : undefined });
  }

  /**
   * The items of the service's answer to `query`. Where it can, the catalogue worker asks the service
   * itself, parses the answer and builds the search keys: even the bytes of a 15 MB answer stay off
   * this thread. Otherwise the answer is taken here as bytes: a large one is decoded and parsed in
   * the worker, a small one here, its keys built in idle time. (Android's native HTTP client hands a
   * JSON answer over already parsed, through a bridge that writes it out and reads it in again on this
   * thread: a long task for a big catalogue, which is why the worker asks first there too.) `sent` is
   * called as the request leaves.
   */
  private async fetchItems(query: string, sent?: () => void): Promise<Item[]> {
    const get = this.catalogue.get;
    // The whole catalogue is what later answers are read against: their records mostly come from it.
    const options = { keep: query === '' };
    let workerRefused = false;
    if (get && this._workerReaches !== false) {
      try {
        const reading = get(await this.api.requestFor(SEARCH_ITEMS_PATH, { input_item: query }), options);
        sent?.();
        const read = await reading;
        this._workerReaches = true;
        if (read.keys) rememberSearchKeys(read.items, read.keys);
        if (options.keep) this.tookCatalogue(read.items);
        return read.items;
      } catch (error) {
        // No answer to the worker, on a platform whose page may still get one: the page asks.
        const refused =
          this.catalogue.pageMayReachAlone === true &&
          this._workerReaches === undefined &&
          catalogueGotNoAnswer(error);
        if (!refused) throw error;
        debugLog('the catalogue worker got no answer; the page asks', errorText(error));
        workerRefused = true;
      }
    }
    sent?.();
    const body = await fetchSearchAnswer(this.api, query);
    // The page reached the service where the worker did not: the worker's origin is refused.
    if (workerRefused) this._workerReaches = false;
    // Taken before the reader, which may be handed the bytes.
    const bytes =
      typeof body === 'string' ? body.length : body instanceof ArrayBuffer ? body.byteLength : undefined;
    const read =
      typeof body === 'string' || body instanceof ArrayBuffer
        ? await this.catalogue.read(body, options)
        : { items: readCatalogueItems(ArrayBuffer.isView(body) ? JSON.parse(bodyText(body)) : body) };
    if (read.keys) rememberSearchKeys(read.items, read.keys);
    else buildSearchKeysWhenIdle(read.items);
    if (options.keep) this.tookCatalogue(read.items, bytes);
    return read.items;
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
  private async _loadInitialItems(options: { keep?: boolean } = {}): Promise<void> {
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
        this.set({ allItems: items });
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
          this.set({ allItems: kept.items });
          return;
        }
      }
      // Items already shown stay; with none, the failure is said rather than shown as an empty
      // catalogue.
      if (request !== this._itemsRequest || this.state.allItems.length > 0) return;
      const reason = ApiErrorMapper.map(error, '');
      this._failedCatalogue = `No se pudo cargar el catálogo${reason === '' ? '' : `: ${reason}`}`;
      this.publishOutcome();
    }
  }

  /** Asks the service for the catalogue again, after it could not be loaded. */
  async reloadCatalogue(): Promise<void> {
    this.set({ isLoadingItems: true });
    await this._loadInitialItems({ keep: true });
    if (this._pendingSearch === 0) this.set({ isLoadingItems: false });
  }

  /**
   * Asks the service again for what the POS shows from the device (tables and first items), without
   * showing a loading state: the kept data is replaced as soon as the service answers.
   */
  async refreshKeptData(): Promise<void> {
    await Promise.all([
      this._loadCategories(),
      this._pendingSearch === 0 && this.state.searchQuery === ''
        ? this._loadInitialItems({ keep: true })
        : undefined,
      this._loadPaymentTables(),
    ]);
  }

  private async _loadCategories(): Promise<void> {
    try {
      const res = await this.keptData.get(POS_TABLES_KEPT, '/app/pos/tables');
      if (hasNoBody(res.data)) return;
      const body = asMap(res.data);
      const categories = readList(body, 'categories')
        .map((entry) => textOf(asMap(entry).name))
        .filter((name) => name !== '');
      const configuration = Array.isArray(body.configuration) ? body.configuration[0] : body.configuration;
      const showPurchasePrice = isMap(configuration) && isTrueOrOne(configuration.taxo_show_purchase_price);
      const walkInCustomer = genericCustomerOf(body);
      this.set({ categories, showPurchasePrice, walkInCustomer });
      if (walkInCustomer && !this.state.selectedCustomer) this.set(this.walkInChoice());
    } catch (error) {
      debugLog('loading categories failed', errorText(error));
    }
  }

  private async _loadPaymentTables(): Promise<void> {
    try {
      const res = await this.keptData.get(PAYMENT_TABLES_KEY, '/app/pos/payment_tables');
      if (hasNoBody(res.data)) return;
      const body = asMap(res.data);

      const seriesMap = new Map<string, number>();
      const seriesNumberMap = new Map<string, string>();
      const seriesTexts = new Map<number, string>();
      for (const entry of readList(body, 'series').map((e) => asMap(e))) {
        const code = textOf(entry.document_type_id);
        if (code === '' || entry.id === undefined || entry.id === null) continue;
        const id = seriesIdOf(entry.id);
        // Every series keeps its text: a seller's default series need not be the first of its type.
        if (!seriesTexts.has(id)) seriesTexts.set(id, textOf(entry.number));
        if (seriesMap.has(code)) continue;
        const number = textOf(entry.number);
        seriesMap.set(code, id);
        seriesNumberMap.set(code, number);
        // Quotations and order notes are "COT" and "PD" on the service, "QT" and "ON" in the app.
        const alias = code === 'COT' ? 'QT' : code === 'PD' ? 'ON' : undefined;
        if (alias) {
          seriesMap.set(alias, id);
          seriesNumberMap.set(alias, number);
        }
      }

      const methods = readList(body, 'payment_method_types').map((e) => asMap(e));
      const toMethod = (e: JsonMap): PaymentMethod => ({
        id: textOf(e.id),
        description: textOf(e.description),
      });
      const shown = methods.filter((e) => isTrueOrOne(e.show_in_pos));
      const paymentMethods = (shown.length > 0 ? shown : methods).map(toMethod);

      for (const entry of readList(body, 'user_default_document').map((e) => asMap(e))) {
        const code = textOf(entry.document_id);
        if (code !== '' && entry.series_id !== undefined && entry.series_id !== null) {
          seriesMap.set(code, seriesIdOf(entry.series_id));
        }
      }

      this.set({ seriesMap, seriesNumberMap, seriesTexts, paymentMethods });
    } catch (error) {
      debugLog('loading payment tables failed', errorText(error));
    }
  }

  // ---- Filters -----------------------------------------------------------------------------------

  setCategory(name: string): void {
    if (name === this.state.selectedCategory) this.set({ clearCategory: true });
    else this.set({ selectedCategory: name });
  }

  setBrand(brand?: string): void {
    if (brand === undefined || brand === this.state.selectedBrand) this.set({ clearBrand: true });
    else this.set({ selectedBrand: brand });
  }

  setTypeFilter(type?: string): void {
    if (type === undefined || type === this.state.selectedType) this.set({ clearType: true });
    else this.set({ selectedType: type });
  }

  clearFilters(): void {
    this.set({ clearCategory: true, clearBrand: true, clearType: true, searchQuery: '' });
  }

  // ---- Cart and choices ------------------------------------------------------------------------

  /** Merges into the first line of the same item, lot and presentation (keeping its price), else appends. */
  addToCart(line: CartItem): void {
    const cart = [...this.state.cart];
    const index = cart.findIndex((existing) => existing.sameLineAs(line));
    if (index >= 0) cart[index] = cart[index].withQuantity(cart[index].quantity + line.quantity);
    else cart.push(line);
    this.set({ cart });
  }

  removeFromCart(index: number): void {
    if (!this.isLineIndex(index)) return;
    const cart = [...this.state.cart];
    cart.splice(index, 1);
    this.set({ cart });
  }

  updateQuantity(index: number, quantity: number): void {
    if (!this.isLineIndex(index)) return;
    const cart = [...this.state.cart];
    cart[index] = cart[index].withQuantity(quantity);
    this.set({ cart });
  }

  /** Puts `cart` in place of the cart's lines (the cart kept on the device); the sale's choices stay. */
  replaceCart(cart: readonly CartItem[]): void {
    this.set({ cart: [...cart] });
  }

  /**
   * Another user signed in, or the session ended: the cart, the sale's choices, the last sale and the
   * catalogue and tables of the one who left are forgotten (an answer to one of their loads still on
   * its way is not taken). A sale being sent or verified stays where it is.
   */
  forgetSession(): void {
    this._itemsRequest++;
    this._pendingSearch = 0;
    this._opening = undefined;
    this._lastSale = undefined;
    this._failedSearch = undefined;
    this._failedCatalogue = undefined;
    this.emit(new PosState({ awaitsSearch: this.awaitsSearch }));
  }

  /** Resolves once the signed-in user's kept cart is back in the snapshot. */
  whenCartRestored(): Promise<void> {
    return this.keptCart.whenRestored();
  }

  private isLineIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.state.cart.length;
  }

  /** Resets the sale, keeping the document type, filters and search. */
  clearCart(): void {
    this.set({
      cart: [],
      clearCustomer: true,
      clearCashReceived: true,
      clearPaymentLines: true,
      paymentMethodTypeId: DEFAULT_PAYMENT_METHOD,
    });
    this.set(this.walkInChoice());
  }

  /**
   * The sale of `lines` took their stock: the items on hand (the whole catalogue, the matches and the
   * cards shown) show it lowered at once, each list in its order and with its search keys. Once the
   * catalogue answered last is old and the sales since have earned its size (`refreshesAfterSale`),
   * it is asked for again in the background (see `refreshCatalogue`).
   */
  private lowerSoldStock(documentTypeId: string, lines: readonly CartItem[]): void {
    const sold = takesStock(documentTypeId) ? soldUnits(lines) : new Map<number, SoldUnits>();
    const lower = (items: readonly Item[]): readonly Item[] => {
      const next = lowerStock(items, sold);
      if (next === items) return items;
      if (hasSearchKeys(items)) rememberSearchKeys(next, searchKeysOf(items));
      else buildSearchKeysWhenIdle(next);
      return next;
    };
    const catalogue = this._catalogue;
    const matches = this._matches;
    const shown = this.state.allItems;
    if (catalogue) {
      this._catalogue = lower(catalogue);
      this._matches =
        matches?.catalogue === catalogue
          ? { ...matches, catalogue: this._catalogue, items: lower(matches.items) }
          : undefined;
    }
    if (shown === catalogue) this.set({ allItems: this._catalogue });
    else if (matches && shown === matches.items && this._matches) this.set({ allItems: this._matches.items });
    else this.set({ allItems: lower(shown) });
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
        const shown = this.state.allItems;
        if (shown === before) {
          this._failedCatalogue = undefined;
          this.set({ allItems: items });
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
        this.set({ allItems: fresh.items });
      } catch (error) {
        debugLog('refreshing the catalogue failed', errorText(error));
      } finally {
        this._refreshing = undefined;
      }
    })();
    return this._refreshing;
  }

  setCustomer(person: Person): void {
    this.set({ selectedCustomer: person });
  }

  /**
   * A factura drops the generic customer (it needs a RUC); the other types take it when no customer is
   * chosen. A customer the seller chose stays.
   */
  setDocumentType(documentTypeId: string): void {
    const customer = this.state.selectedCustomer;
    // A quotation takes no cash: an amount typed before is not carried into it.
    if (!takesPayment(documentTypeId) && (this.state.cashReceived !== undefined || this.state.paymentLines))
      this.set({ clearCashReceived: true, clearPaymentLines: true });
    if (!startsWithWalkIn(documentTypeId) && customer && isGenericCustomer(customer)) {
      this.set({ documentTypeId, clearCustomer: true });
      return;
    }
    this.set({ documentTypeId });
    if (!customer) this.set(this.walkInChoice());
  }

  /** The generic customer for the current document type, when the tenant has one; else no change. */
  private walkInChoice(): PosStateChanges {
    const walkIn = this.state.walkInCustomer;
    return walkIn && startsWithWalkIn(this.state.documentTypeId) ? { selectedCustomer: walkIn } : {};
  }

  /** The cash amount handed over, for the change shown; undefined forgets it. */
  setCashReceived(amount: number | undefined): void {
    this.set(amount === undefined ? { clearCashReceived: true } : { cashReceived: amount });
  }

  /** One unit at the sale price, without the add-to-cart sheet. */
  quickAdd(item: Item): void {
    this.addToCart(quickLine(item));
  }

  /**
   * The item a scanned or typed code stands for: first among the items loaded, then through the
   * service's search (which also matches barcodes). The shown catalogue is left as it is.
   */
  async lookupCode(code: string): Promise<CodeMatch | 'failed'> {
    const local = matchCode(this.state.allItems, code);
    if (local.kind !== 'none') return local;
    try {
      return matchCode(await this.fetchItems(code.trim()), code);
    } catch (error) {
      debugLog('code lookup failed', errorText(error));
      return 'failed';
    }
  }

  setPaymentMethod(paymentMethodTypeId: string): void {
    this.set({ paymentMethodTypeId, clearPaymentLines: true });
  }

  // ---- Several payment methods for one sale ------------------------------------------------------

  /** Pays the sale with two methods: the chosen one takes the rest of what a second line pays. */
  splitPayment(): void {
    const { paymentMethods: methods, paymentMethodTypeId } = this.state;
    const lines = startSplit(methods, paymentMethodTypeId ?? DEFAULT_PAYMENT_METHOD, paymentChips(methods));
    if (lines) this.set({ paymentLines: lines });
  }

  /** One more payment line, of a method no line uses yet. */
  addPaymentLine(): void {
    const { paymentLines: lines, paymentMethods: methods } = this.state;
    const next = lines && withLine(lines, methods, paymentChips(methods));
    if (next) this.set({ paymentLines: next });
  }

  /** Changes one line; the first line's method is the sale's payment method. */
  setPaymentLine(index: number, change: { methodId?: string; amount?: number; clearAmount?: boolean }): void {
    const lines = this.state.paymentLines;
    if (!lines || !Number.isInteger(index) || index < 0 || index >= lines.length) return;
    const { methodId, amount, clearAmount } = change;
    if (methodId !== undefined && lines.some((line, i) => i !== index && line.methodId === methodId)) return;
    const line = lines[index];
    const next: PaymentLine = {
      methodId: methodId ?? line.methodId,
      amount: clearAmount ? undefined : (amount ?? line.amount),
    };
    this.setLines(lines.map((l, i) => (i === index ? next : l)));
  }

  /** Takes a line out; with one line left, that method pays the whole total again. */
  removePaymentLine(index: number): void {
    const lines = this.state.paymentLines;
    if (!lines || !Number.isInteger(index) || index < 0 || index >= lines.length) return;
    this.setLines(lines.filter((_, i) => i !== index));
  }

  private setLines(lines: readonly PaymentLine[]): void {
    const paymentMethodTypeId = lines[0].methodId;
    if (lines.length < 2) this.set({ paymentMethodTypeId, clearPaymentLines: true });
    else this.set({ paymentMethodTypeId, paymentLines: lines });
  }

  // ---- The sale -----------------------------------------------------------------------------------

  /** The cart's sale as a value, for the sale journal to keep and send. */
  saleDraft(): SaleDraft {
    const sale = this.state;
    return {
      documentTypeId: sale.documentTypeId,
      cart: sale.cart,
      customer: sale.selectedCustomer,
      genericCustomer: sale.selectedCustomer ? isGenericCustomer(sale.selectedCustomer) : true,
      paymentMethodTypeId: sale.paymentMethodTypeId,
      payments: salePaymentsOf(sale),
      cashTaken: cashTakenOf(sale),
      seriesMap: sale.seriesMap,
      seriesNumberMap: sale.seriesNumberMap,
      seriesTexts: sale.seriesTexts,
    };
  }

  /**
   * The cart's sale has its document: the cart is cleared for the next one (with the walk-in customer
   * again) and the stock it took lowered on the items on hand (see `lowerSoldStock`). Answers the
   * result (with the cash the seller took).
   */
  completeSale(map: PosEmissionMap): PosEmissionMap {
    this._salesCompleted++;
    this._lastSale = map;
    const { documentTypeId, cart } = this.state;
    this.clearCart();
    this.lowerSoldStock(documentTypeId, cart);
    return map;
  }

  /** How many sales completed in this run: screens that show sales figures reload when it changes. */
  get salesCompleted(): number {
    return this._salesCompleted;
  }

  /** Puts a sale's cart and choices back (a sale still open from an earlier run, one to correct). */
  restoreSale(sale: {
    readonly cart: readonly CartItem[];
    readonly documentTypeId: string;
    readonly customer?: Person;
    readonly paymentMethodTypeId?: string;
    /** The body it was built into: a split payment comes back with its lines. */
    readonly body?: JsonMap;
    readonly cashTaken?: CashTaken;
  }): void {
    const split = sale.body ? splitOfBody(sale.body) : undefined;
    this.set({
      cart: [...sale.cart],
      documentTypeId: sale.documentTypeId,
      ...(sale.customer ? { selectedCustomer: sale.customer } : {}),
      ...(sale.paymentMethodTypeId ? { paymentMethodTypeId: sale.paymentMethodTypeId } : {}),
      ...(split ? { paymentMethodTypeId: split[0].methodId, paymentLines: split } : {}),
      ...(sale.cashTaken ? { cashReceived: sale.cashTaken.received } : {}),
    });
  }

  override dispose(): void {
    this.keptCart.dispose();
    super.dispose();
  }

  /** Asks the service to send an emitted document to a telephone by WhatsApp. Leaves the snapshot alone. */
  sendWhatsApp(
    documentId: number,
    message: string,
    telephone: string,
    waTypeId: string,
  ): Promise<ActionResult> {
    return sendWhatsAppDocument(this.api, { documentId, message, telephone, waTypeId });
  }
}

/**
 * The cart and the catalogue belong to the signed-in user of one tenant: the holder is made anew for
 * each session (a logout, or a user of another tenant logging in), so none of it follows to the next.
 */
export const posProvider = provider((c) => new PosNotifier(c.read(apiClientProvider), c), 'pos', {
  perSession: true,
});
