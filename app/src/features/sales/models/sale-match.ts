import { foldForSearch } from '../../../core/utils/text';
import type { ListedSale } from './listed-sale';
import type { SaleKeys } from './journal-entry';

/**
 * What the listings say of a sale sent without a clear answer:
 * - `found`: its document, the only one that can be it;
 * - `notFound`: the listings were read back past the moment it was issued and hold nothing like it;
 * - `short`: nothing like it in what could be read, but the read stopped before that moment: no
 *   conclusion (it is read again later);
 * - `ambiguous`: documents the app cannot tell from it: the seller decides.
 */
export type SaleVerdict =
  | { readonly kind: 'found'; readonly sale: ListedSale }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'short' }
  | { readonly kind: 'ambiguous'; readonly candidates: readonly ListedSale[] };

function sameText(a: string, b: string): boolean {
  return foldForSearch(a.trim()) === foldForSearch(b.trim());
}

/** The listed document has the sale's type, series, day, total and customer. */
export function looksLikeSale(keys: SaleKeys, sale: ListedSale): boolean {
  if (sale.documentTypeId !== keys.documentTypeId) return false;
  if (keys.series !== '' && !sameText(sale.series, keys.series)) return false;
  if (sale.dateOfIssue.slice(0, 10) !== keys.dateOfIssue) return false;
  if (Math.abs(sale.total - keys.total) >= 0.005) return false;
  if (!sameText(sale.customerName, keys.customerName)) return false;
  if (keys.customerNumber !== '' && sale.customerNumber !== '' && sale.customerNumber !== keys.customerNumber)
    return false;
  if (keys.customerId !== undefined && sale.customerId !== undefined && sale.customerId !== keys.customerId)
    return false;
  return true;
}

/** The listed document's time of issue ("HH:mm:ss"), or "" when the listing does not carry it. */
export function listedTime(sale: ListedSale): string {
  const time = sale.timeOfIssue || sale.dateOfIssue.slice(11);
  return /^\d{2}:\d{2}:\d{2}/.test(time) ? time.slice(0, 8) : '';
}

/**
 * The document is listed before the sale's moment of issue: in a listing newest first, a page that
 * ends with it has been read past the sale. Without a time on either side, only an earlier day counts.
 */
export function issuedBefore(sale: ListedSale, keys: SaleKeys): boolean {
  const day = sale.dateOfIssue.slice(0, 10);
  if (day !== keys.dateOfIssue) return day < keys.dateOfIssue;
  const time = listedTime(sale);
  return time !== '' && keys.timeOfIssue !== '' && time < keys.timeOfIssue;
}

/**
 * Judges the listed documents against a sale sent without a clear answer. The sale's own time of
 * issue, to the second, tells it from every other sale alike, wherever the listing carries it: a
 * look-alike with another time is another sale (another counter's, or an earlier one). A look-alike
 * without a time is never taken on its own: the seller says whether it is theirs. `complete` says the
 * listing was read back past the sale's moment of issue; without that nothing is concluded missing.
 */
export function judgeSale(keys: SaleKeys, listed: readonly ListedSale[], complete: boolean): SaleVerdict {
  const alike = listed.filter((sale) => looksLikeSale(keys, sale));
  const timed = keys.timeOfIssue !== '';
  const exact = timed ? alike.filter((sale) => listedTime(sale) === keys.timeOfIssue) : [];
  const untimed = alike.filter((sale) => !timed || listedTime(sale) === '');
  const candidates = [...exact, ...untimed];
  if (exact.length === 1 && untimed.length === 0) return { kind: 'found', sale: exact[0] };
  if (candidates.length > 0) return { kind: 'ambiguous', candidates };
  return complete ? { kind: 'notFound' } : { kind: 'short' };
}
