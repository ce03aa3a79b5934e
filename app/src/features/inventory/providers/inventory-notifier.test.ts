/*
 * Drives InventoryNotifier against a fake service and checks both the requests sent and the state
 * left behind. A test gives catalogue a function from query parameters to an answer, builds a
 * notifier on it, calls its methods and reads n.state and service.calls. Time is faked, so the
 * search delay passes only when a test advances the clock. Deferred answers hold a response back,
 * which lets a newer listing or search start before the older one is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json';
import {
  FakeService,
  fakeApiClient,
  type FakeAnswer,
  type FakeRequest,
  listingPage,
  listingService,
} from '../../../test-support/fake-service';
import { initialInventoryState } from '../models/inventory-state';
import { INVENTORY_LOAD_ERROR, INVENTORY_SEARCH_DELAY_MS, InventoryNotifier } from './inventory-notifier';
import { deferred } from '../../../test-support/deferred';

const PATH = '/inventory/records';

/**
 * One service row. The id is ten times item_id (item 3 has id 30), so code that mixed the two up
 * would show wrong numbers in the checks. The fields are spread last and win over the defaults,
 * which lets a test change the stock or give a column a wrong type.
 */
const row = (itemId: number, fields: JsonMap = {}): JsonMap => ({
  id: itemId * 10,
  item_id: itemId,
  item_internal_id: `P-${itemId}`,
  item_description: `Producto ${itemId}`,
  warehouse_id: 1,
  warehouse_description: 'Almacén Principal',
  stock: itemId,
  ...fields,
});

/**
 * A listing answer holding one default row per id. The parameter hides the ids helper declared
 * further down, which reads a notifier instead.
 */
const page = (ids: number[], current: number, last: number) =>
  listingPage(
    ids.map((id) => row(id)),
    { current_page: current, last_page: last },
  );

/** Answers by the query: the plain listing by page, a search by column and value. */
const catalogue = (answer: Parameters<typeof listingService>[1]) => listingService(PATH, answer);

/**
 * Builds the notifier directly on a fake client rather than through inventoryProvider, so tests
 * share no state or timer.
 */
async function notifier(service: FakeService) {
  const { client } = await fakeApiClient(service);
  return new InventoryNotifier(client);
}

/**
 * Item ids in list order; toEqual compares order too, so this checks where rows were placed as
 * well as which ones came.
 */
const ids = (n: InventoryNotifier) => n.state.items.map((i) => i.itemId);

beforeEach(() => {
  // Must be installed before a search is started, because the notifier's setTimeout has to land on
  // the fake clock for advanceTimersByTimeAsync to reach it.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Gives the real clock back so that timers faked here do not leak into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the plain listing', () => {
  it('loads page 1, appends further pages, and stops at the last one', async () => {
    // The page is echoed through Number because request parameters may be strings or numbers.
    const service = catalogue((p) => page(p.page === 1 ? [1, 2] : [3], Number(p.page), 2));
    const n = await notifier(service);
    await n.loadAll();
    expect(ids(n)).toEqual([1, 2]);
    expect(n.state).toMatchObject({ isLoading: false, currentPage: 1, lastPage: 2, searchText: '' });
    await n.loadMore();
    expect(ids(n)).toEqual([1, 2, 3]);
    expect(n.state).toMatchObject({ isLoadingMore: false, currentPage: 2, lastPage: 2 });
    // Page 2 of 2 is already loaded, so this third call returns before asking anything; the
    // request list below ends at page 2.
    await n.loadMore();
    expect(service.calls('GET', PATH).map((r) => r.params)).toEqual([{ page: 1 }, { page: 2 }]);
  });

  it('starts from an empty, loading state', async () => {
    const n = await notifier(catalogue(() => ({ never: true })));
    void n.loadAll();
    // Read with no await after loadAll: the started state is emitted synchronously, before the
    // request can be answered.
    expect(n.state).toEqual({ ...initialInventoryState, isLoading: true });
  });

  it('asks no further page when the answer has no "meta"', async () => {
    // Without "meta" the page counts as 1 of 1, so loadMore finds nothing left and the request
    // count stays at one.
    const service = catalogue(() => ({ status: 200, data: { data: [row(1)] } }));
    const n = await notifier(service);
    await n.loadAll();
    expect(n.state).toMatchObject({ currentPage: 1, lastPage: 1 });
    await n.loadMore();
    expect(service.calls('GET', PATH)).toHaveLength(1);
  });

  it('sends one further page at a time', async () => {
    // Page 2 stays unanswered until resolved by hand, which keeps isLoadingMore true while the
    // second loadMore is tried.
    const second = deferred<FakeAnswer>();
    const service = catalogue((p) => (p.page === 1 ? page([1], 1, 3) : second.promise));
    const n = await notifier(service);
    await n.loadAll();
    const first = n.loadMore();
    expect(n.state.isLoadingMore).toBe(true);
    // Returns at once because isLoadingMore is set. If it were let through, page 2 would be asked
    // twice and its row appended twice.
    void n.loadMore();
    second.resolve(page([2], 2, 3));
    await first;
    expect(service.calls('GET', PATH).map((r) => r.params.page)).toEqual([1, 2]);
    expect(ids(n)).toEqual([1, 2]);
  });

  it('keeps the rows after a failed further page, and the next call asks the same page again', async () => {
    // Makes just the first request for page 2 fail; the second one gets row 3.
    let failNext = true;
    const service = catalogue((p) => {
      if (p.page === 1) return page([1, 2], 1, 3);
      if (failNext) {
        failNext = false;
        return { network: true };
      }
      return page([3], 2, 3);
    });
    const n = await notifier(service);
    await n.loadAll();
    await n.loadMore();
    // The failure path changes the loading flags and the error but not currentPage. It stays at 1,
    // so the next loadMore asks for 1 + 1 = 2 again and no page is skipped.
    expect(n.state).toMatchObject({
      isLoadingMore: false,
      currentPage: 1,
      lastPage: 3,
      error: INVENTORY_LOAD_ERROR,
    });
    expect(ids(n)).toEqual([1, 2]);
    await n.loadMore();
    // The notifier does not pass an error when it starts or finishes a further page, so this
    // relies on copyInventoryState dropping an earlier error that is not passed again.
    expect(n.state.error).toBeUndefined();
    expect(ids(n)).toEqual([1, 2, 3]);
    expect(service.calls('GET', PATH).map((r) => r.params.page)).toEqual([1, 2, 2]);
  });

  // Transport failures, error statuses and malformed bodies all have to end alike. One bad row
  // rejects the whole page: row 1 is fine, but the text '1' as warehouse_id in row 2 leaves no
  // rows at all.
  it.each<[string, FakeAnswer]>([
    ['no connection', { network: true }],
    ['a time-out', { timeout: true }],
    ['a 500', { status: 500, data: { message: 'Server Error' } }],
    ['a 401', { status: 401, data: { message: 'No autenticado.' } }],
    ['an empty body', { status: 200, data: '' }],
    ['"data" that is not a list', { status: 200, data: { data: { a: 1 } } }],
    ['one unreadable row', { status: 200, data: { data: [row(1), row(2, { warehouse_id: '1' })] } }],
    ['a "last_page" that is a text', { status: 200, data: { data: [row(1)], meta: { last_page: '2' } } }],
  ])('ends a failed first page on %s with the error and no rows', async (_name, answer) => {
    const n = await notifier(catalogue(() => answer));
    await n.loadAll();
    expect(n.state).toEqual({ ...initialInventoryState, error: INVENTORY_LOAD_ERROR });
  });
});

describe('search', () => {
  it('shows the search at once and asks for the last text only, once the typing pauses', async () => {
    const service = catalogue((p) => page(p.value === 'arroz' ? [4] : [1, 2], 1, 1));
    const n = await notifier(service);
    n.search('arr');
    expect(n.state).toEqual({ ...initialInventoryState, isLoading: true, searchText: 'arr' });
    // With a delay of 500 ms, 'arr' waits 499 and is replaced by 'arroz', which waits 499 more.
    // After 998 ms nothing has been sent, since each keystroke restarts the wait; one further
    // millisecond sends the request for 'arroz'.
    await vi.advanceTimersByTimeAsync(INVENTORY_SEARCH_DELAY_MS - 1);
    n.search('arroz');
    await vi.advanceTimersByTimeAsync(INVENTORY_SEARCH_DELAY_MS - 1);
    expect(service.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.calls('GET', PATH).map((r) => r.params)).toEqual([
      { page: 1, column: 'item_description', value: 'arroz' },
    ]);
    expect(ids(n)).toEqual([4]);
    expect(n.state).toMatchObject({ isLoading: false, searchText: 'arroz' });
  });

  it('pages a one-word search by description', async () => {
    const service = catalogue((p) => page(p.page === 1 ? [1] : [2], Number(p.page), 2));
    const n = await notifier(service);
    n.search('aceite');
    await vi.advanceTimersByTimeAsync(INVENTORY_SEARCH_DELAY_MS);
    await n.loadMore();
    expect(ids(n)).toEqual([1, 2]);
    // The second request must repeat the column and value, because loadMore takes the search text
    // from the state; without them page 2 of the plain listing would be appended to search
    // results.
    expect(service.calls('GET', PATH)[1]?.params).toEqual({
      page: 2,
      column: 'item_description',
      value: 'aceite',
    });
  });

  it('searches several words by description and by code at once, without further pages', async () => {
    // The two answers overlap on item 1 and claim 4 and 2 pages, so the test covers both the
    // merging of rows and the page count being ignored.
    const service = catalogue((p) =>
      p.column === 'item_description'
        ? page([1, 2], 1, 4)
        : {
            status: 200,
            data: { data: [row(3), row(1, { stock: 99 })], meta: { current_page: 1, last_page: 2 } },
          },
    );
    const n = await notifier(service);
    // The text is sent as typed, with its double and trailing spaces. A single whitespace
    // character is enough to choose the double search, so a word followed by a space takes this
    // path too.
    n.search('leche  gloria ');
    await vi.advanceTimersByTimeAsync(INVENTORY_SEARCH_DELAY_MS);
    expect(service.calls('GET', PATH).map((r) => r.params)).toEqual([
      { page: 1, column: 'item_description', value: 'leche  gloria ' },
      { page: 1, column: 'internal_id', value: 'leche  gloria ' },
    ]);
    // Item 1 keeps its place from the description answer but takes the stock 99 of the code
    // answer; item 3, found by code alone, goes to the end.
    expect(n.state.items.map((i) => [i.itemId, i.stock])).toEqual([
      [1, 99],
      [2, 2],
      [3, 3],
    ]);
    // A merged result counts as page 1 of 1, which is what makes the loadMore below send nothing
    // and leaves the total at two requests.
    expect(n.state).toMatchObject({ currentPage: 1, lastPage: 1 });
    await n.loadMore();
    expect(service.requests).toHaveLength(2);
  });

  it('fails a several-word search when one of its two answers fails', async () => {
    // The description half succeeds with row 1, yet its row is not shown: both halves are awaited
    // with Promise.all, which rejects as soon as one does.
    const n = await notifier(
      catalogue((p) => (p.column === 'internal_id' ? { status: 500 } : page([1], 1, 1))),
    );
    n.search('dos palabras');
    await vi.advanceTimersByTimeAsync(INVENTORY_SEARCH_DELAY_MS);
    expect(n.state).toMatchObject({
      items: [],
      isLoading: false,
      error: INVENTORY_LOAD_ERROR,
      searchText: 'dos palabras',
    });
  });

  it('goes back to the plain listing for an empty text, dropping the pending search', async () => {
    const service = catalogue((p) => page(p.value === undefined ? [1, 2, 3] : [9], 1, 1));
    const n = await notifier(service);
    n.search('x');
    // An empty text cancels the timer of 'x' and loads the listing without waiting. Advancing the
    // full delay afterwards proves that the cancelled search does not fire.
    n.search('');
    await vi.advanceTimersByTimeAsync(INVENTORY_SEARCH_DELAY_MS);
    expect(service.calls('GET', PATH).map((r) => r.params)).toEqual([{ page: 1 }]);
    expect(ids(n)).toEqual([1, 2, 3]);
    expect(n.state.searchText).toBe('');
  });

  it('clears a failed search back to the plain listing without the error', async () => {
    const n = await notifier(catalogue((p) => (p.value ? { network: true } : page([1], 1, 1))));
    n.search('zzz');
    await vi.advanceTimersByTimeAsync(INVENTORY_SEARCH_DELAY_MS);
    expect(n.state.error).toBe(INVENTORY_LOAD_ERROR);
    await n.clear();
    // The error goes away because a new listing starts from a fresh state instead of a copy of the
    // failed one.
    expect(n.state).toMatchObject({ searchText: '', error: undefined, isLoading: false });
    expect(ids(n)).toEqual([1]);
  });
});

describe('reload after a change of the stock', () => {
  it.each<[string, string, FakeRequest['params']]>([
    ['keeps the search typed', 'arroz', { page: 1, column: 'item_description', value: 'arroz' }],
    ['without a search, the plain listing', '', { page: 1 }],
  ])('%s', async (_name, text, params) => {
    const service = catalogue((p) => page(p.value === undefined ? [1, 2, 3] : [2], 1, 1));
    const n = await notifier(service);
    // For the empty text this already loads the listing, so both cases have sent one request
    // before reload; that is why the last call is the one compared.
    n.search(text);
    await vi.advanceTimersByTimeAsync(INVENTORY_SEARCH_DELAY_MS);
    await n.reload();
    const calls = service.calls('GET', PATH);
    expect(calls[calls.length - 1]?.params).toEqual(params);
    expect(n.state.searchText).toBe(text);
    expect(ids(n)).toEqual(text === '' ? [1, 2, 3] : [2]);
  });
});

describe('answers that come late', () => {
  it('drops the answer of a search that a listing has replaced', async () => {
    const slow = deferred<FakeAnswer>();
    const n = await notifier(catalogue((p) => (p.value ? slow.promise : page([1], 1, 1))));
    n.search('arroz');
    await vi.advanceTimersByTimeAsync(INVENTORY_SEARCH_DELAY_MS);
    // Starts a newer listing while the search is unanswered, which makes the search's isCurrent
    // false from here on.
    await n.loadAll();
    slow.resolve(page([7, 8], 1, 1));
    // Lets the late answer run through the notifier before the checks; otherwise they could pass
    // simply because it had not been handled yet.
    await vi.runAllTimersAsync();
    expect(ids(n)).toEqual([1]);
    expect(n.state.searchText).toBe('');
  });

  it('drops a further page of a listing that a search has replaced', async () => {
    const slow = deferred<FakeAnswer>();
    // Searches get row 5 at once, page 2 of the plain listing is held back, and page 1 reports two
    // pages so that loadMore has something to ask for.
    const n = await notifier(
      catalogue((p) => (p.value ? page([5], 1, 1) : p.page === 2 ? slow.promise : page([1], 1, 2))),
    );
    await n.loadAll();
    // loadMore joins the listing current at this moment, so the search on the next line outdates
    // it. If the late page were accepted, the rows would be 5 and 2.
    const more = n.loadMore();
    n.search('sal');
    await vi.advanceTimersByTimeAsync(INVENTORY_SEARCH_DELAY_MS);
    slow.resolve(page([2], 2, 2));
    await more;
    expect(ids(n)).toEqual([5]);
    // The dropped page returns without touching the state, so isLoadingMore has to be cleared by
    // the search that replaced it.
    expect(n.state).toMatchObject({ isLoadingMore: false, searchText: 'sal', currentPage: 1, lastPage: 1 });
  });

  it('asks nothing once released with a search pending', async () => {
    const service = catalogue(() => page([1], 1, 1));
    const n = await notifier(service);
    n.search('arroz');
    // Disposing cancels the waiting timer. Twice the delay then passes without a request.
    n.dispose();
    await vi.advanceTimersByTimeAsync(INVENTORY_SEARCH_DELAY_MS * 2);
    expect(service.requests).toHaveLength(0);
  });
});
