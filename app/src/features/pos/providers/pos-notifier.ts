import { apiClientProvider, type ApiClient } from '../../../core/api';
import { asMap } from '../../../core/json';
import type { ActionResult } from '../../../core/models/action-result';
import { keptDataProvider, POS_TABLES_KEPT, type KeptData } from '../../../core/services/kept-answers';
import { Notifier, provider, type Container } from '../../../core/state';
import { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/debug-log';
import type { Person } from '../../customers';
import type { SaleDraft } from '../../sales';
import type { CartItem } from '../../../core/models/cart-item';
import type { Item } from '../../../core/models/item';
import type { PosEmissionMap } from '../../../core/models/pos-emission-result';
import { initialPosState, PosState, type PosStateChanges } from '../models/pos-state';
import { matchCode, type CodeMatch } from '../models/quick-add';
import { CatalogueFetcher } from '../services/catalogue-fetcher';
import { platformCatalogueReader, type CatalogueReader } from '../services/catalogue-reader';
import { CATALOGUE_KEY } from '../services/kept-catalogue';
import { sendWhatsAppDocument } from '../services/pos-api';
import {
  PAYMENT_TABLES_PATH,
  POS_TABLES_PATH,
  readPaymentTables,
  readPosTables,
} from '../services/pos-tables';
import { CartKeeper } from './cart-keeper';
import { PosCart } from './pos-cart';
import { PosCatalogue } from './pos-catalogue';

const PAYMENT_TABLES_KEY = 'pos/payment_tables';
/** Everything the POS may show from the device. */
export const POS_KEPT_KEYS = [POS_TABLES_KEPT, PAYMENT_TABLES_KEY, CATALOGUE_KEY] as const;

function hasNoBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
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
 * The point of sale: its snapshot, which the catalogue and search (`PosCatalogue`) and the sale being
 * put together (`PosCart`) change, its tables, and what follows a completed sale. One for the whole
 * app; the cart survives leaving the POS screen.
 */
export class PosNotifier extends Notifier<PosState> {
  private _lastSale?: PosEmissionMap;

  /** The result of the last sale emitted in this run, for "Reimprimir último ticket". */
  get lastSale(): PosEmissionMap | undefined {
    return this._lastSale;
  }
  /** The load begun by `prepareOpening`, until the screen takes it. */
  private _opening?: Promise<void>;
  private _salesCompleted = 0;
  private readonly keptCart: CartKeeper;
  private readonly reader: CatalogueReader;
  private readonly catalogue: PosCatalogue;
  private readonly cart: PosCart;

  constructor(
    private readonly api: ApiClient,
    private readonly container: Container,
    options: PosNotifierOptions = {},
  ) {
    super(initialPosState);
    const now = options.now ?? (() => Clock.nowMs());
    this.reader = options.catalogue ?? platformCatalogueReader();
    this.catalogue = new PosCatalogue(this, new CatalogueFetcher(api, this.reader), container, now);
    this.cart = new PosCart(this);
    this.keptCart = new CartKeeper(this, api, container);
  }

  /** The last answers kept on the device, shown when the service cannot be reached. */
  private get keptData(): KeptData {
    return this.container.read(keptDataProvider);
  }

  /** Changes the snapshot, with how the last load and search ended. */
  set(changes: PosStateChanges): void {
    this.emit(this.state.copyWith({ ...changes, ...this.catalogue.searchOutcome() }));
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
    this.reader.warmUp?.();
  }

  async loadInitialData(): Promise<void> {
    this.set({ isLoadingItems: true });
    await Promise.all([
      this._loadCategories(),
      this.catalogue.loadInitialItems({ keep: true }),
      this._loadPaymentTables(),
    ]);
    // A search still waiting for its answer ends the loading itself.
    if (this.catalogue.idle) {
      this.catalogue.settleTyped();
      this.set({ isLoadingItems: false });
    }
    await this.keptCart.check(this.state.allItems, (text) => this.catalogue.fetchItems(text));
  }

  showMatches(query: string): void {
    this.catalogue.showMatches(query);
  }

  searchItems(query: string): Promise<void> {
    return this.catalogue.searchItems(query);
  }

  reloadCatalogue(): Promise<void> {
    return this.catalogue.reloadCatalogue();
  }

  refreshCatalogue(): Promise<void> {
    return this.catalogue.refreshCatalogue();
  }

  /**
   * The item a scanned or typed code stands for: first among the items loaded, then through the
   * service's search (which also matches barcodes). The shown catalogue is left as it is.
   */
  async lookupCode(code: string): Promise<CodeMatch | 'failed'> {
    const local = matchCode(this.state.allItems, code);
    if (local.kind !== 'none') return local;
    try {
      return matchCode(await this.catalogue.fetchItems(code.trim()), code);
    } catch (error) {
      debugLog('code lookup failed', errorText(error));
      return 'failed';
    }
  }

  /**
   * Asks the service again for what the POS shows from the device (tables and first items), without
   * showing a loading state: the kept data is replaced as soon as the service answers.
   */
  async refreshKeptData(): Promise<void> {
    await Promise.all([
      this._loadCategories(),
      this.catalogue.idle && this.state.searchQuery === ''
        ? this.catalogue.loadInitialItems({ keep: true })
        : undefined,
      this._loadPaymentTables(),
    ]);
  }

  private async _loadCategories(): Promise<void> {
    try {
      const res = await this.keptData.get(POS_TABLES_KEPT, POS_TABLES_PATH);
      if (hasNoBody(res.data)) return;
      const tables = readPosTables(asMap(res.data));
      this.set(tables);
      if (tables.walkInCustomer && !this.state.selectedCustomer) this.set(this.cart.walkInChoice());
    } catch (error) {
      debugLog('loading categories failed', errorText(error));
    }
  }

  private async _loadPaymentTables(): Promise<void> {
    try {
      const res = await this.keptData.get(PAYMENT_TABLES_KEY, PAYMENT_TABLES_PATH);
      if (hasNoBody(res.data)) return;
      this.set(readPaymentTables(asMap(res.data)));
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

  addToCart(line: CartItem): void {
    this.cart.addToCart(line);
  }

  removeFromCart(index: number): void {
    this.cart.removeFromCart(index);
  }

  updateQuantity(index: number, quantity: number): void {
    this.cart.updateQuantity(index, quantity);
  }

  replaceCart(cart: readonly CartItem[]): void {
    this.cart.replaceCart(cart);
  }

  clearCart(): void {
    this.cart.clearCart();
  }

  setCustomer(person: Person): void {
    this.cart.setCustomer(person);
  }

  setDocumentType(documentTypeId: string): void {
    this.cart.setDocumentType(documentTypeId);
  }

  setCashReceived(amount: number | undefined): void {
    this.cart.setCashReceived(amount);
  }

  quickAdd(item: Item): void {
    this.cart.quickAdd(item);
  }

  setPaymentMethod(paymentMethodTypeId: string): void {
    this.cart.setPaymentMethod(paymentMethodTypeId);
  }

  splitPayment(): void {
    this.cart.splitPayment();
  }

  addPaymentLine(): void {
    this.cart.addPaymentLine();
  }

  setPaymentLine(index: number, change: { methodId?: string; amount?: number; clearAmount?: boolean }): void {
    this.cart.setPaymentLine(index, change);
  }

  removePaymentLine(index: number): void {
    this.cart.removePaymentLine(index);
  }

  saleDraft(): SaleDraft {
    return this.cart.saleDraft();
  }

  restoreSale(sale: Parameters<PosCart['restoreSale']>[0]): void {
    this.cart.restoreSale(sale);
  }

  /**
   * Another user signed in, or the session ended: the cart, the sale's choices, the last sale and the
   * catalogue and tables of the one who left are forgotten (an answer to one of their loads still on
   * its way is not taken). A sale being sent or verified stays where it is.
   */
  forgetSession(): void {
    this.catalogue.forget();
    this._opening = undefined;
    this._lastSale = undefined;
    this.emit(new PosState({ awaitsSearch: this.catalogue.awaitsSearch }));
  }

  /** Resolves once the signed-in user's kept cart is back in the snapshot. */
  whenCartRestored(): Promise<void> {
    return this.keptCart.whenRestored();
  }

  // ---- The sale -----------------------------------------------------------------------------------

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
    this.catalogue.lowerSoldStock(documentTypeId, cart);
    return map;
  }

  /** How many sales completed in this run: screens that show sales figures reload when it changes. */
  get salesCompleted(): number {
    return this._salesCompleted;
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
