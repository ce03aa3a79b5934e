import { optionalAmount, readTypedNumber } from '../../../core/forms/amount';
import { PeruTime } from '../../../core/utils/peru-time';
import type { SupplierOption } from './supplier';

// The currency, exchange rate, time and amount texts that the purchase and expense forms share.

export { currencies } from '../../../core/models/currencies';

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

/** What every form of a supplier's document holds: the supplier, the document's number and day, its currency. */
export interface DocumentForm {
  readonly supplier?: SupplierOption;
  readonly number: string;
  /** The issue date, a Peru-time value (read with UTC getters). */
  readonly date: Date;
  readonly currencyTypeId: string;
  readonly exchangeRate: string;
}

/**
 * The fields of a supplier's document that purchases and expenses send alike: its number, the Peru day
 * and time of issue, the currency with its exchange rate, and the user's establishment (1 without one).
 */
export function documentFields(form: DocumentForm, context: { now: Date; establishmentId?: number }) {
  return {
    number: form.number.trim(),
    date_of_issue: PeruTime.ymd(form.date),
    time_of_issue: issueTime(context.now),
    currency_type_id: form.currencyTypeId,
    exchange_rate_sale: exchangeRateOf(form.exchangeRate),
    establishment_id: context.establishmentId ?? 1,
  };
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
