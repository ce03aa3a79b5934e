/*
 * Runs the dashboard's date helpers and its two loads against a fake service, with the date fixed
 * at a moment when Peru and UTC are on different days. Each test registers answers per list path,
 * lets the notifier fetch and add up the records, then checks both the resulting state and the
 * requests that were sent. Where timing matters, an answer is held back by a promise the test
 * resolves itself, so a tab change, a closed screen or a second call falls in the middle of a
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeService, type FakeAnswer, type FakeRequest, listingPage } from '../test-support/fake-service';
import { testContainer } from '../test-support/test-container';
import { ChartTab, DashboardNotifier, _formatDateKey, chartPeriod, todayKey } from './dashboard-notifier';

const DOCS = '/app/documents/records';
const NOTES = '/app/sale-notes/records';
const EXPENSES = '/app/expenses/records';

/**
 * Without `lastPage` the answer carries no paging, which the notifier takes as a single page.
 */
const list = (records: unknown[], lastPage?: number) =>
  listingPage(records, lastPage ? { current_page: 1, last_page: lastPage } : undefined);
const rec = (date: string | undefined, total: unknown) => ({ date_of_issue: date, total });

/**
 * The notifier counts as shown from the start, so a test needs `attach` only when it wants to
 * close the screen.
 */
async function setup(routes: Record<string, (req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>>) {
  const service = new FakeService();
  for (const [path, handler] of Object.entries(routes)) service.on('GET', path, handler);
  const { client } = await testContainer({ service });
  return { service, dashboard: new DashboardNotifier(client) };
}

/**
 * An array rather than the map, so that the order of the keys is compared too: the bars are drawn
 * in that order.
 */
const entries = (d: DashboardNotifier) => [...d.state.chartData.entries()];

beforeEach(() => {
  // Only Date is faked: the day stands still while real timers go on serving the requests and
  // `waitFor`.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Friday 7 March 2025, 22:00 in Peru (already the 8th in UTC).
  vi.setSystemTime(Date.UTC(2025, 2, 8, 3, 0));
});
afterEach(() => vi.useRealTimers());

describe('chartPeriod', () => {
  // chartPeriod reads a date through its UTC getters, so the dates are built in UTC as well; `m`
  // counts from 1.
  const peru = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d, 12));
  // Sunday is day 0 in JavaScript and is counted as 7: for the 9th the start is 9 - 6 = 3 and the
  // end is 9 + 0 = 9. A month ends on day 0 of the next one, which gives the 29th for February
  // 2024.
  it.each<[string, Date, ChartTab, string, string]>([
    ['a Friday', peru(2025, 3, 7), ChartTab.week, '2025-03-03', '2025-03-09'],
    ['a Monday', peru(2025, 3, 3), ChartTab.week, '2025-03-03', '2025-03-09'],
    ['a Sunday belongs to the week before', peru(2025, 3, 9), ChartTab.week, '2025-03-03', '2025-03-09'],
    ['a week across the new year', peru(2025, 1, 1), ChartTab.week, '2024-12-30', '2025-01-05'],
    ['March', peru(2025, 3, 7), ChartTab.month, '2025-03-01', '2025-03-31'],
    ['February of a leap year', peru(2024, 2, 10), ChartTab.month, '2024-02-01', '2024-02-29'],
    ['December', peru(2025, 12, 31), ChartTab.month, '2025-12-01', '2025-12-31'],
  ])('%s', (_name, now, tab, start, end) => {
    expect(chartPeriod(tab, now)).toEqual({ start, end });
  });
});

describe('_formatDateKey', () => {
  // The last two rows come back unchanged: '2025-03' is shorter than ten characters, and
  // '07/03/2025' has no dashes to split into month and day.
  it.each<[string, ChartTab, string]>([
    ['2025-03-07 10:15:00', ChartTab.week, '07/03'],
    ['2025-03-07 10:15:00', ChartTab.month, '07'],
    ['2025-03-07', ChartTab.week, '07/03'],
    ['2025-03', ChartTab.week, '2025-03'],
    ['07/03/2025 10:15', ChartTab.week, '07/03/2025 10:15'],
  ])('%s in tab %i gives %s', (date, tab, key) => {
    expect(_formatDateKey(date, tab)).toBe(key);
  });

  it("today's key is the Peru day and month", () => {
    expect(todayKey()).toBe('07/03');
  });
});

describe('_fetchAllRecords', () => {
  it('with last_page 3 asks pages 2 and 3 together after page 1, and keeps page order', async () => {
    // Holds the answers of pages 2 and 3. Both being pending at once shows that neither waits for
    // the other.
    const pending = new Map<number, (a: FakeAnswer) => void>();
    const { dashboard, service } = await setup({
      [DOCS]: (req) => {
        const page = Number(req.params.page);
        if (page === 1) return list([{ id: 1 }], 3);
        return new Promise<FakeAnswer>((resolve) => pending.set(page, resolve));
      },
    });
    const result = dashboard._fetchAllRecords(DOCS, { start_date: '2025-03-07' });
    await vi.waitFor(() => expect(pending.size).toBe(2));
    // Page 3 is answered first on purpose: the records must follow the page numbers, not the order
    // of arrival.
    pending.get(3)!(list([{ id: 3 }]));
    pending.get(2)!(list([{ id: 2 }]));
    expect(await result).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(service.calls('GET', DOCS).map((r) => r.params)).toEqual([
      { start_date: '2025-03-07', page: 1 },
      { start_date: '2025-03-07', page: 2 },
      { start_date: '2025-03-07', page: 3 },
    ]);
  });

  it('asks no further page once the screen is gone', async () => {
    let answerFirst: (a: FakeAnswer) => void = () => undefined;
    const { dashboard, service } = await setup({
      [DOCS]: (req) =>
        Number(req.params.page) === 1
          ? new Promise<FakeAnswer>((resolve) => (answerFirst = resolve))
          : list([{ id: 2 }]),
    });
    const detach = dashboard.attach();
    const result = dashboard._fetchAllRecords(DOCS, {});
    await vi.waitFor(() => expect(service.calls('GET', DOCS)).toHaveLength(1));
    // The screen closes between the request for page 1 and its answer, so when last_page 3 is read
    // the notifier no longer asks for pages 2 and 3.
    detach();
    answerFirst(list([{ id: 1 }], 3));
    await result;
    expect(service.calls('GET', DOCS)).toHaveLength(1);
  });

  // A later page with no list is tolerated, but a failed page rejects the whole call, so a total
  // is never made from part of the records.
  it.each<[string, Record<number, FakeAnswer>, unknown[] | 'fails']>([
    ['no meta: one page', { 1: list([{ id: 1 }]) }, [{ id: 1 }]],
    [
      'no "data" on a later page adds nothing',
      { 1: list([{ id: 1 }], 2), 2: { status: 200, data: {} } },
      [{ id: 1 }],
    ],
    [
      'a failed later page fails the call',
      { 1: list([{ id: 1 }], 2), 2: { status: 500, data: {} } },
      'fails',
    ],
    ['a "data" that is not a list fails', { 1: { status: 200, data: { data: 'x' } } }, 'fails'],
  ])('%s', async (_name, pages, expected) => {
    const { dashboard } = await setup({ [DOCS]: (req) => pages[Number(req.params.page)] ?? { status: 404 } });
    const result = dashboard._fetchAllRecords(DOCS, {});
    if (expected === 'fails') await expect(result).rejects.toBeDefined();
    else expect(await result).toEqual(expected);
  });
});

describe('loadChartData', () => {
  // For the week only the 7th and the 3rd count, so the documents make 10.5 + 0. The month also
  // takes in the 2nd: 10.5 + 99 + 0 = 109.5. The record without a date and the one of February
  // fall out of both.
  const documents = [
    rec('2025-03-07 10:15:00', '10.50'),
    rec('2025-03-02', 99), // the Sunday before the week
    rec('2025-03-03', 'x'), // in the week, counted as 0
    rec(undefined, 40),
    rec('2025-02-28', 7),
  ];
  // '2025-03' names no day and is left out even of the month, whose notes come to 5 + 8 = 13. On
  // the 7th both lists share a bar: 10.5 + 5 = 15.5.
  const saleNotes = [rec('2025-03-07 10:15:00', 5), rec('2025-03', 3), rec('2025-03-20', 8)];

  it.each<[string, ChartTab, [string, number][], number, number, Record<string, string>]>([
    [
      'the week',
      ChartTab.week,
      [
        ['03/03', 0],
        ['07/03', 15.5],
      ],
      10.5,
      5,
      { start_date: '2025-03-03', end_date: '2025-03-09' },
    ],
    [
      'the month',
      ChartTab.month,
      [
        ['02', 99],
        ['03', 0],
        ['07', 15.5],
        ['20', 8],
      ],
      109.5,
      13,
      { start_date: '2025-03-01', end_date: '2025-03-31' },
    ],
  ])(
    "adds up %s by date key in calendar order (not the listings' order), ignoring records outside the period",
    async (_n, tab, keys, docsTotal, notesTotal, period) => {
      const { dashboard, service } = await setup({
        [DOCS]: () => list(documents),
        [NOTES]: () => list(saleNotes),
      });
      // For the month, this call already starts the load, so the loadChartData below returns at
      // once and only the `waitFor` sees the end. For the week, the initial tab, the call below
      // does the loading.
      if (tab === ChartTab.month) dashboard.selectChartTab(tab);
      await dashboard.loadChartData();
      await vi.waitFor(() => expect(dashboard.state.chartLoading).toBe(false));
      expect(entries(dashboard)).toEqual(keys);
      expect(dashboard.state).toMatchObject({
        chartDocumentsTotal: docsTotal,
        chartSaleNotesTotal: notesTotal,
        chartTotal: docsTotal + notesTotal,
      });
      expect(service.calls('GET', DOCS)[0]?.params).toEqual({ ...period, page: 1 });
      expect(service.calls('GET', NOTES)[0]?.params).toEqual({
        ...period,
        column: 'number',
        value: '',
        page: 1,
      });
    },
  );

  it('a failed load keeps the previous bars and totals', async () => {
    // Read at each request, so flipping it makes the second load fail after the first has filled
    // the chart.
    let fail = false;
    const { dashboard } = await setup({
      [DOCS]: () => (fail ? { network: true } : list([rec('2025-03-07', 12)])),
      [NOTES]: () => list([]),
    });
    await dashboard.loadChartData();
    fail = true;
    await dashboard.loadChartData();
    expect(entries(dashboard)).toEqual([['07/03', 12]]);
    expect(dashboard.state).toMatchObject({ chartTotal: 12, chartLoading: false });
  });

  it('a tab change during a load starts no second load at once, then loads the new tab when the first ends', async () => {
    let release: (() => void) | undefined;
    const { dashboard, service } = await setup({
      [DOCS]: async (req) => {
        // Only the week's request is held; the month's is answered straight away.
        if (req.params.start_date === '2025-03-03') await new Promise<void>((r) => (release = r));
        return list([rec('2025-03-07', 10)]);
      },
      [NOTES]: () => list([]),
    });
    const first = dashboard.loadChartData();
    await vi.waitFor(() => expect(release).toBeDefined());
    // chartLoading is still set, so the load this starts returns without a request. The first load
    // notices the changed tab when its lists arrive and then loads the month itself.
    dashboard.selectChartTab(ChartTab.month);
    expect(dashboard.state.chartTab).toBe(ChartTab.month);
    expect(service.calls('GET', DOCS)).toHaveLength(1);
    release!();
    // The first load returns the promise of the second, so this waits for both.
    await first;
    expect(service.calls('GET', DOCS).map((r) => r.params.start_date)).toEqual(['2025-03-03', '2025-03-01']);
    // The week's figures were never shown under the month's labels.
    expect(entries(dashboard)).toEqual([['07', 10]]);
  });

  it('applies nothing once the screen is gone', async () => {
    const { dashboard } = await setup({
      [DOCS]: () => list([rec('2025-03-07', 10)]),
      [NOTES]: () => list([]),
    });
    const detach = dashboard.attach();
    const load = dashboard.loadChartData();
    // Closed while the lists are still under way: the load ends before it writes figures, and the
    // chart stays empty.
    detach();
    await load;
    expect(dashboard.state.chartData.size).toBe(0);
  });
});

describe('loadDaySummary', () => {
  it("counts only today's records, with expenses fetched for the whole month", async () => {
    // Two of the seven are of today: '20' and 'x', which is counted but adds 0. That gives a total
    // of 20 and a count of 2.
    const expenses = [
      rec('2025-03-07', '20'),
      rec('2025-03-07', 'x'),
      rec('2025-03-01', 5),
      rec('2025-03-02', 5),
      rec('2025-03-05', 5),
      rec('2025-03-06', 5),
      rec('2025-03-08', 5),
    ];
    const { dashboard, service } = await setup({
      [DOCS]: () => list([rec('2025-03-07 09:00:00', 118), rec('2025-03-06', 50)]),
      [NOTES]: () => list([rec('2025-03-07', '15.5'), rec('2025-03-07', 4.5)]),
      [EXPENSES]: () => list(expenses),
    });
    await dashboard.loadDaySummary();
    expect(dashboard.state.daySummary).toEqual({
      documentsTotal: 118,
      documentsCount: 1,
      saleNotesTotal: 20,
      saleNotesCount: 2,
      expensesTotal: 20,
      expensesCount: 2,
    });
    expect(dashboard.state.summaryLoading).toBe(false);
    expect(service.calls('GET', DOCS)[0]?.params).toEqual({
      start_date: '2025-03-07',
      end_date: '2025-03-07',
      page: 1,
    });
    expect(service.calls('GET', NOTES)[0]?.params).toEqual({
      start_date: '2025-03-07',
      end_date: '2025-03-07',
      column: 'number',
      value: '',
      page: 1,
    });
    expect(service.calls('GET', EXPENSES)[0]?.params).toEqual({
      period: 'between_months',
      month_start: '2025-03',
      month_end: '2025-03',
      date_start: '',
      date_end: '',
      establishment_id: '',
      person_id: '',
      page: 1,
    });
  });

  // Each list catches its own error, so one failure does not reject the others. Its figures are
  // undefined rather than 0, which keeps "not known" apart from "nothing sold".
  it('a failing list leaves only its own figures empty', async () => {
    const { dashboard } = await setup({
      [DOCS]: () => ({ status: 500, data: {} }),
      [NOTES]: () => list([rec('2025-03-07', 3)]),
      [EXPENSES]: () => ({ network: true }),
    });
    await dashboard.loadDaySummary();
    expect(dashboard.state.daySummary).toEqual({
      documentsTotal: undefined,
      documentsCount: undefined,
      saleNotesTotal: 3,
      saleNotesCount: 1,
      expensesTotal: undefined,
      expensesCount: undefined,
    });
  });

  it('drops a second load while one is under way', async () => {
    const { dashboard, service } = await setup({
      [DOCS]: () => list([]),
      [NOTES]: () => list([]),
      [EXPENSES]: () => list([]),
    });
    const first = dashboard.loadDaySummary();
    // The first call sets summaryLoading before it awaits anything, so this one finds it set and
    // returns without a request.
    await dashboard.loadDaySummary();
    await first;
    expect(service.calls('GET', DOCS)).toHaveLength(1);
  });
});
