import { roundTo } from '../../../core/utils/money';
import type { PaymentMethod, PosState } from './pos-state';
import { DEFAULT_PAYMENT_METHOD } from '../../../core/models/document-type';
import type { CashTaken } from '../../../core/models/pos-emission-result';
import { takesPayment } from './cart-logic';
import type { SalePayment } from '../../sales';
import { settleSplit, splitPayments, splitProblem } from './split-payment';

/** The notes a seller is usually handed, in soles. */
const NOTES = [10, 20, 50, 100, 200] as const;
/** The round sums a seller is handed for a total: the next ten, the next fifty. */
const ROUND_UPS = [10, 50] as const;
/** How many amounts above the exact total the row offers. */
const MAX_ABOVE = 4;

/** The least multiple of `step` at or above `amount` (to the cent). */
function roundUp(amount: number, step: number): number {
  return Math.ceil(roundTo(amount / step, 6)) * step;
}

/**
 * The quick amounts of the "Recibido" row: the exact total, then, in ascending order, the total
 * rounded up to the next ten and the next fifty, and each single note above it (at most four amounts
 * above the total). A sum no note makes (S/ 300) is never offered on its own.
 */
export function quickAmounts(total: number): readonly number[] {
  const exact = roundTo(total, 2);
  if (!(exact > 0)) return [];
  const above = new Set<number>();
  for (const step of ROUND_UPS) above.add(roundUp(exact, step));
  for (const note of NOTES) if (note > exact) above.add(note);
  const sorted = [...above].filter((amount) => amount > exact).sort((a, b) => a - b);
  return [exact, ...sorted.slice(0, MAX_ABOVE)];
}

export interface Tender {
  readonly received: number;
  /** What goes back to the customer; 0 when the amount falls short. */
  readonly change: number;
  /** What is still missing; 0 when the amount covers the total. */
  readonly missing: number;
}

/** Change due for a cash amount received against the document's total, to the cent. */
export function tenderOf(received: number, total: number): Tender {
  const diff = roundTo(received - roundTo(total, 2), 2);
  return { received, change: Math.max(0, diff), missing: Math.max(0, -diff) };
}

/**
 * The chosen payment is cash: the method whose description says "efectivo", or, when no method says so,
 * the default method "01".
 */
export function isCashPayment(methods: readonly PaymentMethod[], paymentMethodTypeId?: string): boolean {
  const chosen = paymentMethodTypeId ?? DEFAULT_PAYMENT_METHOD;
  const cash = methods.find((m) => m.description.toLowerCase().includes('efectivo'));
  return cash ? cash.id === chosen : chosen === DEFAULT_PAYMENT_METHOD;
}

/** Reads the received amount typed by the seller: digits with at most two decimals; undefined otherwise. */
export function parseReceived(text: string): number | undefined {
  const t = text.trim().replace(',', '.');
  if (!/^\d+(\.\d{0,2})?$/.test(t)) return undefined;
  return Number(t);
}

/**
 * What of the sale's total is paid in cash: the whole total when the one method is cash, the cash
 * line's amount of a split payment; undefined when no cash is taken.
 */
export function cashDue(sale: PosState): number | undefined {
  if (!takesPayment(sale.documentTypeId)) return undefined;
  const lines = sale.paymentLines;
  if (!lines) return isCashPayment(sale.paymentMethods, sale.paymentMethodTypeId) ? sale.total : undefined;
  const index = lines.findIndex((line) => isCashPayment(sale.paymentMethods, line.methodId));
  return index < 0 ? undefined : settleSplit(sale.total, lines).amounts[index];
}

/** The cash the seller says was handed over, with the part of the total it pays; undefined without one. */
export function cashTakenOf(sale: PosState): CashTaken | undefined {
  const due = cashDue(sale);
  const received = sale.cashReceived;
  return due === undefined || received === undefined ? undefined : { received, due };
}

/** Why the payment lines do not pay the sale; undefined for one method, or lines that add up. */
export function paymentProblem(sale: PosState): string | undefined {
  const lines = sale.paymentLines;
  return lines && takesPayment(sale.documentTypeId)
    ? splitProblem(sale.total, lines, sale.paymentMethods)
    : undefined;
}

/** The payments of a sale paid with several methods; undefined when one method pays it all. */
export function salePaymentsOf(sale: PosState): SalePayment[] | undefined {
  const lines = sale.paymentLines;
  return lines && takesPayment(sale.documentTypeId) ? splitPayments(sale.total, lines) : undefined;
}
