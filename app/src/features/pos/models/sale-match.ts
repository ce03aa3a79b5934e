import { foldForSearch } from '../../../core/utils/text';
import type { ListedSale } from './listed-sale';

/** What the app knows of a sale whose emission got no answer: what it sent and what it knew before. */
export interface LostSaleKeys {
  readonly documentTypeId: string;
  /** The series text the sale went to; "" when the app does not know it. */
  readonly series: string;
  /** The date of issue sent ("yyyy-MM-dd"). */
  readonly dateOfIssue: string;
  /** The document total sent. */
  readonly total: number;
  readonly customerId?: number;
  readonly customerName: string;
  readonly customerNumber: string;
  /**
   * The highest number of the series the app knew of before sending (0 for a series known to be
   * empty); undefined when it could not learn it.
   */
  readonly knownNumber?: number;
}

export type LostSaleVerdict =
  | { readonly kind: 'found'; readonly sale: ListedSale }
  | { readonly kind: 'notFound' }
  /** Several documents, or documents the app cannot tell from earlier ones: the seller decides. */
  | { readonly kind: 'ambiguous'; readonly candidates: readonly ListedSale[] };

function sameText(a: string, b: string): boolean {
  return foldForSearch(a.trim()) === foldForSearch(b.trim());
}

/** The listed document has the lost sale's type, series, day, total and customer. */
export function looksLikeLostSale(keys: LostSaleKeys, sale: ListedSale): boolean {
  if (sale.documentTypeId !== keys.documentTypeId) return false;
  if (keys.series !== '' && !sameText(sale.series, keys.series)) return false;
  if (sale.dateOfIssue.slice(0, 10) !== keys.dateOfIssue) return false;
  if (Math.abs(sale.total - keys.total) >= 0.005) return false;
  if (!sameText(sale.customerName, keys.customerName)) return false;
  if (
    keys.customerNumber !== '' &&
    sale.customerNumber !== '' &&
    sale.customerNumber !== keys.customerNumber
  ) {
    return false;
  }
  if (keys.customerId !== undefined && sale.customerId !== undefined && sale.customerId !== keys.customerId) {
    return false;
  }
  return true;
}

/**
 * Judges the newest documents of the listing against a sale whose answer was lost. A document is the
 * lost one only when it looks like it and its number is newer than every number of the series known
 * before sending: an identical earlier sale (same total, customer and day) is never taken for it.
 * Without a known number, or with several newer look-alikes, the candidates go to the seller.
 */
export function judgeLostSale(keys: LostSaleKeys, listed: readonly ListedSale[]): LostSaleVerdict {
  const alike = listed.filter((sale) => looksLikeLostSale(keys, sale));
  const known = keys.knownNumber;
  const candidates =
    known === undefined ? alike : alike.filter((sale) => sale.number === undefined || sale.number > known);
  if (candidates.length === 0) return { kind: 'notFound' };
  if (candidates.length === 1 && known !== undefined && candidates[0].number !== undefined) {
    return { kind: 'found', sale: candidates[0] };
  }
  return { kind: 'ambiguous', candidates };
}

/** The highest number of `series` among the listed documents of the type, or undefined when none is listed. */
export function highestNumberOf(
  listed: readonly ListedSale[],
  documentTypeId: string,
  series: string,
): number | undefined {
  let highest: number | undefined;
  for (const sale of listed) {
    if (sale.documentTypeId !== documentTypeId || sale.number === undefined) continue;
    if (series !== '' && !sameText(sale.series, series)) continue;
    highest = Math.max(highest ?? 0, sale.number);
  }
  return highest;
}
