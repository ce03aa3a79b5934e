/*
 * Drives `PurchaseNotifier` against a fake listing service and checks both the state it shows and
 * the query parameters it sends. The clock is fixed, so the date range behind each filter is known
 * in advance. Answers are picked by the parameters of the request, which lets one page or filter
 * succeed while another fails or waits. Held answers stop a request halfway, so that loading
 * flags, refused calls and late replies can be observed in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test-support/deferred';
import { type FakeAnswer, listingPagesOf, listingService } from '../../../test-support/fake-service';
import { testContainer } from '../../../test-support/test-container';
import { PurchaseFilter, purchaseFilterText } from '../models/purchase-state';
import { PURCHASES_PATH, PurchaseNotifier } from './purchase-notifier';

/**
 * Months count from 0, so this is 7 March 2025, local time. The month range then runs from 1 to 7
 * March.
 */
const NOW = new Date(2025, 2, 7, 10, 30);
/**
 * Makes a page of records from ids alone; a second argument, where given, supplies the paging
 * values. The total is a text, as the record reader has to accept money in that form.
 */
const page = listingPagesOf((id) => ({ id, number_full: `F001-${id}`, total: '10.00', items: [] }));

/**
 * Each test gets its own service and notifier, so neither recorded requests nor state carry over.
 * The clock is passed as a function returning the fixed `NOW`.
 */
async function setup(answer: (params: Record<string, unknown>) => FakeAnswer | Promise<FakeAnswer>) {
  const service = listingService(PURCHASES_PATH, answer);
  const { client } = await testContainer({ service });
  return { service, notifier: new PurchaseNotifier(client, () => NOW) };
}

const ids = (n: PurchaseNotifier) => n.state.purchases.map((p) => p.id);

/** An answer held back until `release`; `arrived` resolves once the request has reached the service. */
function held() {
  // Two separate signals are needed: one tells the test that the request is really on its way, the
  // other lets the test decide when it is answered.
  const reply = deferred<FakeAnswer>();
  const arrival = deferred<void>();
  const answer = () => {
    arrival.resolve();
    return reply.promise;
  };
  return { answer, arrived: arrival.promise, release: reply.resolve };
}

describe('PurchaseNotifier', () => {
  it('starts on the month filter and fetches nothing until asked', async () => {
    const { notifier, service } = await setup(() => page([]));
    expect(notifier.state).toMatchObject({ purchases: [], isLoading: false, filter: PurchaseFilter.month });
    expect(notifier.state.customStart).toBeUndefined();
    // Creating the notifier must not send a request; loading begins with an explicit call.
    expect(service.requests).toHaveLength(0);
    expect(purchaseFilterText(notifier.state.filter)).toBe('PurchaseFilter.month');
  });

  it('loadAll shows the current month, whatever filter was active', async () => {
    const { notifier, service } = await setup(() => page([1, 2], { current_page: 1, last_page: 1 }));
    // Seven days ending on 7 March also begin on 1 March, so both requests carry the same dates.
    // It is the filter in the state that shows `loadAll` has gone back to the month.
    await notifier.applyFilter(PurchaseFilter.week);
    await notifier.loadAll();
    expect(notifier.state).toMatchObject({
      filter: PurchaseFilter.month,
      isLoading: false,
      currentPage: 1,
      lastPage: 1,
    });
    expect(notifier.state.customStart).toEqual(new Date(2025, 2, 1));
    expect(ids(notifier)).toEqual([1, 2]);
    expect(service.calls('GET', PURCHASES_PATH).map((r) => r.params)).toEqual([
      { page: 1, start_date: '2025-03-01', end_date: '2025-03-07' },
      { page: 1, start_date: '2025-03-01', end_date: '2025-03-07' },
    ]);
  });

  it('empties the list and shows the loading state while a first page is on its way', async () => {
    const today = held();
    // Only the range that starts today is held back, so the month's page loads at once and leaves
    // a row that the next filter has to clear.
    const { notifier } = await setup((params) =>
      params.start_date === '2025-03-07' ? today.answer() : page([1]),
    );
    await notifier.loadAll();
    // Not awaited on purpose: the state is checked right after the call, so the list must be
    // emptied and the flag set before the notifier first waits for anything.
    const loading = notifier.applyFilter(PurchaseFilter.today);
    expect(notifier.state).toMatchObject({
      purchases: [],
      isLoading: true,
      currentPage: 0,
      lastPage: 1,
      filter: PurchaseFilter.today,
    });
    await today.arrived;
    today.release(page([5]));
    await loading;
    expect(ids(notifier)).toEqual([5]);
  });

  // 'week' means seven days with today included, hence 1 to 7 March. A custom filter without dates
  // falls back to the month's range, which on this day is the same pair of dates.
  it.each<[string, PurchaseFilter, { customStart?: Date; customEnd?: Date }, string, string]>([
    ['today', PurchaseFilter.today, {}, '2025-03-07', '2025-03-07'],
    ['week', PurchaseFilter.week, {}, '2025-03-01', '2025-03-07'],
    ['custom without dates', PurchaseFilter.custom, {}, '2025-03-01', '2025-03-07'],
    [
      'custom',
      PurchaseFilter.custom,
      { customStart: new Date(2025, 1, 1), customEnd: new Date(2025, 1, 15) },
      '2025-02-01',
      '2025-02-15',
    ],
  ])('applyFilter %s queries its dates', async (_name, filter, custom, start, end) => {
    const { notifier, service } = await setup(() => page([]));
    await notifier.applyFilter(filter, custom);
    expect(service.calls('GET', PURCHASES_PATH)[0]?.params).toEqual({
      page: 1,
      start_date: start,
      end_date: end,
    });
    expect(notifier.state.filter).toBe(filter);
  });

  it('pages on until the last page and then asks for nothing more', async () => {
    const { notifier, service } = await setup((p) =>
      page(p.page === 1 ? [1, 2] : [3], { current_page: p.page, last_page: 2 }),
    );
    await notifier.loadAll();
    await notifier.loadMore();
    // After page 2 of 2 this call must not reach the service; the recorded page numbers [1, 2]
    // prove it.
    await notifier.loadMore();
    expect(ids(notifier)).toEqual([1, 2, 3]);
    expect(notifier.state).toMatchObject({ currentPage: 2, lastPage: 2, isLoadingMore: false });
    expect(service.calls('GET', PURCHASES_PATH).map((r) => r.params.page)).toEqual([1, 2]);
  });

  it('without meta the requested page is the current one and there is no further page', async () => {
    const { notifier, service } = await setup(() => page([1]));
    await notifier.loadAll();
    await notifier.loadMore();
    // The answer says nothing about paging, so the last page stays at 1 and the `loadMore` before
    // this adds no request.
    expect(notifier.state).toMatchObject({ currentPage: 1, lastPage: 1 });
    expect(service.requests).toHaveLength(1);
  });

  it('refuses a second loadMore while one is waiting', async () => {
    const second = held();
    // With three pages announced there is still more to load, so the second call can only be
    // refused because the first is waiting.
    const { notifier, service } = await setup((p) =>
      p.page === 1 ? page([1], { last_page: 3 }) : second.answer(),
    );
    await notifier.loadAll();
    const first = notifier.loadMore();
    expect(notifier.state.isLoadingMore).toBe(true);
    // This completes while the answer is still held back, so a refused call returns at once and
    // does not queue behind the running one.
    await notifier.loadMore();
    await second.arrived;
    second.release(page([2], { current_page: 2, last_page: 3 }));
    await first;
    // One request for the first page and one for the second, although `loadMore` was called twice.
    expect(service.calls('GET', PURCHASES_PATH)).toHaveLength(2);
    expect(ids(notifier)).toEqual([1, 2]);
  });

  it('a failed next page keeps the rows and the page, so scrolling again retries it', async () => {
    // Makes only the first request for page 2 fail; the next one for the same page is answered.
    let failNext = true;
    const { notifier } = await setup((p) => {
      if (p.page === 1) return page([1], { last_page: 2 });
      if (failNext) {
        failNext = false;
        return { network: true };
      }
      return page([2], { current_page: 2, last_page: 2 });
    });
    await notifier.loadAll();
    await notifier.loadMore();
    // The page stays at 1 after the failure. Had it moved to 2, the last page, the next call would
    // find nothing more to load and the missing rows could not be fetched.
    expect(notifier.state).toMatchObject({
      currentPage: 1,
      isLoadingMore: false,
      error: 'Error al cargar compras',
    });
    expect(ids(notifier)).toEqual([1]);
    await notifier.loadMore();
    expect(ids(notifier)).toEqual([1, 2]);
    // A successful retry also removes the error text left by the failed attempt.
    expect(notifier.state.error).toBeUndefined();
  });

  // Failures of the connection, the status, the answer's shape and a single record all end in the
  // same text; the service's own 'Fallo interno' is not shown. A `last_page` of '2' counts as a
  // failure too, since a text is not converted, and one record with a bad id fails the whole page.
  it.each<[string, FakeAnswer]>([
    ['a network failure', { network: true }],
    ['an error status', { status: 500, data: { message: 'Fallo interno' } }],
    ['an answer that is not an object', { status: 200, data: 'hola' }],
    ['data that is not a list', { status: 200, data: { data: {} } }],
    ['a page number that is not an integer', { status: 200, data: { data: [], meta: { last_page: '2' } } }],
    ['a record that does not fit', { status: 200, data: { data: [{ id: 'uno' }] } }],
  ])('a first page failing by %s leaves the list empty with the error text', async (_name, answer) => {
    const { notifier } = await setup(() => answer);
    await notifier.loadAll();
    expect(notifier.state).toMatchObject({
      purchases: [],
      isLoading: false,
      error: 'Error al cargar compras',
    });
  });

  // Null stands for no purchases and is not a failure, unlike the object given as `data` in the
  // cases above.
  it('reads an absent or null data as an empty list', async () => {
    const { notifier } = await setup(() => ({ status: 200, data: { data: null } }));
    await notifier.loadAll();
    expect(notifier.state).toMatchObject({ purchases: [], error: undefined });
  });

  it('drops the answer of a filter that was replaced while it was on its way', async () => {
    const monthAnswer = held();
    const { notifier } = await setup((p) =>
      p.start_date === '2025-03-01' ? monthAnswer.answer() : page([9]),
    );
    const month = notifier.loadAll();
    await monthAnswer.arrived;
    // Today's filter starts and finishes while the month's request is still open, so the older
    // answer is the last to arrive.
    await notifier.applyFilter(PurchaseFilter.today);
    monthAnswer.release(page([1, 2]));
    // Waiting for the first load makes sure its late answer has been handled before the check;
    // otherwise the test could pass simply by looking too early.
    await month;
    expect(notifier.state.filter).toBe(PurchaseFilter.today);
    expect(ids(notifier)).toEqual([9]);
  });
});
