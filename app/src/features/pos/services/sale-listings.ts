import type { ApiClient } from '../../../core/api';
import type { Person } from '../../customers';
import type { PosEmissionMap } from '../models/pos-emission-result';
import { PosDocumentService } from './pos-document-service';
import { listingOf, readListingPage, type ListedSale } from '../models/listed-sale';
import {
  highestNumberOf,
  judgeLostSale,
  type LostSaleKeys,
  type LostSaleVerdict,
} from '../models/sale-match';

/** How many pages of a listing are read at most when looking for a sale or a series' last number. */
export const MAX_LISTING_PAGES = 3;
const BASELINE_TIMEOUT_MS = 10_000;

/**
 * The highest number of the series in the newest documents of the listing: 0 for a series with no
 * document in the whole listing, undefined when the newest pages hold none of it. Fails when a page
 * cannot be read.
 */
export async function highestListedNumber(
  api: ApiClient,
  documentTypeId: string,
  series: string,
): Promise<number | undefined> {
  const { path, query } = listingOf(documentTypeId);
  for (let page = 1; page <= MAX_LISTING_PAGES; page++) {
    const res = await api.httpClient.get(path, { params: { page, ...query }, timeout: BASELINE_TIMEOUT_MS });
    const { sales, lastPage } = readListingPage(res.data, documentTypeId);
    const highest = highestNumberOf(sales, documentTypeId, series);
    if (highest !== undefined) return highest;
    if (page >= lastPage) return 0;
  }
  return undefined;
}

/** How many pages a kept sale's check reads at most while looking back to the sale's own day. */
export const MAX_KEPT_SALE_PAGES = 5;

/**
 * Asks the listing of the sale's type whether the service stored a sale whose answer never came, and
 * judges the documents with the lost-sale rule. A kept sale carries the day it was made, which may lie
 * under newer documents: pages are read back until one holds a document of an earlier day, or the
 * listing ends (`complete`), or a few pages have been read. Fails when the listing cannot be read.
 */
export async function verifyLostSale(
  api: ApiClient,
  keys: LostSaleKeys,
): Promise<{ verdict: LostSaleVerdict; complete: boolean }> {
  const { path, query } = listingOf(keys.documentTypeId);
  const all: ListedSale[] = [];
  let complete = false;
  for (let page = 1; page <= MAX_KEPT_SALE_PAGES; page++) {
    const res = await api.httpClient.get(path, { params: { page, ...query } });
    const { sales, lastPage } = readListingPage(res.data, keys.documentTypeId);
    all.push(...sales);
    if (page >= lastPage || sales.some((s) => s.dateOfIssue.slice(0, 10) < keys.dateOfIssue)) {
      complete = true;
      break;
    }
  }
  return { verdict: judgeLostSale(keys, all), complete };
}

/** The result map of a sale found in a listing, as the post-sale dialogs read an emission's answer. */
export function emissionOfListed(
  webRoot: string,
  keys: LostSaleKeys,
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
