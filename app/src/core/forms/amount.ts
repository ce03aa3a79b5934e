/**
 * What a seller types into an amount field (a price, a cost, a quantity, a stock, a cash amount),
 * read in one place: a comma is a decimal separator like the point ("12,50" is 12.5, as the Spanish
 * decimal keypad offers it), and a number too large to hold ("1e999", hundreds of digits) is no
 * number at all, so nothing infinite reaches a body sent to the service.
 */

const DECIMAL = /^[+-]?(\d+[.,]?\d*|[.,]\d+)([eE][+-]?\d+)?$/;
const LEADING_AMOUNT = /^\d+[.,]?\d{0,2}/;

/**
 * What an amount field keeps of the text typed into it: its longest leading part that is an amount
 * (digits, an optional point or comma, at most two decimals); nothing when it does not start with a digit.
 */
export function leadingAmount(text: string): string {
  return LEADING_AMOUNT.exec(text)?.[0] ?? '';
}

/** The typed text as a finite decimal number; undefined when it is empty or not one. */
export function readTypedNumber(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const value = Number(t.replace(',', '.'));
  return Number.isFinite(value) ? value : undefined;
}

/** The lower bound an amount must respect. */
export type AmountBound =
  /** greater than 0: a quantity */
  | 'positive'
  /** 0 or more: a price, a cost, an initial stock, a cash amount */
  | 'nonNegative';

export type AmountCheck =
  | { readonly ok: true; readonly value: number }
  | { readonly ok: false; readonly problem: 'empty' | 'notNumber' | 'outOfBounds' };

/** Reads a typed amount and checks its bound. */
export function checkAmount(text: string, bound: AmountBound): AmountCheck {
  if (text.trim() === '') return { ok: false, problem: 'empty' };
  const value = readTypedNumber(text);
  if (value === undefined) return { ok: false, problem: 'notNumber' };
  const inBounds = bound === 'positive' ? value > 0 : value >= 0;
  return inBounds ? { ok: true, value } : { ok: false, problem: 'outOfBounds' };
}

/**
 * A field that may be left empty (it then takes `whenEmpty`): its value, or undefined when the typed
 * text is not a number or breaks the bound.
 */
export function optionalAmount(text: string, bound: AmountBound, whenEmpty: number): number | undefined {
  const check = checkAmount(text, bound);
  if (check.ok) return check.value;
  return check.problem === 'empty' ? whenEmpty : undefined;
}

/** A required field: its value, or undefined when it is empty, not a number or breaks the bound. */
export function requiredAmount(text: string, bound: AmountBound): number | undefined {
  const check = checkAmount(text, bound);
  return check.ok ? check.value : undefined;
}
