import type { CartItem } from './cart-item';
import { IgvAffectation } from './item';
import { IGV_DIVISOR, IGV_RATE } from './line-taxes';

/** The amounts of one sale line, unrounded. */
export interface LineAmounts {
  /** Unit value, without IGV. */
  readonly unitValue: number;
  /** Base of the IGV (0 for a free transfer). */
  readonly base: number;
  readonly igv: number;
  /** Value of the line, without IGV. */
  readonly value: number;
  /** What the line charges: value plus IGV. */
  readonly total: number;
  readonly affectation: 'taxed' | 'exonerated' | 'unaffected' | 'free';
}

/**
 * A taxed line adds 18 % IGV to a price that does not include it, and takes it out of a price that
 * does; exonerated and unaffected lines carry no IGV; a free transfer (any other code) has no IGV base
 * but its value still counts in the document total, as the service expects.
 */
export function lineAmounts(line: CartItem): LineAmounts {
  const q = line.quantity;
  const p = line.unitPrice;
  const c = line.item.saleAffectationIgvTypeId;
  if (c === IgvAffectation.taxed) {
    const unitValue = line.item.hasIgv ? p / IGV_DIVISOR : p;
    const base = unitValue * q;
    const igv = base * IGV_RATE;
    return { unitValue, base, igv, value: base, total: base + igv, affectation: 'taxed' };
  }
  const value = p * q;
  if (c === IgvAffectation.exonerated || c === IgvAffectation.unaffected) {
    const affectation = c === IgvAffectation.exonerated ? 'exonerated' : 'unaffected';
    return { unitValue: p, base: value, igv: 0, value, total: value, affectation };
  }
  return { unitValue: p, base: 0, igv: 0, value, total: value, affectation: 'free' };
}

/** Unrounded sums of a document, by affectation. */
export interface SaleTotals {
  taxed: number;
  exonerated: number;
  unaffected: number;
  free: number;
  igv: number;
  value: number;
  total: number;
}

export function emptyTotals(): SaleTotals {
  return { taxed: 0, exonerated: 0, unaffected: 0, free: 0, igv: 0, value: 0, total: 0 };
}

export function addLine(totals: SaleTotals, amounts: LineAmounts): void {
  totals[amounts.affectation] += amounts.affectation === 'free' ? amounts.value : amounts.base;
  totals.igv += amounts.igv;
  totals.value += amounts.value;
  totals.total += amounts.total;
}

/** The document's sums for a cart: what the sale charges, as sent to the service. */
export function saleTotals(cart: readonly CartItem[]): SaleTotals {
  const totals = emptyTotals();
  for (const line of cart) addLine(totals, lineAmounts(line));
  return totals;
}
