/*
 * Drives the register history through a fake paged listing and checks its state and the requests
 * it sends. A load appends the next page, a refresh starts over from the first, and a failure
 * leaves a message without losing the page to ask for. The pages object is shared between a test
 * and its service, so a test can change an answer between two loads. The last block checks how the
 * report addresses are derived from the client's base URL.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/api';
import { pdfRendererProvider } from '../../../platform';
import { MemorySecureStore } from '../../../platform/secure-store/secure-store';
import { type FakeAnswer, listingPage, listingService, testConfig } from '../../../test-support/fake-service';
import { testContainer } from '../../../test-support/test-container';
import { CashHistoryNotifier, cashHistoryProvider } from './cash-history-notifier';

const PATH = '/app/cash/records';
const rec = (id: number) => ({
  id,
  user: 'Rosa',
  date_opening: '2025-03-07',
  time_opening: '08:00:00',
  state: id === 1,
});
/**
 * Without a last page the answer has no meta at all. The current_page is 1 even for later pages,
 * so the notifier's page count cannot come from it.
 */
const page = (ids: number[], lastPage?: number) =>
  listingPage(ids.map(rec), lastPage === undefined ? undefined : { current_page: 1, last_page: lastPage });

/** The records list answers by page number, from `pages` (a missing page answers a network failure). */
async function setup(pages: Record<number, FakeAnswer>) {
  // The lookup happens at each request, which is why replacing an entry of pages later in a test
  // takes effect.
  const service = listingService(PATH, (params) => pages[Number(params.page)] ?? { network: true });
  const ctx = await testContainer({ service });
  return { ...ctx, history: ctx.container.read(cashHistoryProvider), pages };
}

const ids = (h: { state: { records: readonly { id: number }[] } }) => h.state.records.map((r) => r.id);

describe('CashHistoryNotifier.loadRecords', () => {
  it('asks page after page with its query and appends them until the last page', async () => {
    const { history, service } = await setup({ 1: page([1, 2], 2), 2: page([3], 2) });
    await history.loadRecords();
    expect(history.state).toMatchObject({ hasMorePages: true, currentPage: 2, isLoading: false });
    await history.loadRecords();
    expect(ids(history)).toEqual([1, 2, 3]);
    // After the last page the number points one past it, and the third load below sends nothing
    // because no more pages are left.
    expect(history.state).toMatchObject({ hasMorePages: false, currentPage: 3 });
    await history.loadRecords();
    expect(service.calls('GET', PATH).map((r) => r.params)).toEqual([
      { column: 'reference_number', value: '', page: 1 },
      { column: 'reference_number', value: '', page: 2 },
    ]);
  });

  it.each<[string, FakeAnswer]>([
    ['last_page 1', page([1], 1)],
    ['no meta', page([1])],
  ])('with %s there is nothing more to fetch', async (_name, first) => {
    // The initial state also says there are no more pages, yet the first load must go out. Only
    // the second one, after a successful page, is held back.
    const { history, service } = await setup({ 1: first });
    await history.loadRecords();
    await history.loadRecords();
    expect(history.state.hasMorePages).toBe(false);
    expect(service.calls('GET', PATH)).toHaveLength(1);
  });

  it('a failed first page keeps the list empty with the message, and a retry recovers', async () => {
    const { history, pages } = await setup({ 1: { status: 500, data: { message: 'Error interno' } } });
    await history.loadRecords();
    expect(history.state).toMatchObject({ records: [], isLoading: false, error: 'Error interno' });
    // The service now answers properly, so the refresh must both fill the list and clear the old
    // message.
    pages[1] = page([1], 1);
    await history.refresh();
    expect(ids(history)).toEqual([1]);
    expect(history.state.error).toBeUndefined();
  });

  it('a failed later page keeps the list and the page, and the next attempt asks the same page', async () => {
    // Page 2 is not defined, so asking for it fails as a network error although page 1 announced
    // three pages.
    const { history, pages, service } = await setup({ 1: page([1, 2], 3) });
    await history.loadRecords();
    await history.loadRecords();
    expect(ids(history)).toEqual([1, 2]);
    expect(history.state).toMatchObject({
      currentPage: 2,
      hasMorePages: true,
      error: 'No se pudo conectar al servidor',
    });
    pages[2] = page([3], 3);
    await history.loadRecords();
    expect(ids(history)).toEqual([1, 2, 3]);
    // The page number moves on only after a success. If it moved on a failure too, the retry would
    // ask for page 3 and the records of page 2 would be missing from the list.
    expect(service.calls('GET', PATH).map((r) => r.params.page)).toEqual([1, 2, 2]);
  });

  // The first and last rows contain a valid record, and it is not kept either: a page is taken
  // whole or not at all.
  it.each<[string, FakeAnswer]>([
    ['a record that does not fit', { status: 200, data: { data: [rec(1), { id: 'x' }] } }],
    ['a "data" that is not a list', { status: 200, data: { data: { id: 1 } } }],
    ['a non-numeric last page', { status: 200, data: { data: [rec(1)], meta: { last_page: 'dos' } } }],
  ])('%s fails the whole page', async (_name, answer) => {
    const { history } = await setup({ 1: answer });
    await history.loadRecords();
    expect(history.state).toMatchObject({ records: [], error: 'Error al cargar el historial de caja' });
  });

  it('refresh starts again from page 1 and replaces the list', async () => {
    const { history, pages } = await setup({ 1: page([1, 2], 2), 2: page([3], 2) });
    await history.loadRecords();
    await history.loadRecords();
    pages[1] = page([9], 1);
    await history.refresh();
    expect(ids(history)).toEqual([9]);
    // Counted anew from page 1. Before the refresh the number stood at 3.
    expect(history.state).toMatchObject({ currentPage: 2, hasMorePages: false });
  });

  it('drops a second load while one is under way', async () => {
    const { history, service } = await setup({ 1: page([1], 1) });
    // Deliberately not awaited: the loading flag must be up as soon as the call returns, and the
    // refresh made meanwhile is dropped, not queued, so one request is sent.
    const first = history.loadRecords();
    expect(history.state.isLoading).toBe(true);
    await history.refresh();
    await first;
    expect(service.calls('GET', PATH)).toHaveLength(1);
  });
});

describe('report URLs', () => {
  // Only an "/api" at the very end is removed before the report path adds its own. With "/api/v2"
  // nothing is removed, and the address contains "/api/v2/api/cash".
  it.each<[string, string, string]>([
    ['a base URL ending in /api', 'https://demo.example.test/api', 'https://demo.example.test'],
    [
      'a base URL not ending in /api keeps every /api',
      'https://demo.example.test/api/v2',
      'https://demo.example.test/api/v2',
    ],
  ])('%s', async (_name, baseUrl, root) => {
    // Needed only for the container's PDF renderer; no page is requested here.
    const { container } = await setup({});
    const client = new ApiClient(new MemorySecureStore(), { ...testConfig, buildBaseUrl: () => baseUrl });
    await client.setSubdomain('demo');
    // Built by hand because the one from the container would use the container's client and not
    // the base URL under test.
    const history = new CashHistoryNotifier(client, container.read(pdfRendererProvider));
    expect(history.a4Url(12)).toBe(`${root}/api/cash/report/report-a4/12`);
    expect(history.ticketUrl(12)).toBe(`${root}/api/cash/report/report-ticket/12`);
  });
});
