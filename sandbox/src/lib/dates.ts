import { badRequest } from './errors';
import { isYearMonth, lastDayOfMonth, parseYmd } from './peru-time';
import { dateRefusal, monthRefusal } from './schema';

/** An optional "yyyy-MM-dd" query value: "" means none; anything else must be a real date. */
export function optionalDate(value: string | undefined, name: string): string | null {
  const v = (value ?? '').trim();
  if (v === '') return null;
  if (!parseYmd(v)) throw badRequest(dateRefusal(name));
  return v;
}

export function optionalMonth(value: string | undefined, name: string): string | null {
  const v = (value ?? '').trim();
  if (v === '') return null;
  if (!isYearMonth(v)) throw badRequest(monthRefusal(name));
  return v;
}

/** First and last day of a month range. */
export function monthRange(start: string, end: string): [string, string] {
  return [`${start}-01`, lastDayOfMonth(end)];
}
