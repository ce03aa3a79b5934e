import { parseDecimal } from '../../../core/json';

const AMOUNT = /^\d+\.?\d{0,2}/;

/** Keeps the longest leading part of the text that is an amount: digits, an optional point, two decimals. */
export function filterAmount(text: string): string {
  return AMOUNT.exec(text)?.[0] ?? '';
}

/** The typed opening amount; an empty or unreadable text counts as 0. */
export function parseOpeningAmount(text: string): number {
  return parseDecimal(text) ?? 0;
}

export const INITIAL_AMOUNT = '0.00';
