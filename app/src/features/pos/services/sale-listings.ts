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
 * The newest documents of a type's listing: the first page, and further pages (a few at most)
 * while `wantMore` says the page holds only documents newer than what is looked for.
 * Fails when a page cannot be read.
 */
export async function newestListed(
  api: ApiClient,
  documentTypeId: string,
  wantMore: (page: readonly ListedSale[]) => boolean = () => false,
): Promise<ListedSale[]> {
  const { path, query } = listingOf(documentTypeId);
  const all: ListedSale[] = [];
  for (let page = 1; page <= MAX_LISTING_PAGES; page++) {
    const res = await api.httpClient.get(path, { params: { page, ...query } });
    const { sales, lastPage } = readListingPage(res.data, documentTypeId);
    all.push(...sales);
    if (page >= lastPage || !wantMore(sales)) break;
  }
  return all;
}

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

/**
 * Asks the listing of the sale's type whether the service stored a sale whose answer never came,
 * and judges the newest documents with the lost-sale rule. Fails when the listing cannot be read.
 */
export async function verifyLostSale(api: ApiClient, keys: LostSaleKeys): Promise<LostSaleVerdict> {
  const known = keys.knownNumber;
  const listed = await newestListed(
    api,
    keys.documentTypeId,
    (page) => known !== undefined && page.every((s) => s.number === undefined || s.number > known),
  );
  return judgeLostSale(keys, listed);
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
