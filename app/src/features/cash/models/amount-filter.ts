import { checkAmount, optionalAmount } from '../../../core/forms/amount';

const AMOUNT = /^\d+[.,]?\d{0,2}/;

/**
 * Keeps the longest leading part of the text that is an amount: digits, an optional point or comma,
 * two decimals.
 */
export function filterAmount(text: string): string {
  return AMOUNT.exec(text)?.[0] ?? '';
}

/** The typed opening amount; an empty text counts as 0, one too large to be a number is none. */
export function parseOpeningAmount(text: string): number | undefined {
  return optionalAmount(text, 'nonNegative', 0);
}

export const INVALID_OPENING_AMOUNT = 'Ingresa un monto inicial válido';

export const INITIAL_AMOUNT = '0.00';

/**
 * The counted amount: none when the field is empty, otherwise a number of 0 or more ("12,50" too);
 * anything else is a message and no closing.
 */
export function readCountedAmount(text: string): { amount?: number } | { problem: string } {
  const check = checkAmount(text, 'nonNegative');
  if (check.ok) return { amount: check.value };
  if (check.problem === 'empty') return {};
  if (check.problem === 'outOfBounds') return { problem: 'El monto no puede ser negativo' };
  return { problem: 'Ingresa un monto válido' };
}
