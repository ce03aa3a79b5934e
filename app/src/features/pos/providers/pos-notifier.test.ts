/*
 * Exercises PosNotifier against a scripted service, under a fake clock, by calling its methods and
 * reading the `state` snapshot they leave behind. Most tests register answers by method and path,
 * build the notifier through `setup`, then compare both the state and the requests the service
 * recorded. Where order matters, answers are held back with `deferred` and released by the test,
 * so that it can look at the state between a request and its answer. One invariant runs through
 * the catalogue, search and sale groups: an answer that arrives late must not displace something
 * newer on screen. The remaining groups cover filters, cart lines and the WhatsApp result, where
 * little or nothing has to be loaded first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json';
import { cashProvider } from '../../cash';
import { FakeService, type FakeAnswer } from '../../../test-support/fake-service';
import { customer, item, itemJson, line, lot, presentation } from '../../../test-support/pos-fixtures';
import { testContainer } from '../../../test-support/test-container';
import type { CartItem } from '../../../core/models/cart-item';
import { MemorySecureStore } from '../../../platform/secure-store/secure-store';
import { CATALOGUE_FRESH_MS, REFRESH_BYTES_PER_SALE } from '../models/catalogue-refresh';
import { PosNotifier, posProvider } from './pos-notifier';
import { inlineCatalogueReader, type CatalogueReader } from '../services/catalogue-reader';
import { deferred } from '../../../test-support/deferred';
import { present } from '../../../test-support/present';

/**
 * The fake service matches on these exact paths, and the tests also use them to pick requests out
 * of its record, so a change of path in the notifier must be made here too.
 */
const PAYMENT_TABLES = '/app/pos/payment_tables';
const TABLES = '/app/pos/tables';
const ITEMS = '/app/pos/search_items';

/**
 * Keeps the ids in the order given, which the tests rely on when they compare id lists: `items(1,
 * 2)` must be shown as [1, 2].
 */
const items = (...ids: number[]): FakeAnswer => ({
  status: 200,
  data: { items: ids.map((id) => itemJson({ id })) },
});

/**
 * Builds a fresh container per test and loads nothing by itself, so a test can still register
 * answers or hold requests back before its first call. Passing `user: null` is different from
 * leaving it out: only null brings in the store that holds a token.
 */
async function setup(service = new FakeService(), options: { openCash?: boolean; user?: null } = {}) {
  // A session whose user record is missing still has its token: the service is asked with it.
  const store = options.user === null ? new MemorySecureStore({ auth_token: 'tok' }) : undefined;
  const ctx = await testContainer({ service, user: options.user, store });
  if (options.openCash) {
    // The answer has to be registered before `checkOpenCash` asks for it. The 7 in the path is the
    // same user id that the cash record carries.
    service.json('GET', '/app/cash/opening_cash_check/7', {
      cash: { id: 12, user_id: 7, state: 1, beginning_balance: '100' },
    });
    await ctx.container.read(cashProvider).checkOpenCash();
  }
  // Read from the same container as the cash provider, so the notifier sees whatever cash state
  // was set up just above.
  const pos = ctx.container.read(posProvider);
  return { ...ctx, pos };
}

// Fake timers go in before the time is set, because `setSystemTime` works on the mocked clock.
// Months count from zero in `Date.UTC`, so the 2 is March, and 20:30 UTC is 15:30 at five hours
// behind.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // From here on time moves when a test moves it. `vi.waitFor` also advances fake timers by its
  // polling interval, so a test that uses it sees the clock creep forward a little.
  vi.useFakeTimers();
  // 15:30:00 in Lima.
  vi.setSystemTime(new Date(Date.UTC(2025, 2, 10, 20, 30, 0)));
});

// Without this the mocked console and the frozen clock would leak into whichever test runs next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('loadInitialData', () => {
  it('loads tables, categories and the first items and shows loading until all three end', async () => {
    // Holds the items request open, so the state can be checked after the two table requests have
    // been answered but before the load as a whole is over.
    const gate = deferred<FakeAnswer>();
    const service = new FakeService()
      .json('GET', PAYMENT_TABLES, {
        series: [{ document_type_id: '80', id: 4, number: 'NV01' }],
        payment_method_types: [{ id: '01', description: 'Efectivo', show_in_pos: true }],
      })
      .json('GET', TABLES, {
        categories: [{ name: 'Bebidas' }, { name: '' }, { name: null }, { name: 'Snacks' }],
        configuration: [{ taxo_show_purchase_price: 1 }],
      })
      .on('GET', ITEMS, () => gate.promise);
    const { pos } = await setup(service);
    // Deliberately not awaited: the promise cannot settle until the gate is opened further down.
    const done = pos.loadInitialData();
    // Of the four category entries, the empty name and the null name are dropped and the other two
    // keep their order. Polling is needed because the answer is applied some promise steps after
    // the call.
    await vi.waitFor(() => expect(pos.state.categories).toEqual(['Bebidas', 'Snacks']));
    expect(pos.state.isLoadingItems).toBe(true);
    expect(pos.state.seriesMap.get('80')).toBe(4);
    gate.resolve(items(1, 2));
    await done;
    expect(pos.state).toMatchObject({ isLoadingItems: false, showPurchasePrice: true, searchQuery: '' });
    expect(pos.state.allItems.map((i) => i.id)).toEqual([1, 2]);
    // An empty `input_item` is how the whole catalogue is requested; a typed search sends its text
    // in the same parameter.
    expect(present(service.calls('GET', ITEMS)[0]).params).toEqual({ input_item: '' });
  });

  it.each([
    ['the screen opens right after the tap: it takes the load begun at the tap', 1_000, 1],
    ['the screen opens long after the tap: it still takes that load, once', 10_000, 1],
  ])('%s', async (_case, afterMs, requests) => {
    // Passed as a function, so an answer is built per request and repeated loads can be counted
    // without registering it again.
    const service = new FakeService().on('GET', ITEMS, () => items(1, 2));
    const { pos } = await setup(service);
    pos.prepareOpening();
    // A second tap while the first load runs begins nothing more.
    pos.prepareOpening();
    // Moves the date without firing timers, so the second case really is "ten seconds later" for
    // code that compares times, while nothing scheduled runs in between.
    vi.setSystemTime(Date.now() + afterMs);
    await pos.loadForOpening();
    expect(service.calls('GET', ITEMS)).toHaveLength(requests);
    expect(pos.state.allItems.map((i) => i.id)).toEqual([1, 2]);
    expect(pos.state.isLoadingItems).toBe(false);
    // The next opening of the screen loads again.
    await pos.loadForOpening();
    expect(service.calls('GET', ITEMS)).toHaveLength(requests + 1);
  });

  // Pairs in arrays rather than objects, so that the comparison covers insertion order as well as
  // content: a copied type must come right after the one it was copied from.
  type Series = { map: [string, number][]; numbers: [string, string][] };
  // Skipping happens before "first one wins". In the third case type 03 first appears without an
  // id, so it claims nothing and the later entry with id '5' gives 5. An id that is present but
  // not numeric is kept as 0, and a missing number becomes an empty text. In the last case the
  // default '7' replaces 2 for type 03, type 80 keeps 4 because its default names no series, and
  // type 01 gets id 6 with no number, since no series supplied one.
  it.each<[string, JsonMap, Series]>([
    [
      'the first series of a type wins',
      {
        series: [
          { document_type_id: '01', id: 1, number: 'F001' },
          { document_type_id: '01', id: 2, number: 'F002' },
        ],
      },
      { map: [['01', 1]], numbers: [['01', 'F001']] },
    ],
    [
      '"COT" and "PD" are copied to "QT" and "ON"',
      {
        series: [
          { document_type_id: 'COT', id: 8, number: 'COT1' },
          { document_type_id: 'PD', id: 9, number: 'PD01' },
        ],
      },
      {
        map: [
          ['COT', 8],
          ['QT', 8],
          ['PD', 9],
          ['ON', 9],
        ],
        numbers: [
          ['COT', 'COT1'],
          ['QT', 'COT1'],
          ['PD', 'PD01'],
          ['ON', 'PD01'],
        ],
      },
    ],
    [
      'entries without type or id are skipped; ids may come as text',
      {
        series: [
          { document_type_id: '', id: 1, number: 'X' },
          { document_type_id: '03', number: 'B000' },
          { document_type_id: '03', id: '5', number: 'B001' },
          { document_type_id: '80', id: 'n/a' },
        ],
      },
      {
        map: [
          ['03', 5],
          ['80', 0],
        ],
        numbers: [
          ['03', 'B001'],
          ['80', ''],
        ],
      },
    ],
    [
      'a user default replaces the series id but not the series text',
      {
        series: [
          { document_type_id: '03', id: 2, number: 'B001' },
          { document_type_id: '80', id: 4, number: 'NV01' },
        ],
        user_default_document: [
          { document_id: '03', series_id: '7' },
          { document_id: '80' },
          { document_id: '', series_id: 9 },
          { document_id: '01', series_id: 6 },
        ],
      },
      {
        map: [
          ['03', 7],
          ['80', 4],
          ['01', 6],
        ],
        numbers: [
          ['03', 'B001'],
          ['80', 'NV01'],
        ],
      },
    ],
  ])('series: %s', async (_name, body, expected) => {
    const { pos } = await setup(new FakeService().json('GET', PAYMENT_TABLES, body));
    await pos.loadInitialData();
    // Spreading a Map yields its entries in insertion order, so this fails if the types are stored
    // in another order.
    expect([...pos.state.seriesMap]).toEqual(expected.map);
    expect([...pos.state.seriesNumberMap]).toEqual(expected.numbers);
  });

  // The flag counts when it is the boolean true or the number 1; the text 'true' does not, which
  // is why Plin is left out. When the filter would leave nothing, the whole list is used instead,
  // so that a sale still has a way to be paid. A method without a description gets an empty text.
  it.each<[string, JsonMap[], string[]]>([
    [
      'only methods shown in the POS, marked true or 1',
      [
        { id: '01', description: 'Efectivo', show_in_pos: true },
        { id: '02', description: 'Tarjeta', show_in_pos: false },
        { id: 5, description: 'Yape', show_in_pos: 1 },
        { id: '06', description: 'Plin', show_in_pos: 'true' },
      ],
      ['01:Efectivo', '5:Yape'],
    ],
    [
      'every method when none is shown in the POS',
      [
        { id: '01', description: 'Efectivo' },
        { id: '02', description: 'Tarjeta', show_in_pos: 0 },
        { id: '03' },
      ],
      ['01:Efectivo', '02:Tarjeta', '03:'],
    ],
  ])('payment methods: %s', async (_name, methods, expected) => {
    const { pos } = await setup(
      new FakeService().json('GET', PAYMENT_TABLES, { payment_method_types: methods }),
    );
    await pos.loadInitialData();
    expect(pos.state.paymentMethods.map((m) => `${m.id}:${m.description}`)).toEqual(expected);
  });

  // The configuration may come as a list or as a bare map, and a list is judged by its first
  // entry. The flag is read strictly: the number 1 counts, the text '1' does not.
  it.each<[string, unknown, boolean]>([
    ['a list whose first entry has the flag true', [{ taxo_show_purchase_price: true }], true],
    ['a map with the flag 1', { taxo_show_purchase_price: 1 }, true],
    ['a map with the flag "1"', { taxo_show_purchase_price: '1' }, false],
    ['an empty list', [], false],
    ['no configuration', undefined, false],
  ])('purchase prices: %s', async (_name, configuration, expected) => {
    const { pos } = await setup(new FakeService().json('GET', TABLES, { categories: [], configuration }));
    await pos.loadInitialData();
    expect(pos.state.showPurchasePrice).toBe(expected);
  });

  // The tables answer is read field by field here: customers in an unexpected shape must not cost
  // the seller the categories or the price flag. Even the object with an id and a name is not
  // taken as the walk-in customer, because it does not come in a list.
  it.each<[string, unknown]>([
    ['an object', { id: 1, name: 'Clientes Varios' }],
    ['a text', 'ninguno'],
  ])(
    'reads categories and the purchase-price flag when the tables give their customers as %s',
    async (_name, customers) => {
      const service = new FakeService().json('GET', TABLES, {
        categories: [{ name: 'Bebidas' }],
        configuration: { taxo_show_purchase_price: true },
        customers,
      });
      const { pos } = await setup(service);
      await pos.loadInitialData();
      expect(pos.state.categories).toEqual(['Bebidas']);
      expect(pos.state.showPurchasePrice).toBe(true);
      expect(pos.state.walkInCustomer).toBeUndefined();
    },
  );

  // Three kinds of failure hit the second load at once: series that are an object instead of a
  // list, a network error, and an item whose id is text. Each part falls back to its own earlier
  // value, so one bad answer does not wipe what the others hold.
  it('keeps what it had when a load fails or its answer is unreadable', async () => {
    const service = new FakeService()
      .json('GET', PAYMENT_TABLES, { series: [{ document_type_id: '80', id: 4, number: 'NV01' }] })
      .json('GET', TABLES, { categories: [{ name: 'Bebidas' }] })
      .on('GET', ITEMS, items(1));
    const { pos } = await setup(service);
    await pos.loadInitialData();
    // Registering the same method and path again replaces the earlier answer, which is how a test
    // changes the service's behaviour between two loads.
    service
      .json('GET', PAYMENT_TABLES, { series: { document_type_id: '80' } })
      .on('GET', TABLES, { network: true })
      .json('GET', ITEMS, { items: [itemJson({ id: '2' })] });
    await pos.loadInitialData();
    expect(pos.state.seriesMap.get('80')).toBe(4);
    expect(pos.state.categories).toEqual(['Bebidas']);
    // The id '2' as text makes the items answer unreadable, so the list stays at [1] rather than
    // turning empty or gaining a half-read item.
    expect(pos.state.allItems.map((i) => i.id)).toEqual([1]);
    expect(pos.state.isLoadingItems).toBe(false);
    // Items on screen stay without a word when a later load of the catalogue fails.
    const said: (string | undefined)[] = [];
    // Collects the message from every state published during the load, so an error that was shown
    // and then cleared again would be caught too.
    pos.subscribe((state) => said.push(state.errorMessage));
    service.on('GET', ITEMS, { status: 500, data: {} });
    await pos.loadInitialData();
    expect(pos.state.allItems.map((i) => i.id)).toEqual([1]);
    expect(said.filter((m) => m !== undefined)).toEqual([]);
    expect(pos.state.failedCatalogue).toBeUndefined();
  });

  // With nothing on hand, an empty list would look like a shop without products, so this failure
  // gets its own field. Compare the test above, where items already on screen make the same status
  // pass in silence.
  it('says that a catalogue it could not load failed, rather than show it empty, and loads it again', async () => {
    const service = new FakeService().on('GET', ITEMS, {
      status: 500,
      data: { success: false, message: 'Servicio en mantenimiento' },
    });
    const { pos } = await setup(service);
    await pos.loadInitialData();
    expect(pos.state.allItems).toEqual([]);
    expect(pos.state.isLoadingItems).toBe(false);
    // The text is a fixed opening plus the message from the service's body, which is carried
    // through even though the status is 500.
    expect(pos.state.failedCatalogue).toBe('No se pudo cargar el catálogo: Servicio en mantenimiento');
    service.on('GET', ITEMS, items(1, 2));
    await pos.reloadCatalogue();
    expect(pos.state.allItems.map((i) => i.id)).toEqual([1, 2]);
    expect(pos.state.isLoadingItems).toBe(false);
    // A successful reload has to clear the failure as well as fill the list, or the screen would
    // hold both at once.
    expect(pos.state.failedCatalogue).toBeUndefined();
  });
});

describe("the catalogue worker's own request", () => {
  /** A worker whose GET gets no answer while `reaches` is false (a refused origin looks the same). */
  function worker(pageMayReachAlone: boolean) {
    // Returned as an object rather than as loose values, so a test can flip `reaches` halfway
    // through and read the running count of `asked` afterwards.
    const state = { reaches: false, asked: 0 };
    // Only the request is faked; reading an answer stays with the inline reader, so answers
    // fetched by the page itself are still parsed by real code.
    const reader: CatalogueReader = {
      read: inlineCatalogueReader.read,
      pageMayReachAlone,
      // Counted before the outcome is decided, so failed attempts are included. A TypeError is
      // what `fetch` rejects with when it gets no response.
      get: () => {
        state.asked++;
        return state.reaches
          ? Promise.resolve({ items: [item({ id: 5 })] })
          : Promise.reject(new TypeError('Failed to fetch'));
      },
    };
    return { reader, state };
  }

  // The worker is tried once, fails, and the page repeats that request itself. The choice is then
  // remembered: the search that follows goes straight through the page, so the worker's count
  // stays at 1 while the service sees two requests, one for the load and one for the search.
  it("where the page may reach the service alone, it asks when the worker's request gets no answer, and goes on asking", async () => {
    const service = new FakeService().on('GET', ITEMS, items(1, 2));
    const { client, container } = await setup(service);
    const { reader, state } = worker(true);
    // Built by hand instead of read from the container, because that is how a chosen catalogue
    // reader gets in. Client and container still come from `setup`, so the page's own requests
    // land in the same fake service.
    const pos = new PosNotifier(client, container, { catalogue: reader });
    await pos.loadInitialData();
    expect(pos.state.allItems.map((i) => i.id)).toEqual([1, 2]);
    await pos.searchItems('gas');
    expect(state.asked).toBe(1);
    expect(service.requests.filter((r) => r.url === ITEMS)).toHaveLength(2);
  });

  // One success proves that the worker can reach the service, so a later silence counts as a real
  // outage. Id 5 comes from the worker and ids 1 and 2 would come from the page, so the ids tell
  // which of them answered.
  it('a worker that has reached the service once is not stood in for: no answer then is no answer', async () => {
    const service = new FakeService().on('GET', ITEMS, items(1, 2));
    const { client, container } = await setup(service);
    const { reader, state } = worker(true);
    state.reaches = true;
    const pos = new PosNotifier(client, container, { catalogue: reader });
    await pos.loadInitialData();
    expect(pos.state.allItems.map((i) => i.id)).toEqual([5]);
    state.reaches = false;
    await pos.searchItems('gas');
    expect(pos.state.errorMessage).toMatch(/^No se pudo buscar "gas"/);
    expect(service.requests.filter((r) => r.url === ITEMS)).toHaveLength(0);
  });

  // The service would answer here if it were asked. That it records no request shows the page does
  // not try by itself when `pageMayReachAlone` is false.
  it("in a browser the worker is the only way: its failure is the load's", async () => {
    const service = new FakeService().on('GET', ITEMS, items(1, 2));
    const { client, container } = await setup(service);
    const pos = new PosNotifier(client, container, { catalogue: worker(false).reader });
    await pos.loadInitialData();
    expect(pos.state.allItems).toEqual([]);
    expect(pos.state.failedCatalogue).toMatch(/^No se pudo cargar el catálogo/);
    expect(service.requests.filter((r) => r.url === ITEMS)).toHaveLength(0);
  });
});

describe('typed search', () => {
  // Ids 1 and 3 share the beginning "Galleta" and id 2 does not, so a prefix such as "gall" must
  // give [1, 3], and one more word can narrow it to a single item.
  const catalogue: FakeAnswer = {
    status: 200,
    data: {
      items: [
        itemJson({ id: 1, description: 'Galleta soda', stock: '5' }),
        itemJson({ id: 2, description: 'Agua mineral' }),
        itemJson({ id: 3, description: 'Galleta vainilla' }),
      ],
    },
  };

  /** A service whose searches wait until the test answers them, by text. */
  function gatedService() {
    // One deferred per text, created by whichever side asks first. The test may open a gate before
    // or after the request reaches the service, and both get the same promise.
    const gates = new Map<string, ReturnType<typeof deferred<FakeAnswer>>>();
    const gate = (text: string) => {
      if (!gates.has(text)) gates.set(text, deferred<FakeAnswer>());
      return gates.get(text)!;
    };
    const service = new FakeService().on('GET', ITEMS, (req) => {
      const text = String(req.params.input_item);
      // The empty text is answered at once, so `loadInitialData` can finish without the test
      // opening a gate, while typed searches wait.
      return text === '' ? catalogue : gate(text).promise;
    });
    return { service, gate };
  }

  // Reads the filtered list, which is what remains of the items once the filters are applied,
  // rather than `allItems`.
  const shownIds = (pos: PosNotifier) => pos.state.filteredItems.map((i) => i.id);

  it("shows the catalogue's matches at each keystroke, then the service's answer in their place", async () => {
    const { service, gate } = gatedService();
    const { pos } = await setup(service);
    await pos.loadInitialData();
    // Counted after the initial load, so the checks below measure what typing adds: `showMatches`
    // must add nothing and `searchItems` exactly one request.
    const asked = service.requests.length;

    pos.showMatches('gall');
    expect(shownIds(pos)).toEqual([1, 3]);
    pos.showMatches('galleta v');
    expect(shownIds(pos)).toEqual([3]);
    expect(service.requests.length).toBe(asked);
    // Local matches are provisional. This flag stays up until the service has answered for the
    // text, so the screen can tell a provisional list from a final one.
    expect(pos.state.awaitsSearch).toBe(true);

    const searching = pos.searchItems('galleta v');
    // Waits until the request has really gone out; checking the spinner earlier would prove
    // nothing about the time spent waiting.
    await vi.waitFor(() => expect(service.requests.length).toBe(asked + 1));
    // The matches stay on screen while the service is asked: no spinner.
    expect(pos.state.isLoadingItems).toBe(false);
    expect(shownIds(pos)).toEqual([3]);
    // The service knows better: another price, and an item the device did not have yet.
    gate('galleta v').resolve({
      status: 200,
      data: {
        items: [
          itemJson({ id: 3, description: 'Galleta vainilla', sale_unit_price: '3.10' }),
          itemJson({ id: 9, description: 'Galleta vainilla x6' }),
        ],
      },
    });
    await searching;
    expect(pos.state.awaitsSearch).toBe(false);
    // Item 9 was not among the local matches and the price of item 3 changes, so the answer
    // replaces the matches as a whole instead of merely confirming them.
    expect(shownIds(pos)).toEqual([3, 9]);
    expect(present(pos.state.filteredItems[0]).saleUnitPrice).toBe(3.1);

    // Erasing the text shows the whole catalogue again at once.
    pos.showMatches('');
    expect(shownIds(pos)).toEqual([1, 2, 3]);
  });

  // The request for "gall" is still open when the text becomes "agua". Its answer is then dropped
  // entirely: it changes neither the text, nor the list, nor the error message. Id 2 is the local
  // match for the newer text, and id 1 would show that the old answer got through.
  it('an answer for a text the seller has typed past does not replace the newer matches', async () => {
    const { service, gate } = gatedService();
    const { pos } = await setup(service);
    await pos.loadInitialData();
    pos.showMatches('gall');
    const first = pos.searchItems('gall');
    pos.showMatches('agua');
    gate('gall').resolve({ status: 200, data: { items: [itemJson({ id: 1, description: 'Galleta' })] } });
    await first;
    expect(pos.state.searchQuery).toBe('agua');
    expect(shownIds(pos)).toEqual([2]);
    expect(pos.state.errorMessage).toBeUndefined();
  });

  // With no catalogue there is nothing to match locally, so `showMatches` leaves even the text
  // untouched and it is `searchItems` that sets it. An empty list without a spinner would wrongly
  // read as "no results".
  it('before any catalogue is on hand, the search shows its spinner and then its answer', async () => {
    const { service, gate } = gatedService();
    const { pos } = await setup(service);
    pos.showMatches('gall');
    expect(pos.state.searchQuery).toBe('');
    const searching = pos.searchItems('gall');
    await vi.waitFor(() => expect(pos.state.isLoadingItems).toBe(true));
    gate('gall').resolve({ status: 200, data: { items: [itemJson({ id: 1, description: 'Galleta' })] } });
    await searching;
    expect(pos.state).toMatchObject({ searchQuery: 'gall', isLoadingItems: false });
    expect(shownIds(pos)).toEqual([1]);
  });
});

describe('searchItems', () => {
  // After the failure the text and the list no longer belong together: the text is the new one,
  // the items are those of the earlier search. The error message is what tells the seller so.
  it('searches the service and keeps the old items when the search fails', async () => {
    const service = new FakeService().on('GET', ITEMS, items(1, 2));
    const { pos } = await setup(service);
    await pos.searchItems('gas');
    expect(service.requests.at(-1)?.params).toEqual({ input_item: 'gas' });
    expect(pos.state).toMatchObject({ searchQuery: 'gas', isLoadingItems: false });
    service.on('GET', ITEMS, { status: 500, data: {} });
    await pos.searchItems('gaseosa');
    expect(pos.state).toMatchObject({ searchQuery: 'gaseosa', isLoadingItems: false });
    expect(pos.state.allItems.map((i) => i.id)).toEqual([1, 2]);
    // The failure is said, not shown as a list without the answer.
    expect(pos.state.errorMessage).toMatch(/^No se pudo buscar "gaseosa"/);
  });

  it('asks the reader before it shows the search as loading; a read that fails at once keeps the text', async () => {
    const { client, container } = await setup();
    // Records the loading flag at the moment the reader is called. The closure uses `pos` before
    // its declaration in the text, which works because the reader runs only once the notifier
    // exists.
    const loadingWhenAsked: boolean[] = [];
    const answer = deferred<{ items: ReturnType<typeof item>[] }>();
    const reader: CatalogueReader = {
      read: inlineCatalogueReader.read,
      get: (get) => {
        loadingWhenAsked.push(pos.state.isLoadingItems);
        // Thrown synchronously instead of returned as a rejected promise, so the notifier has to
        // cope with both forms. The typed text can be recognised in the URL, which is how this
        // reader picks the search that fails.
        if (get.url.includes('roto')) throw new Error('el lector del catálogo falló');
        return answer.promise;
      },
    };
    const pos = new PosNotifier(client, container, { catalogue: reader });
    const searching = pos.searchItems('gas');
    // The single `false` shows the order: the reader is asked first and the state turns to loading
    // afterwards.
    await vi.waitFor(() => expect(loadingWhenAsked).toEqual([false]));
    expect(pos.state).toMatchObject({ searchQuery: 'gas', isLoadingItems: true });
    answer.resolve({ items: [item({ id: 4 })] });
    await searching;
    expect(pos.state).toMatchObject({ searchQuery: 'gas', isLoadingItems: false });
    expect(pos.state.allItems.map((i) => i.id)).toEqual([4]);
    await pos.searchItems('roto');
    // The reader's own error text is not passed on to the seller; the message holds the fixed
    // words and the search text alone.
    expect(pos.state).toMatchObject({
      searchQuery: 'roto',
      isLoadingItems: false,
      errorMessage: 'No se pudo buscar "roto"',
    });
    // Keeps the text that failed, separately from the message, until a later search succeeds and
    // clears it.
    expect(pos.state.failedSearch).toBe('roto');
    answer.resolve({ items: [item({ id: 4 })] });
    await pos.searchItems('gas');
    expect(pos.state.failedSearch).toBeUndefined();
    expect(pos.state.allItems.map((i) => i.id)).toEqual([4]);
  });

  // Answers arrive in reverse order. The later search ends the loading on its own, and the earlier
  // answer must then change nothing: ids 1 and 2 on screen would mean that it overwrote the newer
  // result.
  it('ignores the answer of an earlier search that arrives after a later one', async () => {
    const slow = deferred<FakeAnswer>();
    const fast = deferred<FakeAnswer>();
    const service = new FakeService().on('GET', ITEMS, (req) =>
      req.params.input_item === 'ab' ? slow.promise : fast.promise,
    );
    const { pos } = await setup(service);
    const first = pos.searchItems('ab');
    const second = pos.searchItems('abc');
    fast.resolve(items(3));
    await second;
    expect(pos.state.isLoadingItems).toBe(false);
    slow.resolve(items(1, 2));
    await first;
    expect(pos.state.allItems.map((i) => i.id)).toEqual([3]);
    expect(pos.state.searchQuery).toBe('abc');
  });

  // The mirror image of the previous case: here the outdated answer comes first. It must not end
  // the spinner, and its item must not flash up, so the list is still empty until the second
  // search is answered.
  it('stays loading until the latest search answers, even when an earlier one answers first', async () => {
    const slow = deferred<FakeAnswer>();
    const fast = deferred<FakeAnswer>();
    const service = new FakeService().on('GET', ITEMS, (req) =>
      req.params.input_item === 'ab' ? fast.promise : slow.promise,
    );
    const { pos } = await setup(service);
    const first = pos.searchItems('ab');
    const second = pos.searchItems('abc');
    fast.resolve(items(1));
    await first;
    expect(pos.state.isLoadingItems).toBe(true);
    expect(pos.state.allItems).toEqual([]);
    slow.resolve(items(2));
    await second;
    expect(pos.state.isLoadingItems).toBe(false);
    expect(pos.state.allItems.map((i) => i.id)).toEqual([2]);
  });

  // The initial load asks with the empty text and counts as older than the search, although its
  // answer arrives last. It still has to finish, since the test awaits it, but without touching
  // the items.
  it('does not let the slow first load replace the items of a search typed meanwhile', async () => {
    const initial = deferred<FakeAnswer>();
    const service = new FakeService().on('GET', ITEMS, (req) =>
      req.params.input_item === '' ? initial.promise : items(9),
    );
    const { pos } = await setup(service);
    const loading = pos.loadInitialData();
    await pos.searchItems('agua');
    initial.resolve(items(1, 2, 3));
    await loading;
    expect(pos.state.allItems.map((i) => i.id)).toEqual([9]);
    expect(pos.state.isLoadingItems).toBe(false);
  });

  // The end of the initial load must not switch off a spinner that now belongs to the search. Its
  // own item 1 is not shown either, because the seller has already asked for something else.
  it('keeps loading after the first load ends while a search typed meanwhile still waits', async () => {
    const search = deferred<FakeAnswer>();
    const service = new FakeService().on('GET', ITEMS, (req) =>
      req.params.input_item === '' ? items(1) : search.promise,
    );
    const { pos } = await setup(service);
    const loading = pos.loadInitialData();
    const searching = pos.searchItems('agua');
    await loading;
    expect(pos.state.isLoadingItems).toBe(true);
    expect(pos.state.allItems).toEqual([]);
    search.resolve(items(9));
    await searching;
    expect(pos.state.isLoadingItems).toBe(false);
    expect(pos.state.allItems.map((i) => i.id)).toEqual([9]);
  });

  // The sale starts a request for the catalogue while the search is still open. Two things could
  // go wrong: the search might be treated as outdated, leaving its spinner on for good, or the
  // catalogue's item 1 might replace the search's item 9.
  it('ends the loading of a search overtaken by the catalogue asked for again after a sale', async () => {
    const search = deferred<FakeAnswer>();
    const service = new FakeService().on('GET', ITEMS, (req) =>
      req.params.input_item === '' ? items(1) : search.promise,
    );
    const { pos } = await setup(service);
    const searching = pos.searchItems('agua');
    // No whole catalogue was loaded yet: the sale asks for it.
    pos.completeSale({ document_number: 'NV01-1' });
    search.resolve(items(9));
    await searching;
    // Waiting for the catalogue here makes sure the checks below are made after it had its chance
    // to overwrite the result.
    await pos.refreshCatalogue();
    expect(pos.state.isLoadingItems).toBe(false);
    // The search's answer is what the seller asked for last: the catalogue does not replace it.
    expect(pos.state.allItems.map((i) => i.id)).toEqual([9]);
  });
});

describe('filters', () => {
  // The three setters act as toggles: choosing the current value again clears it, another value
  // replaces it, and undefined clears the ones that offer a "none" choice. The comma expressions
  // make both taps in one go, so the state compared is the one after the second.
  it.each<
    [string, (p: Awaited<ReturnType<typeof setup>>['pos']) => void, Record<string, string | undefined>]
  >([
    ['selecting a category', (p) => p.setCategory('Bebidas'), { selectedCategory: 'Bebidas' }],
    [
      'tapping the selected category again clears it',
      (p) => (p.setCategory('Bebidas'), p.setCategory('Bebidas')),
      { selectedCategory: undefined },
    ],
    [
      'another category replaces it',
      (p) => (p.setCategory('Bebidas'), p.setCategory('Snacks')),
      { selectedCategory: 'Snacks' },
    ],
    ['selecting a brand', (p) => p.setBrand('Andina'), { selectedBrand: 'Andina' }],
    [
      'the selected brand again clears it',
      (p) => (p.setBrand('Andina'), p.setBrand('Andina')),
      { selectedBrand: undefined },
    ],
    [
      'no brand clears it',
      (p) => (p.setBrand('Andina'), p.setBrand(undefined)),
      { selectedBrand: undefined },
    ],
    ['selecting services', (p) => p.setTypeFilter('ZZ'), { selectedType: 'ZZ' }],
    [
      'products after services',
      (p) => (p.setTypeFilter('ZZ'), p.setTypeFilter('NIU')),
      { selectedType: 'NIU' },
    ],
    [
      'the selected type again clears it',
      (p) => (p.setTypeFilter('ZZ'), p.setTypeFilter('ZZ')),
      { selectedType: undefined },
    ],
    [
      'no type ("Todos") clears it',
      (p) => (p.setTypeFilter('NIU'), p.setTypeFilter(undefined)),
      { selectedType: undefined },
    ],
  ])('%s', async (_name, act, expected) => {
    // No load is needed, because a filter is stored without checking that an item or a loaded
    // category carries that value.
    const { pos } = await setup();
    act(pos);
    expect(pos.state).toMatchObject(expected);
  });

  it('clearFilters clears the three filters and the search text', async () => {
    const { pos } = await setup(new FakeService().on('GET', ITEMS, items(1)));
    await pos.searchItems('gas');
    pos.setCategory('Bebidas');
    pos.setBrand('Andina');
    pos.setTypeFilter('NIU');
    // Three, although a search text is set too: the text is not counted as a filter, even though
    // `clearFilters` erases it along with the others.
    expect(pos.state.activeFilterCount).toBe(3);
    pos.clearFilters();
    expect(pos.state).toMatchObject({
      selectedCategory: undefined,
      selectedBrand: undefined,
      selectedType: undefined,
      searchQuery: '',
    });
    expect(pos.state.activeFilterCount).toBe(0);
  });
});

describe('cart', () => {
  // Shared by the tests of this group, which works as long as cart changes do not alter the item,
  // lot or presentation objects themselves.
  const gaseosa = item({ id: 1 });
  const agua = item({ id: 2 });
  const pack = presentation({ id: 11 });
  const box = presentation({ id: 12, unit_type_id: 'PK' });
  const lotA = lot({ id: 21 });
  const lotB = lot({ id: 22 });

  // A line is identified by item, lot and presentation together, and having none of one is a value
  // of its own: a lot and no lot stay apart. The price is not part of the identity. In the first
  // case 2 units at 2.5 and 3 units at 9 become one line of 5.
  it.each<[string, CartItem, CartItem, number[]]>([
    ['same item, no lot, no presentation: merged', line(gaseosa, 2, 2.5), line(gaseosa, 3, 9), [5]],
    [
      'same item, lot and presentation: merged',
      line(gaseosa, 1, 14, { presentation: pack, lot: lotA }),
      line(gaseosa, 2, 13, { presentation: pack, lot: lotA }),
      [3],
    ],
    ['another item: two lines', line(gaseosa, 1, 2.5), line(agua, 1, 1.5), [1, 1]],
    [
      'another lot: two lines',
      line(gaseosa, 1, 2.5, { lot: lotA }),
      line(gaseosa, 1, 2.5, { lot: lotB }),
      [1, 1],
    ],
    ['a lot and none: two lines', line(gaseosa, 1, 2.5, { lot: lotA }), line(gaseosa, 1, 2.5), [1, 1]],
    [
      'another presentation of the same unit type: two lines',
      line(gaseosa, 1, 14, { presentation: pack }),
      line(gaseosa, 1, 14, { presentation: box }),
      [1, 1],
    ],
    [
      'a presentation and the base unit: two lines',
      line(gaseosa, 1, 14, { presentation: pack }),
      line(gaseosa, 1, 2.5),
      [1, 1],
    ],
  ])('%s', async (_name, first, second, quantities) => {
    const { pos } = await setup();
    pos.addToCart(first);
    pos.addToCart(second);
    expect(pos.state.cart.map((l) => l.quantity)).toEqual(quantities);
    // On a merge the price of the line already in the cart stands, so those 5 units are sold at
    // 2.5 and the 9 is dropped.
    expect(present(pos.state.cart[0]).unitPrice).toBe(first.unitPrice);
  });

  // Subscribers compare snapshots, so a change must build a new cart and a new line. The quantity
  // goes 2, then 3 by merging, then 7, while the snapshot taken first still says 2.
  it('leaves the earlier snapshot as it was when a line is merged or changed', async () => {
    const { pos } = await setup();
    pos.addToCart(line(gaseosa, 2, 2.5));
    const before = pos.state;
    pos.addToCart(line(gaseosa, 1, 2.5));
    pos.updateQuantity(0, 7);
    expect(present(before.cart[0]).quantity).toBe(2);
    expect(present(pos.state.cart[0]).quantity).toBe(7);
    expect(pos.state.cart).not.toBe(before.cart);
  });

  // With two lines the valid indexes are 0 and 1, so 2 is the first one past the end, and 1.5
  // shows that a fraction is not rounded to a neighbour. The comparison is by identity: an ignored
  // index must not even publish an equal copy.
  it.each([-1, 2, 1.5])('ignores the line index %s', async (index) => {
    const { pos } = await setup();
    pos.addToCart(line(gaseosa, 1, 2.5));
    pos.addToCart(line(agua, 1, 1.5));
    const before = pos.state;
    pos.removeFromCart(index);
    pos.updateQuantity(index, 9);
    expect(pos.state).toBe(before);
  });

  it('removes a line and sets a quantity by index', async () => {
    const { pos } = await setup();
    pos.addToCart(line(gaseosa, 1, 2.5));
    pos.addToCart(line(agua, 1, 1.5));
    pos.updateQuantity(1, 4);
    pos.removeFromCart(0);
    expect(pos.state.cart.map((l) => [l.item.id, l.quantity])).toEqual([[2, 4]]);
    expect(pos.state.total).toBe(6);
  });

  it('clearCart resets the sale, keeps document type, filters and search, and asks the service nothing', async () => {
    const service = new FakeService().on('GET', ITEMS, items(1));
    const { pos } = await setup(service);
    await pos.searchItems('gas');
    pos.setDocumentType('03');
    pos.setCategory('Bebidas');
    pos.setCustomer(customer());
    // Set to something other than the '01' expected below, so that the test can tell a reset from
    // a value that was left alone.
    pos.setPaymentMethod('05');
    pos.addToCart(line(gaseosa, 1, 2.5));
    const asked = service.requests.length;
    pos.clearCart();
    expect(pos.state).toMatchObject({
      documentTypeId: '03',
      selectedCategory: 'Bebidas',
      searchQuery: 'gas',
      paymentMethodTypeId: '01',
    });
    expect(pos.state.cart).toEqual([]);
    expect(pos.state.selectedCustomer).toBeUndefined();
    // Runs whatever may have been scheduled, so a request put off by a timer would be counted as
    // well as an immediate one.
    await vi.runAllTimersAsync();
    expect(service.requests).toHaveLength(asked);
  });
});

describe('after a sale', () => {
  const SALE = { document_number: 'NV01-7' };
  // Ids are given as object keys, which JavaScript lists in ascending order when they are whole
  // numbers, so the items come out sorted by id. Stocks are written as text, as the service sends
  // them, and are compared as numbers after reading.
  const catalogue = (stocks: Record<number, string>): FakeAnswer => ({
    status: 200,
    data: {
      items: Object.entries(stocks).map(([id, stock]) =>
        itemJson({ id: Number(id), item_id: Number(id), description: `Item ${id}`, stock }),
      ),
    },
  });
  // Reads `allItems`, which holds what is currently on screen: while a text is typed that is its
  // matches, not the whole catalogue.
  const stocks = (pos: PosNotifier) => pos.state.allItems.map((i) => [i.id, i.stock]);

  // Despite the name the sale is still open on return: the catalogue is loaded and 3 units of the
  // first item are in the cart, and the test decides when to call `completeSale`. With the default
  // answer, completing it takes item 1 from 24 to 21 and leaves item 2 at 8. The age of the
  // catalogue counts from this load.
  async function soldOne(answer: FakeAnswer = catalogue({ 1: '24', 2: '8' })) {
    const service = new FakeService().on('GET', ITEMS, answer);
    const ctx = await setup(service);
    await ctx.pos.loadInitialData();
    const first = present(ctx.pos.state.allItems[0]);
    ctx.pos.addToCart(line(first, 3, 2.5));
    return { ...ctx, service, first };
  }

  it('shows the sold stock lowered at once and asks the service nothing within the fresh time', async () => {
    const { pos, service } = await soldOne();
    const asked = service.calls('GET', ITEMS).length;
    // One second short of the limit, so this is still within the fresh time.
    vi.advanceTimersByTime(CATALOGUE_FRESH_MS - 1_000);
    pos.completeSale(SALE);
    expect(pos.state.cart).toEqual([]);
    expect(stocks(pos)).toEqual([
      [1, 21],
      [2, 8],
    ]);
    // Gives a background request the chance to show itself before the count is compared.
    await vi.runAllTimersAsync();
    expect(service.calls('GET', ITEMS)).toHaveLength(asked);
  });

  it('asks for the catalogue again, in the background, once the last one is older than the fresh time', async () => {
    const { pos, service } = await soldOne();
    // Advancing by exactly the limit is enough: a catalogue of that age already counts as old.
    vi.advanceTimersByTime(CATALOGUE_FRESH_MS);
    // Chosen to differ from the locally lowered 21 and 8, so the stocks on screen reveal whether
    // they come from the device or from the new answer.
    service.on('GET', ITEMS, catalogue({ 1: '20', 2: '5' }));
    const seen: boolean[] = [];
    pos.subscribe((s) => seen.push(s.isLoadingItems));
    pos.completeSale(SALE);
    // Checked straight after the call, before an answer can arrive: the seller sees the lowered
    // stock without waiting for the service.
    expect(stocks(pos)).toEqual([
      [1, 21],
      [2, 8],
    ]);
    await vi.waitFor(() =>
      expect(stocks(pos)).toEqual([
        [1, 20],
        [2, 5],
      ]),
    );
    // The list stays usable throughout, since no state published during the refresh shows it as
    // loading.
    expect(seen).not.toContain(true);
    expect(service.calls('GET', ITEMS).at(-1)?.params).toEqual({ input_item: '' });
    // The catalogue just answered is fresh again: the next sale asks nothing.
    const asked = service.calls('GET', ITEMS).length;
    // Item 2 now stands at 5 from the new answer, so selling one must give 4. A result of 7 would
    // mean the old figures were still being counted down.
    pos.addToCart(line(present(pos.state.allItems[1]), 1, 2.5));
    pos.completeSale(SALE);
    await vi.runAllTimersAsync();
    expect(service.calls('GET', ITEMS)).toHaveLength(asked);
    expect(stocks(pos)).toEqual([
      [1, 20],
      [2, 4],
    ]);
  });

  it('past the fresh time, waits for the sales to earn the size of a big catalogue before asking again', async () => {
    // The answer as the page receives it, its bytes known: one sale earns less than its size.
    const long = 'x'.repeat(REFRESH_BYTES_PER_SALE / 2);
    const big = JSON.stringify({
      items: [1, 2].map((id) =>
        itemJson({ id, item_id: id, description: `Item ${id}`, stock: '24', full_description: long }),
      ),
    });
    const { pos, service, first } = await soldOne({ status: 200, data: big });
    const asked = service.calls('GET', ITEMS).length;
    vi.advanceTimersByTime(CATALOGUE_FRESH_MS);
    pos.completeSale(SALE);
    await vi.runAllTimersAsync();
    expect(service.calls('GET', ITEMS)).toHaveLength(asked);
    pos.addToCart(line(present(pos.state.allItems[0]), 1, 2.5));
    pos.completeSale(SALE);
    // The cart of 3 and then the single unit take 24 to 20. This is read before the new answer is
    // applied, as that answer would bring the stock back to 24.
    expect(pos.state.allItems.find((i) => i.id === first.id)?.stock).toBe(20);
    await vi.waitFor(() => expect(service.calls('GET', ITEMS)).toHaveLength(asked + 1));
    expect(service.calls('GET', ITEMS).at(-1)?.params).toEqual({ input_item: '' });
  });

  // A refresh after a sale runs unasked, so its failure stays silent: the list keeps the locally
  // lowered stocks and neither error field is set. The id 'uno' stands for an answer that arrives
  // with status 200 but cannot be read.
  it.each<[string, FakeAnswer]>([
    ['no answer', { network: true }],
    ['an error status', { status: 500, data: { message: 'Error interno' } }],
    ['an unreadable catalogue', { status: 200, data: { items: [{ id: 'uno' }] } }],
  ])('keeps what is shown when the refresh gets %s', async (_case, answer) => {
    const { pos, service } = await soldOne();
    vi.advanceTimersByTime(CATALOGUE_FRESH_MS);
    service.on('GET', ITEMS, answer);
    pos.completeSale(SALE);
    await pos.refreshCatalogue();
    await vi.runAllTimersAsync();
    expect(stocks(pos)).toEqual([
      [1, 21],
      [2, 8],
    ]);
    expect(pos.state.errorMessage).toBeUndefined();
    expect(pos.state.failedCatalogue).toBeUndefined();
  });

  // The stock is kept in two places, the matches on screen and the catalogue that the next
  // keystroke searches. Lowering just one of them would make 24 reappear as soon as the text
  // changed.
  it('lowers the stock of the matches of typed text too, and the next letter searches the lowered items', async () => {
    const { pos, first } = await soldOne();
    pos.showMatches('item');
    pos.completeSale(SALE);
    expect(stocks(pos)).toEqual([
      [1, 21],
      [2, 8],
    ]);
    pos.showMatches('item 1');
    expect(stocks(pos)).toEqual([[1, 21]]);
    pos.showMatches('');
    expect(pos.state.allItems.find((i) => i.id === first.id)?.stock).toBe(21);
  });

  it('past the fresh time, the matches of typed text take the records of the catalogue answered', async () => {
    const { pos, service } = await soldOne();
    vi.advanceTimersByTime(CATALOGUE_FRESH_MS);
    service.on('GET', ITEMS, catalogue({ 1: '20', 2: '5' }));
    pos.showMatches('item 1');
    pos.completeSale(SALE);
    await pos.refreshCatalogue();
    // The new catalogue has two items, yet one is shown: the refresh updates the records of the
    // current matches without widening the list beyond the typed text.
    expect(stocks(pos)).toEqual([[1, 20]]);
    expect(pos.state.searchQuery).toBe('item 1');
    // The next letter searches the newer records.
    pos.showMatches('item 1 ');
    pos.showMatches('item');
    expect(stocks(pos)).toEqual([
      [1, 20],
      [2, 5],
    ]);
  });

  // The cart already holds 3 units from `soldOne` and gets one more, so the 24 in the search's
  // answer becomes 20. The 5 units sold afterwards as 'QT' leave that figure alone.
  it("lowers the service's answer to a search shown, and a quotation lowers nothing", async () => {
    const { pos, service } = await soldOne();
    service.on('GET', ITEMS, catalogue({ 1: '24' }));
    await pos.searchItems('item 1');
    pos.addToCart(line(present(pos.state.allItems[0]), 1, 2.5));
    pos.completeSale(SALE);
    expect(stocks(pos)).toEqual([[1, 20]]);
    pos.setDocumentType('QT');
    pos.addToCart(line(present(pos.state.allItems[0]), 5, 2.5));
    pos.completeSale(SALE);
    expect(stocks(pos)).toEqual([[1, 20]]);
  });
});

describe('sendWhatsApp', () => {
  // Success takes both status 200 and a body whose `success` is true, so a 201 that claims success
  // still fails. The service's own message wins where there is one. Otherwise the fallback depends
  // on the case: a refused or unreadable 200, an unexpected status, a server error without a
  // message, or a time-out.
  it.each<[string, FakeAnswer, boolean, string]>([
    [
      '200 with success and a message',
      { status: 200, data: { success: true, message: 'Mensaje enviado' } },
      true,
      'Mensaje enviado',
    ],
    [
      '200 with success and no message',
      { status: 200, data: { success: true } },
      true,
      'WhatsApp enviado correctamente',
    ],
    [
      '200 with success false and a message',
      { status: 200, data: { success: false, message: 'Número inválido' } },
      false,
      'Número inválido',
    ],
    [
      '200 with success false and no message',
      { status: 200, data: { success: false } },
      false,
      'Error al enviar WhatsApp',
    ],
    ['200 with a text body', { status: 200, data: 'ok' }, false, 'Error al enviar WhatsApp'],
    ['201', { status: 201, data: { success: true } }, false, 'Error 201'],
    [
      '500 with a message',
      { status: 500, data: { message: 'Servicio no disponible' } },
      false,
      'Servicio no disponible',
    ],
    ['500 without a message', { status: 500, data: '' }, false, 'Error de conexión'],
    ['a time-out', { timeout: true }, false, 'Tiempo de espera agotado'],
  ])('%s', async (_name, answer, success, message) => {
    const service = new FakeService().on('POST', '/whatsapp', answer);
    const { pos } = await setup(service);
    const before = pos.state;
    // Failures come back as a value too, including the time-out, so the caller needs no try block
    // to show the message.
    expect(await pos.sendWhatsApp(15, 'Hola', '987654321', 'FACT')).toEqual({ success, message });
    // Pins which argument goes to which field, since the order of the call (id, text, telephone,
    // type) is not the order of the body and three of the four are plain strings.
    expect(service.requests.at(-1)?.body).toEqual({
      id: 15,
      type_id: 'FACT',
      customer_telephone: '987654321',
      mensaje: 'Hola',
    });
    // The outcome goes to the caller alone: the same snapshot remains, so sending a message cannot
    // disturb a sale in progress.
    expect(pos.state).toBe(before);
  });
});
