/*
 * Checks the paged listing of registers and the download of report bytes against a fake service.
 * Each table pairs an answer with the outcome expected from it, and results are first reduced to
 * plain arrays and numbers so that they compare by value. The listing tests also check the query
 * that was sent.
 */
import { describe, expect, it } from 'vitest';
import { FakeService, fakeApiClient, type FakeAnswer } from '../../../test-support/fake-service';
import { failed, failureRows, outcomeOf, said, type CallOutcome } from '../../../test-support/service-cases';
import { fetchCashRecords, fetchReportBytes } from './cash-records-api';

const PATH = '/app/cash/records';
const record = { id: 5, user: 'Rosa', date_opening: '2025-03-07', time_opening: '08:00:00', state: true };

describe('fetchCashRecords', () => {
  // Without `meta` the last page counts as 1. A `success: false` answer gives the same empty
  // single page, since the call reads `data` and the paging but never `success`. A `data` that is
  // present but not a list fails as unreadable.
  it.each<[string, FakeAnswer, CallOutcome<[number[], number]>]>([
    ['a page', { status: 200, data: { data: [record], meta: { last_page: 3 } } }, { value: [[5], 3] }],
    ['a page without paging', { status: 200, data: { data: [] } }, { value: [[], 1] }],
    ['records that are not a list', { status: 200, data: { data: 'x' } }, failed('unreadable')],
    ...failureRows<CallOutcome<[number[], number]>>({
      'success false with a message': { value: [[], 1] },
      'a 4xx with a message': failed('refused', said.clientError),
      'a 5xx': failed('serverError'),
      'a time-out': failed('noAnswer', 'Tiempo de espera agotado'),
      'an unreadable body': failed('unreadable'),
    }),
  ])('%s', async (_name, answer, expected) => {
    const service = new FakeService().on('GET', PATH, answer);
    const { client } = await fakeApiClient(service);
    // A page becomes a pair of ids and last page, so the first row reads `[[5], 3]`.
    const call = fetchCashRecords(client, 2, 'CAJA-1').then((p): [number[], number] => [
      p.records.map((r) => r.id),
      p.lastPage,
    ]);
    expect(await outcomeOf(call)).toEqual(expected);
    expect(service.calls('GET', PATH)[0]?.params).toEqual({
      column: 'reference_number',
      value: 'CAJA-1',
      page: 2,
    });
  });
});

describe('fetchReportBytes', () => {
  const pdf = new Uint8Array([37, 80, 68, 70]);

  // The view row guards the offset and length of a view: `subarray(1, 3)` covers indexes 1 and 2
  // of a four-byte buffer, so 80 and 68 must come back and not all four bytes.
  it.each<[string, FakeAnswer, CallOutcome<number[] | undefined>]>([
    ['bytes', { status: 200, data: pdf.buffer }, { value: [37, 80, 68, 70] }],
    ['a view of bytes', { status: 200, data: pdf.subarray(1, 3) }, { value: [80, 68] }],
    ['an answer that is no bytes', { status: 200, data: 'x' }, { value: undefined }],
    ['a 5xx', { status: 500 }, failed('serverError')],
    ['a time-out', { timeout: true }, failed('noAnswer', 'Tiempo de espera agotado')],
  ])('%s', async (_name, answer, expected) => {
    const { client } = await fakeApiClient(
      new FakeService().on('GET', '/api/cash/report/report-ticket/5', answer),
    );
    // The call gets a full address under the client's web root, while the fake service is
    // registered with the path alone.
    const url = `${client.webRoot}/api/cash/report/report-ticket/5`;
    // Spreading gives a plain array to compare; undefined is kept apart from an empty array.
    const call = fetchReportBytes(client, url).then((b) => (b ? [...b] : undefined));
    expect(await outcomeOf(call)).toEqual(expected);
  });
});
