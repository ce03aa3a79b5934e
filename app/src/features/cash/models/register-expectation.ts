import { roundTo } from '../../../core/utils/money';
import type { IncomeSplit } from './income-split';

/** What the open register should hold, from the service's figures of it. */
export interface RegisterExpectation {
  readonly opening: number;
  /** Every income of the register, whatever its payment method. */
  readonly income: number;
  /** Undefined when the service's answer gave no expenses (the opening check carries none). */
  readonly expense?: number;
  /** The income by payment method; undefined when the service's report could not tell it. */
  readonly split?: IncomeSplit;
  /**
   * Opening + cash income − expenses: the cash the drawer should hold. Undefined while the split or
   * the expenses are unknown, since income paid by Yape, Plin or card never reaches the drawer.
   */
  readonly expected?: number;
}

export function registerExpectation(figures: {
  opening: number;
  income: number;
  expense?: number;
  split?: IncomeSplit;
}): RegisterExpectation {
  const { opening, income, expense, split } = figures;
  const expected =
    split === undefined || expense === undefined ? undefined : roundTo(opening + split.cash - expense, 2);
  return { opening, income, expense, split, expected };
}

export type CountVerdict =
  | { readonly kind: 'even' }
  | { readonly kind: 'over'; readonly amount: number }
  | { readonly kind: 'short'; readonly amount: number };

/** The counted amount against what the register should hold, to the cent. */
export function countVerdict(counted: number, expected: number): CountVerdict {
  const diff = roundTo(counted - expected, 2);
  if (diff === 0) return { kind: 'even' };
  return diff > 0 ? { kind: 'over', amount: diff } : { kind: 'short', amount: -diff };
}

/** "Sobrante S/ 2.00", "Faltante S/ 0.50" or "Cuadra". */
export function verdictText(verdict: CountVerdict): string {
  if (verdict.kind === 'even') return 'Cuadra';
  return `${verdict.kind === 'over' ? 'Sobrante' : 'Faltante'} S/ ${verdict.amount.toFixed(2)}`;
}
