import type { ApiClient } from '../../../core/api';
import type { PosEmissionMap } from '../../../core/models/pos-emission-result';
import type { Person } from '../../customers';
import type { SaleKeys } from '../models/journal-entry';
import { listingOf, readListingPage, type ListedSale } from '../models/listed-sale';
import { issuedBefore } from '../models/sale-match';
import { PosDocumentService } from './document-service';

/** How many pages of a listing a verification reads at most while reading back to its sale. */
export const MAX_LISTING_PAGES = 25;

/**
 * The documents of the sale's listing, newest first, read page by page until a page ends before the
 * sale's moment of issue (the listing is in the order of issue), or the listing ends as its paging
 * says (`complete`), or `maxPages` pages were read (not complete). A page whose answer does not say
 * its paging ends the read: short of the sale's moment, it is not complete. Fails when a page cannot
 * be read, or when `signal` aborts.
 */
export async function readListingBack(
  api: ApiClient,
  keys: SaleKeys,
  maxPages = MAX_LISTING_PAGES,
  signal?: AbortSignal,
): Promise<{ listed: ListedSale[]; complete: boolean }> {
  const { path, query } = listingOf(keys.documentTypeId);
  const listed: ListedSale[] = [];
  for (let page = 1; page <= maxPages; page++) {
    const res = await api.httpClient.get(path, { params: { page, ...query }, signal });
    const { sales, lastPage } = readListingPage(res.data, keys.documentTypeId);
    listed.push(...sales);
    const last = sales.at(-1);
    if (last !== undefined && issuedBefore(last, keys)) return { listed, complete: true };
    if (lastPage === undefined) return { listed, complete: false };
    if (page >= lastPage || last === undefined) return { listed, complete: true };
  }
  return { listed, complete: false };
}

/** The result map of a sale found in a listing, as the post-sale dialogs read an emission's answer. */
export function emissionOfListed(
  webRoot: string,
  keys: SaleKeys,
  customer: Person | undefined,
  listed: ListedSale,
): PosEmissionMap {
  return PosDocumentService.normalizeEmissionResponse({
    webRoot,
    customerName: customer?.name ?? listed.customerName,
    customerPhone: customer?.telephone ?? listed.customerTelephone,
    documentTypeId: keys.documentTypeId,
    fallbackDate: keys.dateOfIssue,
    fallbackTotal: keys.total.toFixed(2),
    body: {
      success: true,
      data: {
        id: listed.id,
        external_id: listed.externalId,
        number: listed.fullNumber,
        total: listed.total.toFixed(2),
        date_of_issue: listed.dateOfIssue,
      },
    },
  }).toMap();
}
