import { acceptEveryStatus, apiClientProvider, ApiErrorMapper, type ApiClient } from '../../../core/api';
import {
  asMap,
  isMap,
  isTrueOrOne,
  parseInteger,
  readList,
  readMapList,
  textOf,
  type JsonMap,
} from '../../../core/json';
import { ActionResult } from '../../../core/models/action-result';
import { Notifier, provider, type Container } from '../../../core/state';
import { debugLog } from '../../../core/utils/debug-log';
import { PeruTime } from '../../../core/utils/peru-time';
import { authProvider } from '../../auth';
import { cashProvider } from '../../cash';
import type { Person } from '../../customers';
import type { CartItem } from '../models/cart-item';
import { DEFAULT_PAYMENT_METHOD } from '../models/document-type';
import { Item } from '../models/item';
import { CASH_RECEIVED_KEY, type PosEmissionMap } from '../models/pos-emission-result';
import {
  initialPosState,
  type PaymentMethod,
  type PosState,
  type PosStateChanges,
} from '../models/pos-state';
import { isCashPayment } from '../models/cash-tender';
import { matchCode, quickLine, type CodeMatch } from '../models/quick-add';
import { genericCustomerOf, isGenericCustomer, startsWithWalkIn } from '../models/walk-in-customer';
import { PosDocumentService } from '../services/pos-document-service';
import { PosPayloadBuilder } from '../services/pos-payload-builder';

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
  /** Set from the start of an emission to its end, whatever the snapshot says in between. */
  private _emitting = false;
  private _lastSale?: PosEmissionMap;

  /** The result of the last sale emitted in this run, for "Reimprimir último ticket". */
  get lastSale(): PosEmissionMap | undefined {
    return this._lastSale;
  }

  constructor(
    private readonly api: ApiClient,
    private readonly container: Container,
  ) {
    super(initialPosState);
  }

  private set(changes: PosStateChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  // ---- Catalogue -------------------------------------------------------------------------------

  async loadInitialData(): Promise<void> {
    this.set({ isLoadingItems: true });
    await Promise.all([this._loadCategories(), this._loadInitialItems(), this._loadPaymentTables()]);
    // A search still waiting for its answer ends the loading itself.
    if (this._pendingSearch === 0) this.set({ isLoadingItems: false });
  }

  async searchItems(query: string): Promise<void> {
    const request = ++this._itemsRequest;
    this._pendingSearch = request;
    this.set({ searchQuery: query, isLoadingItems: true });
    let items: Item[] | undefined;
    try {
      items = await this.fetchItems(query);
    } catch (error) {
      debugLog('searchItems failed', errorText(error));
    }
    // A later search is under way: its answer decides the items and ends the loading.
    if (request !== this._pendingSearch) return;
    this._pendingSearch = 0;
    const latest = request === this._itemsRequest;
    this.set(items && latest ? { allItems: items, isLoadingItems: false } : { isLoadingItems: false });
  }

  private async fetchItems(query: string): Promise<Item[]> {
    const res = await this.api.httpClient.get('/app/pos/search_items', { params: { input_item: query } });
    return readMapList(asMap(res.data), 'items', Item.fromJson);
  }

  private async _loadInitialItems(): Promise<void> {
    const request = ++this._itemsRequest;
    try {
      const items = await this.fetchItems('');
      if (request === this._itemsRequest) this.set({ allItems: items });
    } catch (error) {
      debugLog('loading items failed', errorText(error));
    }
  }

  private async _loadCategories(): Promise<void> {
    try {
      const res = await this.api.httpClient.get('/app/pos/tables');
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
      const res = await this.api.httpClient.get('/app/pos/payment_tables');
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
   * Emits the cart as the chosen document. Answers the result map, or undefined when the emission failed
   * (the reason is then in `errorMessage`) or when another emission is still under way (refused, unsent).
   */
  async emitDocument(): Promise<PosEmissionMap | undefined> {
    if (this._emitting) return undefined;
    this._emitting = true;
    try {
      return await this.emitOnce();
    } finally {
      this._emitting = false;
    }
  }

  private async emitOnce(): Promise<PosEmissionMap | undefined> {
    this.set({ isEmitting: true });
    const sale = this.state;
    const type = sale.documentTypeId;
    try {
      const cash = this.container.read(cashProvider).state.cash;
      const user = this.container.read(authProvider).state.user;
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
      });
      const endpoint = PosDocumentService.resolveEndpoint(type);
      debugLog('emitting', type, 'to', endpoint, 'with', sale.cart.length, 'lines');
      const res = await this.api.httpClient.post(endpoint, body, { validateStatus: acceptEveryStatus });
      const answer: unknown = res.data;
      debugLog('emission answered', res.status);

      if (res.status === 200) {
        if (isMap(answer) && answer.success === false) {
          this.set({ isEmitting: false, errorMessage: messageOf(answer, 'Error al generar documento') });
          return undefined;
        }
        this.set({ isEmitting: false });
        const result = PosDocumentService.normalizeEmissionResponse({
          webRoot: this.api.webRoot,
          customerName: sale.selectedCustomer?.name ?? '',
          customerPhone: sale.selectedCustomer?.telephone ?? '',
          documentTypeId: type,
          fallbackDate: PeruTime.ymd(),
          fallbackTotal: (sale.subtotal - sale.globalDiscountAmount).toFixed(2),
          body: answer,
        });
        const map = withCashReceived(result.toMap(), sale);
        this._lastSale = map;
        return map;
      }
      const message = isMap(answer) ? messageOf(answer, 'Error del servidor') : `Error ${res.status}`;
      this.set({ isEmitting: false, errorMessage: message });
      return undefined;
    } catch (error) {
      debugLog('emission failed', errorText(error));
      this.set({ isEmitting: false, errorMessage: ApiErrorMapper.map(error, 'Error de conexión') });
      return undefined;
    }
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

export const posProvider = provider((c) => new PosNotifier(c.read(apiClientProvider), c), 'pos');
