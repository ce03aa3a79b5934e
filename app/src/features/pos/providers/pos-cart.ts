import type { CartItem } from '../../../core/models/cart-item';
import { DEFAULT_PAYMENT_METHOD } from '../../../core/models/document-type';
import type { Item } from '../../../core/models/item';
import type { JsonMap } from '../../../core/json';
import type { CashTaken } from '../../../core/models/pos-emission-result';
import type { Person } from '../../customers';
import { splitOfBody, type SaleDraft } from '../../sales';
import { cashTakenOf, salePaymentsOf } from '../models/cash-tender';
import { paymentChips, takesPayment } from '../models/cart-logic';
import type { PosStateChanges } from '../models/pos-state';
import { quickLine } from '../models/quick-add';
import { startSplit, withLine, type PaymentLine } from '../models/split-payment';
import { isGenericCustomer, startsWithWalkIn } from '../models/walk-in-customer';
import type { PosStore } from './pos-catalogue';

/**
 * The sale being put together: the cart's lines, the customer, the document type (and so its series),
 * the payment method or the lines of a split payment, and the cash handed over.
 */
export class PosCart {
  constructor(private readonly store: PosStore) {}

  /** Merges into the first line of the same item, lot and presentation (keeping its price), else appends. */
  addToCart(line: CartItem): void {
    const cart = [...this.store.state.cart];
    const index = cart.findIndex((existing) => existing.sameLineAs(line));
    const same = cart[index];
    if (same) cart[index] = same.withQuantity(same.quantity + line.quantity);
    else cart.push(line);
    this.store.set({ cart });
  }

  removeFromCart(index: number): void {
    if (!this.isLineIndex(index)) return;
    const cart = [...this.store.state.cart];
    cart.splice(index, 1);
    this.store.set({ cart });
  }

  updateQuantity(index: number, quantity: number): void {
    const cart = [...this.store.state.cart];
    const line = cart[index];
    if (!line || !this.isLineIndex(index)) return;
    cart[index] = line.withQuantity(quantity);
    this.store.set({ cart });
  }

  /** Puts `cart` in place of the cart's lines (the cart kept on the device); the sale's choices stay. */
  replaceCart(cart: readonly CartItem[]): void {
    this.store.set({ cart: [...cart] });
  }

  private isLineIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.store.state.cart.length;
  }

  /** Resets the sale, keeping the document type, filters and search. */
  clearCart(): void {
    this.store.set({
      cart: [],
      clearCustomer: true,
      clearCashReceived: true,
      clearPaymentLines: true,
      paymentMethodTypeId: DEFAULT_PAYMENT_METHOD,
    });
    this.store.set(this.walkInChoice());
  }

  setCustomer(person: Person): void {
    this.store.set({ selectedCustomer: person });
  }

  /**
   * A factura drops the generic customer (it needs a RUC); the other types take it when no customer is
   * chosen. A customer the seller chose stays.
   */
  setDocumentType(documentTypeId: string): void {
    const customer = this.store.state.selectedCustomer;
    // A quotation takes no cash: an amount typed before is not carried into it.
    if (
      !takesPayment(documentTypeId) &&
      (this.store.state.cashReceived !== undefined || this.store.state.paymentLines)
    )
      this.store.set({ clearCashReceived: true, clearPaymentLines: true });
    if (!startsWithWalkIn(documentTypeId) && customer && isGenericCustomer(customer)) {
      this.store.set({ documentTypeId, clearCustomer: true });
      return;
    }
    this.store.set({ documentTypeId });
    if (!customer) this.store.set(this.walkInChoice());
  }

  /** The generic customer for the current document type, when the tenant has one; else no change. */
  walkInChoice(): PosStateChanges {
    const walkIn = this.store.state.walkInCustomer;
    return walkIn && startsWithWalkIn(this.store.state.documentTypeId) ? { selectedCustomer: walkIn } : {};
  }

  /** The cash amount handed over, for the change shown; undefined forgets it. */
  setCashReceived(amount: number | undefined): void {
    this.store.set(amount === undefined ? { clearCashReceived: true } : { cashReceived: amount });
  }

  /** One unit at the sale price, without the add-to-cart sheet. */
  quickAdd(item: Item): void {
    this.addToCart(quickLine(item));
  }

  setPaymentMethod(paymentMethodTypeId: string): void {
    this.store.set({ paymentMethodTypeId, clearPaymentLines: true });
  }

  // ---- Several payment methods for one sale ------------------------------------------------------

  /** Pays the sale with two methods: the chosen one takes the rest of what a second line pays. */
  splitPayment(): void {
    const { paymentMethods: methods, paymentMethodTypeId } = this.store.state;
    const lines = startSplit(methods, paymentMethodTypeId ?? DEFAULT_PAYMENT_METHOD, paymentChips(methods));
    if (lines) this.store.set({ paymentLines: lines });
  }

  /** One more payment line, of a method no line uses yet. */
  addPaymentLine(): void {
    const { paymentLines: lines, paymentMethods: methods } = this.store.state;
    const next = lines && withLine(lines, methods, paymentChips(methods));
    if (next) this.store.set({ paymentLines: next });
  }

  /** Changes one line; the first line's method is the sale's payment method. */
  setPaymentLine(index: number, change: { methodId?: string; amount?: number; clearAmount?: boolean }): void {
    const lines = this.store.state.paymentLines;
    const line = lines?.[index];
    if (!lines || !line || !Number.isInteger(index) || index < 0) return;
    const { methodId, amount, clearAmount } = change;
    if (methodId !== undefined && lines.some((other, i) => i !== index && other.methodId === methodId))
      return;
    const next: PaymentLine = {
      methodId: methodId ?? line.methodId,
      amount: clearAmount ? undefined : (amount ?? line.amount),
    };
    this.setLines(lines.map((l, i) => (i === index ? next : l)));
  }

  /** Takes a line out; with one line left, that method pays the whole total again. */
  removePaymentLine(index: number): void {
    const lines = this.store.state.paymentLines;
    if (!lines || !Number.isInteger(index) || index < 0 || index >= lines.length) return;
    this.setLines(lines.filter((_, i) => i !== index));
  }

  private setLines(lines: readonly PaymentLine[]): void {
    const first = lines[0];
    // No line left pays nothing: the split goes, the chosen method stays.
    if (!first) {
      this.store.set({ clearPaymentLines: true });
      return;
    }
    const paymentMethodTypeId = first.methodId;
    if (lines.length < 2) this.store.set({ paymentMethodTypeId, clearPaymentLines: true });
    else this.store.set({ paymentMethodTypeId, paymentLines: lines });
  }

  /** The cart's sale as a value, for the sale journal to keep and send. */
  saleDraft(): SaleDraft {
    const sale = this.store.state;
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
    const firstPayment = split?.[0];
    this.store.set({
      cart: [...sale.cart],
      documentTypeId: sale.documentTypeId,
      ...(sale.customer ? { selectedCustomer: sale.customer } : {}),
      ...(sale.paymentMethodTypeId ? { paymentMethodTypeId: sale.paymentMethodTypeId } : {}),
      // Paid as it was kept: a split or cash typed for the cart emptied before it does not stay.
      ...(split && firstPayment
        ? { paymentMethodTypeId: firstPayment.methodId, paymentLines: split }
        : { clearPaymentLines: true }),
      ...(sale.cashTaken ? { cashReceived: sale.cashTaken.received } : { clearCashReceived: true }),
    });
  }
}
