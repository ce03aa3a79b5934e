/*
 * Works out the tax split of single sale lines and sums them into document totals. Start from
 * empty totals, add each line's amounts under the affectation code they were computed with, and
 * round last, because nothing is rounded before that.
 */
import { roundTo } from './money';

export const IGV_RATE = 0.18;

export interface LineAmounts {
  unitValue: number;
  baseIgv: number;
  igv: number;
  value: number;
  total: number;
}

/** The IGV split of one sale line, as the point of sale computes it. */
export function saleLineAmounts(
  unitPrice: number,
  quantity: number,
  affectation: string,
  hasIgv: boolean,
): LineAmounts {
  if (affectation === '10') {
    // With tax included, a price of 118 and a quantity of 2 give a unit value of 100, a base of
    // 200, a tax of 36 and a total of 236. Without it, 118 is itself the unit value.
    const unitValue = hasIgv ? unitPrice / (1 + IGV_RATE) : unitPrice;
    const base = unitValue * quantity;
    const igv = base * IGV_RATE;
    return { unitValue, baseIgv: base, igv, value: base, total: base + igv };
  }
  const value = unitPrice * quantity;
  if (affectation === '20' || affectation === '30')
    return { unitValue: unitPrice, baseIgv: value, igv: 0, value, total: value };
  return { unitValue: unitPrice, baseIgv: 0, igv: 0, value, total: value };
}

export interface DocumentTotals {
  taxed: number;
  exonerated: number;
  unaffected: number;
  free: number;
  igv: number;
  value: number;
  total: number;
}

/**
 * Gives a new object on each call, which matters because `addLine` changes its argument in place.
 */
export function emptyTotals(): DocumentTotals {
  return { taxed: 0, exonerated: 0, unaffected: 0, free: 0, igv: 0, value: 0, total: 0 };
}

export function addLine(t: DocumentTotals, affectation: string, a: LineAmounts): void {
  if (affectation === '10') t.taxed += a.baseIgv;
  else if (affectation === '20') t.exonerated += a.value;
  else if (affectation === '30') t.unaffected += a.value;
  else t.free += a.value;
  t.igv += a.igv;
  t.value += a.value;
  t.total += a.total;
}

/**
 * Each sum is rounded on its own, so the rounded parts may not add up exactly to the rounded
 * total.
 */
export function roundTotals(t: DocumentTotals): DocumentTotals {
  return {
    taxed: roundTo(t.taxed),
    exonerated: roundTo(t.exonerated),
    unaffected: roundTo(t.unaffected),
    free: roundTo(t.free),
    igv: roundTo(t.igv),
    value: roundTo(t.value),
    total: roundTo(t.total),
  };
}

/** Affectation codes that are free transfers (neither taxed, exonerated nor unaffected sales). */
export function isFreeAffectation(code: string): boolean {
  // Unknown codes count as free too, matching the last branch of `addLine`; change both together.
  return code !== '10' && code !== '20' && code !== '30';
}
