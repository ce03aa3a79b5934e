import { checkAmount, optionalAmount } from '../../../core/forms/amount';

/** What the cash amount fields keep of the typed text (the leading amount, two decimals at most). */
export { leadingAmount as filterAmount } from '../../../core/forms/amount';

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
