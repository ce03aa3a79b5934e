/*
 * Checks how readListingBack decides that it has read far enough back, against a fake service that
 * gives the same answer whichever page is asked. Each row feeds one answer through the reader with
 * a limit of three pages, then compares the `complete` flag and the number of requests made.
 */
import { describe, expect, it } from 'vitest';
import { fakeApiClient, listingService } from '../../../test-support/fake-service';
import type { SaleKeys } from '../models/journal-entry';
import { readListingBack } from './sale-listings';

const LISTING = '/app/sale-notes/records';

const keys: SaleKeys = {
  documentTypeId: '80',
  series: 'NV01',
  dateOfIssue: '2027-01-04',
  timeOfIssue: '10:00:00',
  total: 5,
  customerName: 'Rosa Vargas',
  customerNumber: '32637078',
  genericCustomer: false,
};

/** A sale note of the listing issued at `time` of the sale's day. */
function note(id: number, time: string) {
  // Only the time varies: against the sale's 10:00:00, a note at 11:00:00 does not reach past it
  // and one at 09:00:00 does.
  return {
    id,
    external_id: `e${id}`,
    full_number: `NV01-${id}`,
    series: 'NV01',
    date_of_issue: keys.dateOfIssue,
    time_of_issue: time,
    total: '9.00',
    customer_name: 'Otro cliente',
  };
}

describe('reading a listing back to a sale', () => {
  it.each<[string, boolean, unknown, number]>([
    ['a listing that says it has one page', true, { data: [note(2, '11:00:00')], meta: { last_page: 1 } }, 1],
    ['an empty listing of one page', true, { data: [], meta: { last_page: 1 } }, 1],
    ['a page without paging, short of the sale', false, { data: [note(2, '11:00:00')] }, 1],
    ['an empty page without paging', false, { data: [] }, 1],
    ['paging without its last page', false, { data: [note(2, '11:00:00')], meta: { current_page: 1 } }, 1],
    [
      'a page without paging that reaches past the sale',
      true,
      { data: [note(2, '11:00:00'), note(1, '09:00:00')] },
      1,
    ],
    [
      'a listing of more pages than are read',
      false,
      { data: [note(2, '11:00:00')], meta: { last_page: 99 } },
      3,
    ],
  ])('%s: complete %s', async (_, complete, data, reads) => {
    // The page number is ignored here, so with last_page 99 the loop reads pages 1, 2 and 3 and
    // stops at the limit, not complete.
    const service = listingService(LISTING, () => ({ status: 200, data }));
    const { client } = await fakeApiClient(service);
    const read = await readListingBack(client, keys, 3);
    expect(read.complete).toBe(complete);
    expect(service.calls('GET', LISTING)).toHaveLength(reads);
  });
});
