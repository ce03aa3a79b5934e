/*
 * Checks the history holder from the outside: a FakeService answers the four listing addresses,
 * the holder is read from a test container, and the expectations look at its state and at the
 * requests that reached the service. Answers are given per page number through setup, or by
 * handlers registered by hand where they must change or wait during a test. A case begins with
 * loadDocuments and refresh, which brings page 1, and loadMore goes on from there. The groups run
 * from requests through merging and paging to failures.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeService,
  type FakeAnswer,
  type FakeRequest,
  listingPage,
} from '../../../test-support/fake-service';
import { testContainer } from '../../../test-support/test-container';
import { HistoryDocType } from '../models/history-document';
import { failedListingsText } from '../models/history-state';
import { historyProvider } from './history-notifier';

/**
 * The keys double as listing names in the cases and as the prefix of document numbers, so
 * "saleNotes-4" tells where a document came from.
 */
const PATHS = {
  documents: '/app/documents/records',
  saleNotes: '/app/sale-notes/records',
  quotations: '/app/quotations/records',
  orderNotes: '/app/order-notes/records',
} as const;
type Listing = keyof typeof PATHS;

/** A record of a listing with its own number key, issued on `date`. */
function record(listing: Listing, id: number, date: string, extra: Record<string, unknown> = {}) {
  // The number carries the listing because ids may repeat across listings. It is stored under the
  // key that listing's reader looks for first; under a wrong key the document would have an empty
  // number.
  const number = `${listing}-${id}`;
  const numberKey = {
    documents: 'number',
    saleNotes: 'full_number',
    quotations: 'number_full',
    orderNotes: 'full_number',
  }[listing];
  // The type code "03" makes an electronic document a boleta unless a case overrides it; the
  // readers of the other listings ignore it. The extras come last so that they can replace any
  // default.
  return {
    id,
    external_id: `x${id}`,
    [numberKey]: number,
    date_of_issue: date,
    total: '10.00',
    document_type_id: '03',
    ...extra,
  };
}

/**
 * The current_page value stays 1 even in answers to later pages; what a case varies is last_page.
 */
const page = (data: unknown[], lastPage = 1) => listingPage(data, { current_page: 1, last_page: lastPage });
const empty = page([]);

type Pages = Partial<Record<Listing, Record<number, FakeAnswer>>>;

/** Every listing answers its pages from `pages`; a page not given is empty (one page in all). */
async function setup(pages: Pages) {
  const service = new FakeService();
  for (const [listing, path] of Object.entries(PATHS) as [Listing, string][]) {
    // The lookup happens at each request, so a test that changes its pages object afterwards
    // changes the next answers too.
    service.on('GET', path, (req) => pages[listing]?.[Number(req.params.page)] ?? empty);
  }
  const ctx = await testContainer({ service });
  return { ...ctx, history: ctx.container.read(historyProvider) };
}

/**
 * Reads the shown documents alone; those still held back do not appear here.
 */
const numbers = (h: { state: { documents: readonly { number: string }[] } }) =>
  h.state.documents.map((d) => d.number);
/**
 * The queries a listing received, in the order of the calls, so repeated or skipped pages become
 * visible.
 */
const asked = (service: FakeService, listing: Listing) =>
  service.calls('GET', PATHS[listing]).map((r: FakeRequest) => r.params);

describe('HistoryNotifier requests', () => {
  it.each<[Listing, (p: number) => Record<string, unknown>]>([
    ['documents', (p) => ({ page: p })],
    ['saleNotes', (p) => ({ page: p, column: 'number', value: '' })],
    ['quotations', (p) => ({ page: p })],
    ['orderNotes', (p) => ({ page: p })],
  ])('%s are asked for each page with exactly their query', async (listing, query) => {
    // A last page of 2 in one listing is enough for loadMore to go on, and the other three are
    // then asked for page 2 as well.
    const { history, service } = await setup({ documents: { 1: page([], 2) } });
    await history.loadDocuments({ refresh: true });
    await history.loadMore();
    expect(asked(service, listing)).toEqual([query(1), query(2)]);
  });
});

describe('HistoryNotifier merging and ordering', () => {
  it('merges the four listings newest date first and types each document', async () => {
    const { history } = await setup({
      documents: {
        1: page([
          record('documents', 2, '2025-03-07', { document_type_id: '01' }),
          record('documents', 1, '2025-03-06'),
        ]),
      },
      saleNotes: { 1: page([record('saleNotes', 4, '2025-03-08')]) },
      quotations: { 1: page([record('quotations', 5, '2025-03-07')]) },
      orderNotes: { 1: page([record('orderNotes', 6, '2025-03-05')]) },
    });
    // The two documents of the 7th have no time, so their sort keys are equal; the expected order
    // puts the electronic document before the quotation.
    await history.loadDocuments({ refresh: true });
    expect(numbers(history)).toEqual([
      'saleNotes-4',
      'documents-2',
      'quotations-5',
      'documents-1',
      'orderNotes-6',
    ]);
    // The type code "01" gives a factura and the default "03" a boleta; for the other three the
    // listing itself sets the type.
    expect(history.state.documents.map((d) => d.type)).toEqual([
      HistoryDocType.saleNote,
      HistoryDocType.factura,
      HistoryDocType.cotizacion,
      HistoryDocType.boleta,
      HistoryDocType.pedido,
    ]);
  });

  it('stays newest first across pages: what is older than a listing still paging waits for its next page', async () => {
    // Only the electronic documents have further pages, so their oldest loaded date decides how
    // far down the merged list may be shown. After page 1 that is the 6th, and the order note of
    // the same day is already shown.
    const { history } = await setup({
      documents: {
        1: page([record('documents', 1, '2025-03-07'), record('documents', 2, '2025-03-06')], 3),
        2: page([record('documents', 3, '2025-03-04')], 3),
        3: page([record('documents', 4, '2025-03-01')], 3),
      },
      saleNotes: { 1: page([record('saleNotes', 5, '2025-03-05'), record('saleNotes', 6, '2025-03-03')]) },
      orderNotes: { 1: page([record('orderNotes', 7, '2025-03-06')]) },
    });
    await history.loadDocuments({ refresh: true });
    // The sale notes of the 5th and 3rd wait: the next page of documents may hold the 5th or later.
    expect(numbers(history)).toEqual(['documents-1', 'documents-2', 'orderNotes-7']);
    // Page 2 reaches back to the 4th, which frees the sale note of the 5th. The one of the 3rd
    // goes on waiting, since page 3 is still to come.
    await history.loadMore();
    expect(numbers(history)).toEqual([
      'documents-1',
      'documents-2',
      'orderNotes-7',
      'saleNotes-5',
      'documents-3',
    ]);
    // With page 3 no listing has more to give, so the last held note takes its place, the 3rd
    // before the 1st.
    await history.loadMore();
    expect(numbers(history)).toEqual([
      'documents-1',
      'documents-2',
      'orderNotes-7',
      'saleNotes-5',
      'documents-3',
      'saleNotes-6',
      'documents-4',
    ]);
    expect(history.state.hasMore).toBe(false);
    // Pulling to refresh starts again from the first page, nothing of the held ones left over.
    await history.loadDocuments({ refresh: true });
    expect(numbers(history)).toEqual(['documents-1', 'documents-2', 'orderNotes-7']);
  });

  it('shows a document once when a new sale pushes it from one page onto the next', async () => {
    // The sale note has the same id 8 and the same external id as the repeated document. Dropping
    // duplicates by either of these alone would lose it, so the listing or type has to count too.
    const { history } = await setup({
      documents: {
        1: page([record('documents', 9, '2025-03-07'), record('documents', 8, '2025-03-06')], 2),
        // Issued meanwhile: document 10 went on top, so page 2 now starts with document 8 again.
        2: page([record('documents', 8, '2025-03-06'), record('documents', 7, '2025-03-05')], 2),
      },
      saleNotes: { 1: page([record('saleNotes', 8, '2025-03-06')]) },
    });
    await history.loadDocuments({ refresh: true });
    await history.loadMore();
    expect(numbers(history)).toEqual(['documents-9', 'documents-8', 'saleNotes-8', 'documents-7']);
  });

  it('orders one day newest first by its time of issue, not by listing', async () => {
    const day = '2027-01-03';
    // The times come in three forms: a field of their own, one with a single-digit hour, and one
    // written after the date. As plain text "8:05" would sort above "11:30", so the hour must be
    // padded to "08" before comparing.
    const { history } = await setup({
      documents: { 1: page([record('documents', 1, day, { time_of_issue: '10:00:00' })]) },
      saleNotes: {
        1: page([
          record('saleNotes', 2, day, { time_of_issue: '11:30:00' }),
          record('saleNotes', 3, day, { time_of_issue: '8:05:00' }),
        ]),
      },
      quotations: { 1: page([record('quotations', 4, `${day} 10:45:00`)]) },
      orderNotes: { 1: page([record('orderNotes', 5, day)]) },
    });
    // Each listing has one page, so nothing is held back and the order comes from the sort keys
    // alone.
    await history.loadDocuments({ refresh: true });
    // The order note gives no time: it follows the timed documents of its day.
    expect(numbers(history)).toEqual([
      'saleNotes-2',
      'quotations-4',
      'documents-1',
      'saleNotes-3',
      'orderNotes-5',
    ]);
  });

  it('a refresh starts again from the first page and replaces what was loaded', async () => {
    const { history, service } = await setup({
      saleNotes: {
        1: page([record('saleNotes', 1, '2025-03-07')], 2),
        2: page([record('saleNotes', 2, '2025-03-06')], 2),
      },
    });
    await history.loadDocuments({ refresh: true });
    await history.loadMore();
    expect(numbers(history)).toEqual(['saleNotes-1', 'saleNotes-2']);
    await history.loadDocuments({ refresh: true });
    expect(numbers(history)).toEqual(['saleNotes-1']);
    // After a refresh the next page to fetch is 2 again, although page 2 had been loaded before.
    expect(history.state).toMatchObject({ currentPage: 2, lastPage: 2, isLoading: false });
    expect(asked(service, 'saleNotes').map((p) => p.page)).toEqual([1, 2, 1]);
  });

  // The two filters add up: the type leaves order notes 2 and 3, the date then leaves 2, and
  // clearing the date brings 3 back because the type filter is still set.
  it('filters choose among the loaded documents and never fetch', async () => {
    const { history, service } = await setup({
      documents: { 1: page([record('documents', 1, '2025-03-07')]) },
      orderNotes: { 1: page([record('orderNotes', 2, '2025-03-07'), record('orderNotes', 3, '2025-03-01')]) },
    });
    await history.loadDocuments({ refresh: true });
    // The count is taken after the load, so any request made by a filter change would raise it.
    const before = service.requests.length;
    history.setFilterType('pedido');
    expect(history.state.filteredDocuments.map((d) => d.id)).toEqual([2, 3]);
    history.setFilterDate('2025-03-07');
    expect(history.state.filteredDocuments.map((d) => d.id)).toEqual([2]);
    history.clearFilterDate();
    expect(history.state.filterDate).toBe('');
    expect(history.state.filteredDocuments).toHaveLength(2);
    expect(service.requests.length).toBe(before);
  });

  it('a filter finds a loaded document that still waits for its place in the merged list', async () => {
    // The documents have a second page and reach back to the 6th, so both sale notes are held back
    // after the first load.
    const { history } = await setup({
      documents: { 1: page([record('documents', 1, '2025-03-07'), record('documents', 2, '2025-03-06')], 2) },
      saleNotes: { 1: page([record('saleNotes', 3, '2025-03-05'), record('saleNotes', 4, '2025-03-01')]) },
    });
    await history.loadDocuments({ refresh: true });
    expect(numbers(history)).toEqual(['documents-1', 'documents-2']);
    history.setFilterDate('2025-03-05');
    expect(history.state.filteredDocuments.map((d) => d.number)).toEqual(['saleNotes-3']);
    history.clearFilterDate();
    history.setFilterType('saleNote');
    // Held documents are searched as soon as one filter is set. With both off, filteredDocuments
    // is just the shown list, which would hold neither note.
    expect(history.state.filteredDocuments.map((d) => d.number)).toEqual(['saleNotes-3', 'saleNotes-4']);
  });
});

describe('HistoryNotifier paging', () => {
  it('runs one page number over all listings until the largest last page', async () => {
    // The pages are empty on purpose of the case: paging has to follow last_page and not stop at a
    // page without records.
    const { history, service } = await setup({
      documents: { 1: page([], 3), 2: page([], 3), 3: page([], 3) },
    });
    await history.loadDocuments({ refresh: true });
    // currentPage is the page to fetch next, so after the first load it is 2. More remains as long
    // as lastPage is not below it.
    expect(history.state).toMatchObject({ currentPage: 2, lastPage: 3, hasMore: true });
    await history.loadMore();
    await history.loadMore();
    expect(history.state).toMatchObject({ currentPage: 4, lastPage: 3, hasMore: false });
    // With 4 as the next page and 3 as the last, this call must send nothing; the loop below would
    // otherwise find a page 4.
    await history.loadMore();
    for (const listing of Object.keys(PATHS) as Listing[]) {
      expect(asked(service, listing).map((p) => p.page)).toEqual([1, 2, 3]);
    }
  });

  it.each<[string, FakeAnswer]>([
    ['no meta', { status: 200, data: { data: [] } }],
    ['last_page 1', page([], 1)],
  ])('with %s everywhere there is no second page', async (_name, answer) => {
    // An answer without meta has to count as a single page, just like one that says last_page 1.
    const all = { 1: answer };
    const { history, service } = await setup({
      documents: all,
      saleNotes: all,
      quotations: all,
      orderNotes: all,
    });
    await history.loadDocuments({ refresh: true });
    await history.loadMore();
    expect(history.state.hasMore).toBe(false);
    // Four requests are one per listing, so loadMore added none.
    expect(service.requests).toHaveLength(4);
  });

  it('refuses a second load while one is under way, refresh included', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is the resolver before any request is made.
    // The empty function above merely gives the variable a value that TypeScript accepts.
    const gate = new Promise<void>((r) => (release = r));
    const service = new FakeService();
    // The handlers wait at the gate, which keeps the first load under way for as long as the test
    // needs.
    for (const path of Object.values(PATHS)) service.on('GET', path, async () => (await gate, page([], 2)));
    const { container } = await testContainer({ service });
    const history = container.read(historyProvider);
    // Not awaited here, as it cannot finish before release is called. The next line therefore also
    // checks that isLoading is set before the call first gives way.
    const first = history.loadDocuments({ refresh: true });
    expect(history.state.isLoading).toBe(true);
    // Both calls are awaited while the gate is shut. A refused call must return at once; one that
    // queued behind the first load would keep the test from reaching release.
    await history.loadDocuments({ refresh: true });
    await history.loadMore();
    release();
    await first;
    expect(service.requests).toHaveLength(4);
    expect(history.state).toMatchObject({ isLoading: false, currentPage: 2 });
  });
});

describe('HistoryNotifier failures', () => {
  it.each<[string, FakeAnswer]>([
    ['an error status', { status: 500, data: { message: 'Error interno' } }],
    ['no connection', { network: true }],
    ['a time-out', { timeout: true }],
    ['an unreadable record', page([{ id: 'uno' }])],
    ['no "data"', { status: 200, data: { meta: { last_page: 5 } } }],
    ['a text body', { status: 200, data: '<html>' }],
  ])(
    'a listing failing with %s contributes nothing, counts as one page, and the others still show',
    async (_name, answer) => {
      // Only the electronic documents get the failing answer; quotations and order notes are not
      // given and answer with an empty page, which counts as success.
      const { history } = await setup({
        documents: { 1: answer },
        saleNotes: { 1: page([record('saleNotes', 1, '2025-03-07')], 1) },
      });
      await history.loadDocuments({ refresh: true });
      expect(numbers(history)).toEqual(['saleNotes-1']);
      // The answer without "data" claims five pages, yet lastPage is expected to be 1: the page
      // count of a failed first answer is not taken over. As other listings answered, error stays
      // undefined and the page number moves on.
      expect(history.state).toMatchObject({
        error: undefined,
        isLoading: false,
        lastPage: 1,
        currentPage: 2,
        failedListings: ['facturas y boletas'],
      });
    },
  );

  it('names every listing that failed, and a refresh that gets them all clears the notice', async () => {
    // Kept in a variable because the test removes entries from it later. Order notes are left out
    // and answer with an empty page, so they are not named among the failures.
    const failing: Pages = {
      documents: { 1: { network: true } },
      saleNotes: { 1: { status: 500 } },
      quotations: { 1: page([record('quotations', 1, '2025-03-07')]) },
    };
    const { history } = await setup(failing);
    await history.loadDocuments({ refresh: true });
    expect(numbers(history)).toEqual(['quotations-1']);
    expect(history.state.failedListings).toEqual(['facturas y boletas', 'notas de venta']);
    expect(failedListingsText(history.state.failedListings)).toBe(
      'No se pudieron cargar las facturas y boletas ni las notas de venta.',
    );
    // With their entries gone, these two listings answer with an empty page. An empty answer is a
    // success, so neither may be named again.
    delete failing.documents;
    delete failing.saleNotes;
    await history.loadDocuments({ refresh: true });
    expect(history.state.failedListings).toEqual([]);
  });

  it.each<[string, FakeAnswer, string]>([
    ['no connection', { network: true }, 'No se pudo conectar al servidor'],
    ['a time-out', { timeout: true }, 'Tiempo de espera agotado'],
    // (A 401 ends the session instead: the history holder is then dropped with it.)
    [
      'a refusal with the service reason',
      { status: 403, data: { success: false, message: 'No tiene permiso.' } },
      'No tiene permiso.',
    ],
    ['an error status without a message', { status: 503 }, 'Error al cargar historial'],
    ['unreadable pages', page([{ id: null }]), 'Error al cargar historial'],
  ])(
    'when every listing fails with %s the load reports it instead of an empty history',
    async (_name, answer, message) => {
      const all = { 1: answer };
      const { history } = await setup({ documents: all, saleNotes: all, quotations: all, orderNotes: all });
      await history.loadDocuments({ refresh: true });
      // The page number stays at 1, unlike after a partial failure, so that the first page can
      // still be asked for.
      expect(history.state).toMatchObject({
        documents: [],
        isLoading: false,
        error: message,
        currentPage: 1,
      });
    },
  );

  it('a next page that fails everywhere is asked for again, and a good answer clears the error', async () => {
    let failing = true;
    const service = new FakeService();
    for (const [listing, path] of Object.entries(PATHS) as [Listing, string][]) {
      service.on('GET', path, (req) => {
        // Page 1 answers regardless of the flag, so that documents are already shown when page 2
        // fails.
        if (Number(req.params.page) === 1) return page([record(listing, 1, '2025-03-07')], 2);
        return failing ? { network: true } : page([record(listing, 2, '2025-03-06')], 2);
      });
    }
    const { container } = await testContainer({ service });
    const history = container.read(historyProvider);
    await history.loadDocuments({ refresh: true });
    await history.loadMore();
    // The next page stays 2 because no listing answered; moving on would leave a page of all four
    // out for good.
    expect(history.state).toMatchObject({
      error: 'No se pudo conectar al servidor',
      currentPage: 2,
      lastPage: 2,
    });
    // The failed page takes nothing away: the four documents of page 1, one per listing and all
    // with id 1, are still there.
    expect(history.state.documents).toHaveLength(4);
    failing = false;
    await history.loadMore();
    expect(history.state).toMatchObject({ error: undefined, currentPage: 3 });
    expect(history.state.documents).toHaveLength(8);
    // Page 2 appears twice, once for the failure and once for the repeat, and page 1 is not loaded
    // again.
    expect(service.calls('GET', PATHS.documents).map((r) => r.params.page)).toEqual([1, 2, 2]);
  });

  it('a listing that fails on a later page stays named, and its further pages are still fetched', async () => {
    // Here the other listings do answer page 2, so the load counts as a partial failure and the
    // page number moves on to 3.
    const { history, service } = await setup({
      documents: {
        1: page([record('documents', 1, '2025-03-07')], 3),
        2: { network: true },
        3: page([record('documents', 3, '2025-03-01')], 3),
      },
      saleNotes: { 1: page([record('saleNotes', 5, '2025-03-05')]) },
    });
    await history.loadDocuments({ refresh: true });
    await history.loadMore();
    expect(history.state.failedListings).toEqual(['facturas y boletas']);
    // Its last page is still known: paging goes on rather than ending at the others' one page.
    expect(history.state.hasMore).toBe(true);
    await history.loadMore();
    // Page 2 is not repeated for the listing that failed: paging goes straight on, in contrast to
    // a page that fails everywhere.
    expect(asked(service, 'documents').map((q) => q.page)).toEqual([1, 2, 3]);
    expect(numbers(history)).toContain('documents-3');
    // Page 2 was never had: the notice stays until a refresh loads everything again.
    expect(history.state.failedListings).toEqual(['facturas y boletas']);
  });

  it('a refresh that fails everywhere leaves no old documents behind', async () => {
    let failing = false;
    const service = new FakeService();
    for (const [listing, path] of Object.entries(PATHS) as [Listing, string][]) {
      // The flag is read at each request, so the same handlers serve a good first load and a
      // failing refresh.
      service.on('GET', path, () => (failing ? { network: true } : page([record(listing, 1, '2025-03-07')])));
    }
    const { container } = await testContainer({ service });
    const history = container.read(historyProvider);
    await history.loadDocuments({ refresh: true });
    failing = true;
    await history.loadDocuments({ refresh: true });
    // A failed refresh empties the list, whereas a failed next page keeps what was shown. The
    // error is what tells this state from a history without documents.
    expect(history.state).toMatchObject({
      documents: [],
      error: 'No se pudo conectar al servidor',
      isLoading: false,
    });
  });
});
