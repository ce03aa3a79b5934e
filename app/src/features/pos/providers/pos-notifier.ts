import {
  acceptEveryStatus,
  apiClientProvider,
  ApiErrorMapper,
  gotNoAnswer,
  type ApiClient,
} from '../../../core/api';
import { asMap, isMap, isTrueOrOne, parseInteger, readList, textOf, type JsonMap } from '../../../core/json';
import { ActionResult } from '../../../core/models/action-result';
import { keptDataProvider, POS_TABLES_KEPT, type KeptData } from '../../../core/services/kept-answers';
import { Notifier, provider, type Container } from '../../../core/state';
import { debugLog } from '../../../core/utils/debug-log';
import { PeruTime } from '../../../core/utils/peru-time';
import { authProvider } from '../../auth';
import { cashProvider } from '../../cash';
import type { Person } from '../../customers';
import type { CartItem } from '../models/cart-item';
import { DEFAULT_PAYMENT_METHOD } from '../models/document-type';
import { Item } from '../models/item';
import { CASH_RECEIVED_KEY } from '../models/pos-emission-result';
import type { EmissionResult, PosEmissionMap } from '../models/pos-emission-result';
import { listingOf, readListingPage, splitFullNumber, type ListedSale } from '../models/listed-sale';
import { PENDING_SALES, PendingSale, PendingSaleStatus } from '../models/pending-sale';
import { judgeLostSale } from '../models/sale-match';
import { recordStoreProvider, type RecordStore } from '../../../platform';
import { buildSearchKeysWhenIdle, keyMatches, rememberSearchKeys, searchKeysOf } from '../models/search-keys';
import { foldForSearch } from '../../../core/utils/text';
import { initialPosState, PosState, type PaymentMethod, type PosStateChanges } from '../models/pos-state';
import { isCashPayment } from '../models/cash-tender';
import { takesPayment } from '../models/cart-logic';
import { matchCode, quickLine, type CodeMatch } from '../models/quick-add';
import { genericCustomerOf, isGenericCustomer, startsWithWalkIn } from '../models/walk-in-customer';
import { bodyText, readCatalogueItems } from '../services/catalogue-answer';
import { platformCatalogueReader, type CatalogueReader } from '../services/catalogue-reader';
import { CATALOGUE_KEY, catalogueGotNoAnswer, KeptCatalogue } from '../services/kept-catalogue';
import { PosDocumentService } from '../services/pos-document-service';
import { emissionOfListed, highestListedNumber, MAX_LISTING_PAGES } from '../services/sale-listings';
import { PosPayloadBuilder } from '../services/pos-payload-builder';
import { CartKeeper } from './cart-keeper';

const PAYMENT_TABLES_KEY = 'pos/payment_tables';
/** Everything the POS may show from the device. */
export const POS_KEPT_KEYS = [POS_TABLES_KEPT, PAYMENT_TABLES_KEY, CATALOGUE_KEY] as const;
const SEARCH_ITEMS = '/app/pos/search_items';

function hasNoBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

/** The service's "message" when it is a non-blank text (or another non-null value), else `fallback`. */
function messageOf(body: JsonMap, fallback: string): string {
  const text = body.message === undefined || body.message === null ? '' : textOf(body.message).trim();
  return text !== '' ? text : fallback;
}

/** A series id: the integer, or its text parsed as one, or 0. */
function seriesIdOf(value: unknown): number {
  return parseInteger(value) ?? 0;
}

/**
 * The cash the seller said was handed over travels with the result for the post-sale dialog's change;
 * it is never sent to the service.
 */
function withCashReceived(map: PosEmissionMap, sale: PosState): PosEmissionMap {
  const received = sale.cashReceived;
  return received === undefined || !isCashPayment(sale.paymentMethods, sale.paymentMethodTypeId)
    ? map
    : { ...map, [CASH_RECEIVED_KEY]: received };
}

function newSaleId(now: number): string {
  const random =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : Math.random().toString(36).slice(2);
  return `${now.toString(36)}-${random}`;
}

const BUSY_MESSAGE = 'Ya se está generando un comprobante';
const PENDING_MESSAGE = 'Hay una venta por verificar';
const NOT_FOUND_MESSAGE = 'La venta no se registró. Puede generarla de nuevo.';
/** The service may still be storing the sale when its answer is lost: the first check waits a little. */
const VERIFY_DELAY_MS = 2000;

export interface PosNotifierOptions {
  /** The device clock (ms); the real one by default. */
  readonly now?: () => number;
  /** How long after a lost answer the first verification starts. */
  readonly verifyDelayMs?: number;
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
  /** The one guard of an emission: set from its start to its end, whatever the snapshot says. */
  private _emitting = false;
  private _lastSale?: PosEmissionMap;

  /** The result of the last sale emitted in this run, for "Reimprimir último ticket". */
  get lastSale(): PosEmissionMap | undefined {
    return this._lastSale;
  }
  /**
   * The text of the last search when the service gave no answer to it and no later load replaced the
   * items: the screen then says the search failed rather than show the old items' lack of matches.
   */
  get failedSearch(): string | undefined {
    return this._failedSearch;
  }
  private _failedSearch?: string;
  /**
   * Why the catalogue could not be loaded, while there is none to show (none on the device either):
   * the screen says it and offers to load it again, besides its text for an empty catalogue. The
   * catalogue's first load may end before the screen is up, so it is kept here rather than given as
   * the state's error.
   */
  get failedCatalogue(): string | undefined {
    return this._failedCatalogue;
  }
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

  /**
   * The matches shown are of text the service has not answered yet: its search follows the pause in
   * typing. The screen shows no "nothing found" meanwhile, since the service may know more.
   */
  get awaitsSearch(): boolean {
    return this._typed !== undefined && this._typed !== this._settled;
  }
  /** The load begun by `prepareOpening`, until the screen takes it. */
  private _opening?: Promise<void>;
  /** The pending sale being moved into the outbox. */
  private _heldSale?: string;
  private _verifying = false;
  private _salesCompleted = 0;
  private verifyTimer?: ReturnType<typeof setTimeout>;
  /** The last number each emission answered, by document type and series. */
  private readonly lastNumbers = new Map<string, number>();
  private readonly restored: Promise<void>;
  private readonly keptCart: CartKeeper;
  private readonly now: () => number;
  private readonly verifyDelayMs: number;
  private readonly catalogue: CatalogueReader;

  constructor(
    private readonly api: ApiClient,
    private readonly container: Container,
    options: PosNotifierOptions = {},
  ) {
    super(initialPosState);
    this.now = options.now ?? (() => Date.now());
    this.catalogue = options.catalogue ?? platformCatalogueReader();
    this.verifyDelayMs = options.verifyDelayMs ?? VERIFY_DELAY_MS;
    this.restored = this.restorePending();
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
    this.emit(this.state.copyWith(changes));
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
    if (!catalogue) return;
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
        const reading = get(await this.api.requestFor(SEARCH_ITEMS, { input_item: query }), options);
        sent?.();
        const read = await reading;
        this._workerReaches = true;
        if (read.keys) rememberSearchKeys(read.items, read.keys);
        if (options.keep) this._catalogue = read.items;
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
    const res = await this.api.httpClient.get<unknown>(SEARCH_ITEMS, {
      params: { input_item: query },
      responseType: 'arraybuffer',
      transformResponse: (data: unknown) => data,
    });
    // The page reached the service where the worker did not: the worker's origin is refused.
    if (workerRefused) this._workerReaches = false;
    const body = res.data;
    const read =
      typeof body === 'string' || body instanceof ArrayBuffer
        ? await this.catalogue.read(body, options)
        : { items: readCatalogueItems(ArrayBuffer.isView(body) ? JSON.parse(bodyText(body)) : body) };
    if (read.keys) rememberSearchKeys(read.items, read.keys);
    else buildSearchKeysWhenIdle(read.items);
    if (options.keep) this._catalogue = read.items;
    return read.items;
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
      for (const entry of readList(body, 'series').map((e) => asMap(e))) {
        const code = textOf(entry.document_type_id);
        if (code === '' || entry.id === undefined || entry.id === null || seriesMap.has(code)) continue;
        const id = seriesIdOf(entry.id);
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

      this.set({ seriesMap, seriesNumberMap, paymentMethods });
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
    const { pendingSale, isEmitting } = this.state;
    this.emit(new PosState({ pendingSale, isEmitting }));
  }

  /** Resolves once the signed-in user's kept cart is back in the snapshot. */
  whenCartRestored(): Promise<void> {
    return this.keptCart.whenRestored();
  }

  private isLineIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.state.cart.length;
  }

  /** Resets the sale (keeping the document type, filters and search) and refreshes the catalogue's stock. */
  clearCart(): void {
    this.set({
      cart: [],
      clearCustomer: true,
      clearCashReceived: true,
      isEmitting: false,
      paymentMethodTypeId: DEFAULT_PAYMENT_METHOD,
    });
    this.set(this.walkInChoice());
    void this._loadInitialItems();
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
    if (!takesPayment(documentTypeId) && this.state.cashReceived !== undefined)
      this.set({ clearCashReceived: true });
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
    this.set({ paymentMethodTypeId });
  }

  // ---- Emission ----------------------------------------------------------------------------------

  /**
   * Emits the cart as the chosen document. One at a time: a call while a sale is being sent, or while
   * a sale without an answer awaits verification, sends nothing. A sale the service answered completes
   * here (the cart is cleared, the result waits in `completedSale` for its post-sale dialog); a sale
   * without any answer becomes the pending sale and is verified through the service's listings.
   */
  async emitDocument(): Promise<EmissionResult> {
    if (this._emitting || this.state.isEmitting) return { ok: false, busy: true, message: BUSY_MESSAGE };
    if (this.state.pendingSale) return { ok: false, busy: true, message: PENDING_MESSAGE };
    this._emitting = true;
    this.set({ isEmitting: true });
    try {
      // A sale kept by an earlier run of the app is settled first.
      await this.restored;
      if (this.state.pendingSale)
        return this.stopEmitting({ ok: false, busy: true, message: PENDING_MESSAGE });
      if (this.state.cart.length === 0)
        return this.stopEmitting({ ok: false, message: 'El carrito está vacío' });
      return await this.emitOnce();
    } finally {
      this._emitting = false;
    }
  }

  private stopEmitting(result: EmissionResult): EmissionResult {
    this.set({ isEmitting: false });
    return result;
  }

  private async emitOnce(): Promise<EmissionResult> {
    const sale = this.state;
    const type = sale.documentTypeId;
    let pending: PendingSale | undefined;
    try {
      const cash = this.container.read(cashProvider).state.cash;
      const user = this.container.read(authProvider).state.user;
      const now = PeruTime.now(this.now());
      const body = PosPayloadBuilder.buildPayload({
        cart: sale.cart,
        cashId: cash?.id,
        documentTypeId: type,
        establishmentId: user?.establishmentId,
        paymentMethodTypeId: sale.paymentMethodTypeId,
        customer: sale.selectedCustomer,
        seriesMap: sale.seriesMap,
        seriesNumberMap: sale.seriesNumberMap,
        userDefaultSeriesId: user?.seriedefault,
        now,
      });
      const series = sale.seriesNumberMap.get(type) ?? '';
      pending = {
        id: newSaleId(this.now()),
        subdomain: (await this.subdomain()) ?? '',
        keys: {
          documentTypeId: type,
          series,
          dateOfIssue: PeruTime.ymd(now),
          total: typeof body.total === 'number' ? body.total : sale.total,
          customerId: sale.selectedCustomer?.id,
          customerName: sale.selectedCustomer?.name ?? '',
          customerNumber: sale.selectedCustomer?.number ?? '',
          knownNumber: await this.knownNumberOf(type, series),
        },
        cart: sale.cart,
        customer: sale.selectedCustomer,
        paymentMethodTypeId: sale.paymentMethodTypeId,
        sentAt: this.now(),
      };
      // Kept before sending: should the app end while waiting, the next start verifies the sale.
      await this.keep(pending);
      const endpoint = PosDocumentService.resolveEndpoint(type);
      debugLog('emitting', type, 'to', endpoint, 'with', sale.cart.length, 'lines');
      let res;
      try {
        res = await this.api.httpClient.post(endpoint, body, { validateStatus: acceptEveryStatus });
      } catch (error) {
        if (!gotNoAnswer(error)) throw error;
        debugLog('emission got no answer', errorText(error));
        this.set({
          isEmitting: false,
          pendingSale: { sale: pending, status: PendingSaleStatus.verifying, candidates: [] },
        });
        this.scheduleVerification(this.verifyDelayMs);
        return { ok: false, unknown: true, message: ApiErrorMapper.map(error, 'Error de conexión') };
      }
      await this.forget(pending.id);
      const answer: unknown = res.data;
      debugLog('emission answered', res.status);

      if (res.status === 200) {
        if (isMap(answer) && answer.success === false) {
          return this.refuse(messageOf(answer, 'Error al generar documento'));
        }
        const result = PosDocumentService.normalizeEmissionResponse({
          webRoot: this.api.webRoot,
          customerName: sale.selectedCustomer?.name ?? '',
          customerPhone: sale.selectedCustomer?.telephone ?? '',
          documentTypeId: type,
          fallbackDate: PeruTime.ymd(now),
          fallbackTotal: pending.keys.total.toFixed(2),
          body: answer,
        });
        this.noteNumber(type, result.documentNumber, series);
        const map = withCashReceived(result.toMap(), sale);
        this.complete(map);
        return { ok: true, result: map };
      }
      return this.refuse(isMap(answer) ? messageOf(answer, 'Error del servidor') : `Error ${res.status}`);
    } catch (error) {
      debugLog('emission failed', errorText(error));
      if (pending) await this.forget(pending.id);
      return this.refuse(ApiErrorMapper.map(error, 'Error de conexión'));
    }
  }

  private refuse(message: string): EmissionResult {
    this.set({ isEmitting: false, errorMessage: message });
    return { ok: false, message };
  }

  /** A sale with its document: the cart is cleared for the next one, the result waits for its dialog. */
  private complete(map: PosEmissionMap): void {
    this._salesCompleted++;
    this._lastSale = map;
    this.set({
      cart: [],
      clearCustomer: true,
      clearCashReceived: true,
      isEmitting: false,
      paymentMethodTypeId: DEFAULT_PAYMENT_METHOD,
      clearPendingSale: true,
      completedSale: map,
    });
    // The next sale starts with the walk-in customer again.
    this.set(this.walkInChoice());
    void this._loadInitialItems();
  }

  /** How many sales completed in this run: screens that show sales figures reload when it changes. */
  get salesCompleted(): number {
    return this._salesCompleted;
  }

  /** The seller has seen the post-sale dialog of the completed sale. */
  acknowledgeSale(map?: PosEmissionMap): void {
    if (this.state.completedSale === undefined) return;
    if (map !== undefined && map !== this.state.completedSale) return;
    this.set({ clearCompletedSale: true });
  }

  // ---- Sales without an answer -------------------------------------------------------------------

  private subdomain(): Promise<string | null> {
    return this.api.getSubdomain().catch(() => null);
  }

  private get records(): RecordStore {
    return this.container.read(recordStoreProvider);
  }

  private async keep(sale: PendingSale): Promise<void> {
    try {
      await this.records.put(PENDING_SALES, sale.id, PendingSale.toJson(sale));
    } catch (error) {
      debugLog('keeping the sale on the device failed', errorText(error));
    }
  }

  private async forget(id: string): Promise<void> {
    try {
      await this.records.delete(PENDING_SALES, id);
    } catch (error) {
      debugLog('forgetting the kept sale failed', errorText(error));
    }
  }

  /** Brings back a sale kept on the device by an earlier run of the app, with its cart. */
  private async restorePending(): Promise<void> {
    try {
      const subdomain = await this.subdomain();
      for (const record of await this.records.list(PENDING_SALES)) {
        let sale: PendingSale;
        try {
          sale = PendingSale.fromJson(record.value);
        } catch (error) {
          debugLog('a kept sale is unreadable', errorText(error));
          continue;
        }
        if (subdomain !== null && sale.subdomain !== '' && sale.subdomain !== subdomain) continue;
        if (this.state.pendingSale) break;
        this.set({
          pendingSale: { sale, status: PendingSaleStatus.unreachable, candidates: [] },
          cart: sale.cart,
          documentTypeId: sale.keys.documentTypeId,
          ...(sale.customer ? { selectedCustomer: sale.customer } : {}),
          ...(sale.paymentMethodTypeId ? { paymentMethodTypeId: sale.paymentMethodTypeId } : {}),
        });
        break;
      }
    } catch (error) {
      debugLog('reading the kept sales failed', errorText(error));
    }
  }

  /** Resolves once the sales kept by an earlier run are back in the snapshot. */
  whenRestored(): Promise<void> {
    return this.restored;
  }

  private scheduleVerification(delayMs: number): void {
    clearTimeout(this.verifyTimer);
    this.verifyTimer = setTimeout(() => void this.verifyPendingSale(), delayMs);
  }

  /**
   * Asks the listing of the pending sale's document type whether the service stored it. Found: the
   * sale completes with that document. Not found, the service having answered: the sale is dropped
   * and the cart may be sent again. No answer: the sale stays, to be verified again.
   */
  async verifyPendingSale(): Promise<void> {
    clearTimeout(this.verifyTimer);
    await this.restored;
    const view = this.state.pendingSale;
    if (!view || this._verifying || this._heldSale === view.sale.id) return;
    this._verifying = true;
    this.set({ pendingSale: { ...view, status: PendingSaleStatus.verifying, message: undefined } });
    try {
      const { keys } = view.sale;
      let listed: ListedSale[];
      try {
        listed = await this.newestListed(
          keys.documentTypeId,
          (page) =>
            keys.knownNumber !== undefined &&
            page.every((s) => s.number === undefined || s.number > (keys.knownNumber ?? 0)),
        );
      } catch (error) {
        debugLog('verifying the sale failed', errorText(error));
        this.set({
          pendingSale: {
            ...view,
            status: PendingSaleStatus.unreachable,
            message: ApiErrorMapper.map(error, 'No se pudo verificar la venta'),
          },
        });
        return;
      }
      const verdict = judgeLostSale(keys, listed);
      debugLog('verification', verdict.kind);
      if (verdict.kind === 'found') await this.resolveWith(view.sale, verdict.sale);
      else if (verdict.kind === 'notFound') await this.dropPending(view.sale, NOT_FOUND_MESSAGE);
      else {
        this.set({
          pendingSale: { ...view, status: PendingSaleStatus.ambiguous, candidates: verdict.candidates },
        });
      }
    } finally {
      this._verifying = false;
    }
  }

  /** The seller says which listed document is the pending sale. */
  async choosePendingDocument(sale: ListedSale): Promise<void> {
    const view = this.state.pendingSale;
    if (!view || view.status !== PendingSaleStatus.ambiguous) return;
    await this.resolveWith(view.sale, sale);
  }

  /** The seller says none of the listed documents is the pending sale: the cart may be sent again. */
  async rejectPendingCandidates(): Promise<void> {
    const view = this.state.pendingSale;
    if (!view || view.status !== PendingSaleStatus.ambiguous) return;
    await this.dropPending(view.sale, 'Puede generar la venta de nuevo.');
  }

  private async resolveWith(pending: PendingSale, listed: ListedSale): Promise<void> {
    await this.forget(pending.id);
    if (listed.number !== undefined)
      this.noteNumber(pending.keys.documentTypeId, `${listed.series}-${listed.number}`, listed.series);
    this.complete(emissionOfListed(this.api.webRoot, pending.keys, pending.customer, listed));
  }

  /**
   * Holds the pending sale while it is moved into the outbox: it is not verified meanwhile. False
   * when it cannot be held (another sale, or a verification under way).
   */
  holdPendingSale(id: string): boolean {
    if (this.state.pendingSale?.sale.id !== id || this._verifying) return false;
    clearTimeout(this.verifyTimer);
    this._heldSale = id;
    return true;
  }

  /**
   * Ends the hold of `holdPendingSale`. `moved`: the outbox took the sale (and its record off the
   * sales awaiting verification), so it leaves the point of sale with its cart.
   */
  releasePendingSale(id: string, moved: boolean): void {
    if (this._heldSale !== id) return;
    this._heldSale = undefined;
    if (!moved) return;
    this.set({
      clearPendingSale: true,
      cart: [],
      clearCustomer: true,
      clearCashReceived: true,
      paymentMethodTypeId: DEFAULT_PAYMENT_METHOD,
    });
    // The next sale starts with the walk-in customer, as after any other sale.
    this.set(this.walkInChoice());
  }

  private async dropPending(pending: PendingSale, message: string): Promise<void> {
    await this.forget(pending.id);
    this.set({ clearPendingSale: true, errorMessage: message });
  }

  /**
   * The newest documents of a type's listing: the first page, and further pages (a few at most)
   * while `wantMore` says the page holds only documents newer than what is looked for.
   */
  private async newestListed(
    documentTypeId: string,
    wantMore: (page: readonly ListedSale[]) => boolean = () => false,
  ): Promise<ListedSale[]> {
    const { path, query } = listingOf(documentTypeId);
    const all: ListedSale[] = [];
    for (let page = 1; page <= MAX_LISTING_PAGES; page++) {
      const res = await this.api.httpClient.get(path, { params: { page, ...query } });
      const { sales, lastPage } = readListingPage(res.data, documentTypeId);
      all.push(...sales);
      if (page >= lastPage || !wantMore(sales)) break;
    }
    return all;
  }

  /**
   * The highest number of the series known before sending: the newest documents of the listing, and
   * the numbers earlier emissions answered. Undefined when neither is known.
   */
  private async knownNumberOf(documentTypeId: string, series: string): Promise<number | undefined> {
    const answered = this.lastNumbers.get(`${documentTypeId}|${series}`);
    try {
      const highest = await highestListedNumber(this.api, documentTypeId, series);
      if (highest === undefined) return answered;
      return Math.max(highest, answered ?? 0);
    } catch (error) {
      debugLog('reading the newest numbers failed', errorText(error));
      return answered;
    }
  }

  private noteNumber(documentTypeId: string, fullNumber: string, series: string): void {
    const { number, series: ofNumber } = splitFullNumber(fullNumber);
    if (number === undefined) return;
    const key = `${documentTypeId}|${series || ofNumber}`;
    this.lastNumbers.set(key, Math.max(number, this.lastNumbers.get(key) ?? 0));
  }

  override dispose(): void {
    clearTimeout(this.verifyTimer);
    this.keptCart.dispose();
    super.dispose();
  }

  /** Asks the service to send an emitted document to a telephone by WhatsApp. Leaves the snapshot alone. */
  async sendWhatsApp(
    documentId: number,
    message: string,
    telephone: string,
    waTypeId: string,
  ): Promise<ActionResult> {
    try {
      const res = await this.api.httpClient.post('/whatsapp', {
        id: documentId,
        type_id: waTypeId,
        customer_telephone: telephone,
        mensaje: message,
      });
      const body: unknown = res.data;
      if (res.status === 200) {
        if (isMap(body) && body.success === true) {
          return ActionResult.ok(messageOf(body, 'WhatsApp enviado correctamente'));
        }
        return ActionResult.failure(
          isMap(body) ? messageOf(body, 'Error al enviar WhatsApp') : 'Error al enviar WhatsApp',
        );
      }
      return ActionResult.failure(`Error ${res.status}`);
    } catch (error) {
      return ActionResult.failure(ApiErrorMapper.map(error, 'Error de conexión'));
    }
  }
}

/**
 * The cart and the catalogue belong to the signed-in user of one tenant: the holder is made anew for
 * each session (a logout, or a user of another tenant logging in), so none of it follows to the next.
 */
export const posProvider = provider((c) => new PosNotifier(c.read(apiClientProvider), c), 'pos', {
  perSession: true,
});
