import { optionalAmount, readTypedNumber } from '../../../core/forms/amount';
import { PeruTime } from '../../../core/utils/peru-time';

// The currency, exchange rate, time and amount texts that the purchase and expense forms share.

export const currencies: ReadonlyArray<{ id: string; label: string }> = [
  { id: 'PEN', label: 'S/ Soles' },
  { id: 'USD', label: '$ Dólares' },
];

/** A dollar form's exchange rate, when typed, must be a number above 0. */
export function exchangeRateProblem(currencyTypeId: string, text: string): string | undefined {
  if (currencyTypeId !== 'USD') return undefined;
  return optionalAmount(text, 'positive', 1) === undefined ? 'Ingresa un tipo de cambio válido' : undefined;
}

/** The exchange-rate field as sent: its decimal ("3,75" too), or 1 when it holds none. */
export function exchangeRateOf(text: string): number {
  return readTypedNumber(text) ?? 1;
}

/** The time of issue: the Peru hour and minute of `now`, seconds always 00. */
export function issueTime(now: Date): string {
  return `${PeruTime.hms(now).slice(0, 5)}:00`;
}

/** A date as day/month/year with two-digit day and month (07/03/2025), from a Peru-time value. */
export function dateText(d: Date): string {
  const pad2 = (n: number) => String(n).padStart(2, '0');
  return `${pad2(d.getUTCDate())}/${pad2(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/** "S/" for soles, "$" for any other currency. */
export function currencySymbol(currencyTypeId: string): string {
  return currencyTypeId === 'PEN' ? 'S/' : '$';
}

/** An amount of a listed record: "S/ 120.00", "$ 120.00". */
export function formatAmount(currencyTypeId: string, total: number): string {
  return `${currencySymbol(currencyTypeId)} ${total.toFixed(2)}`;
}
