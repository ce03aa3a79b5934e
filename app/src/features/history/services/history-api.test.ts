/*
 * Checks `fetchListingPage` against a fake service: each row pairs one answer with the outcome
 * expected from it, either a parsed page or a classified failure. The same body then checks the
 * request that was sent.
 */
import { describe, expect, it } from 'vitest';
import { FakeService, fakeApiClient, type FakeAnswer } from '../../../test-support/fake-service';
import { failed, failureRows, outcomeOf, said, type CallOutcome } from '../../../test-support/service-cases';
import { fetchListingPage, HistoryListings } from './history-api';

describe('fetchListingPage', () => {
  const note = { id: 1, full_number: 'NV01-3', date_of_issue: '2025-03-07' };

  // Without `meta` the last page counts as 1, but a body without `data` is a failure, not an empty
  // page.
  it.each<[string, FakeAnswer, CallOutcome<[string[], number]>]>([
    ['a page', { status: 200, data: { data: [note], meta: { last_page: 2 } } }, { value: [['NV01-3'], 2] }],
    ['an empty page', { status: 200, data: { data: [] } }, { value: [[], 1] }],
    ['no "data"', { status: 200, data: { meta: { last_page: 2 } } }, failed('unreadable')],
    ...failureRows<CallOutcome<[string[], number]>>({
      'success false with a message': failed('unreadable'),
      'a 4xx with a message': failed('refused', said.clientError),
      'a 5xx': failed('serverError'),
      'a time-out': failed('noAnswer', 'Tiempo de espera agotado'),
      'an unreadable body': failed('unreadable'),
    }),
  ])('%s', async (_name, answer, expected) => {
    const { path } = HistoryListings.saleNotes;
    const service = new FakeService().on('GET', path, answer);
    const { client } = await fakeApiClient(service);
    // Reduced to document numbers and last page, so a row can state its result as `[['NV01-3'],
    // 2]`.
    const call = fetchListingPage(client, HistoryListings.saleNotes, 3).then((p): [string[], number] => [
      p.documents.map((d) => d.number),
      p.lastPage,
    ]);
    expect(await outcomeOf(call)).toEqual(expected);
    // Runs for failing rows too: the query must be right whatever the answer.
    expect(service.calls('GET', path)[0]?.params).toEqual({ page: 3, column: 'number', value: '' });
  });
});
