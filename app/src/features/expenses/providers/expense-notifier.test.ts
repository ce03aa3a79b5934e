/*
 * Checks how a listed expense is read from JSON and how the notifier loads, filters and pages the
 * list. Each notifier test builds its own notifier with a fixed clock and a fake service whose
 * answer may depend on the request's parameters. The assertions then look at both ends: the months
 * that were asked for and the state left behind.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, type JsonMap } from '../../../core/json';
import {
  FakeService,
  type FakeAnswer,
  listingPagesOf,
  listingService,
} from '../../../test-support/fake-service';
import { testContainer } from '../../../test-support/test-container';
import { ExpenseModel } from '../models/expense';
import { EXPENSES_RECORDS_PATH } from '../models/expense-query';
import { ExpenseFilter, expenseFilterText } from '../models/expense-state';
import { ExpenseNotifier } from './expense-notifier';
import { present } from '../../../test-support/present';

/**
 * The total is text on purpose: these rows load only if '12.50' is accepted as money, whereas the
 * reading test below passes the number 25.
 */
const page = listingPagesOf((id) => ({ id, number: `147-${id}`, total: '12.50' }));

/**
 * Takes the clock as a fixed date, because the months asked for are derived from the current day.
 */
async function setup(now: Date, answer: (params: Record<string, unknown>) => FakeAnswer) {
  const service = listingService(EXPENSES_RECORDS_PATH, answer);
  const { client } = await testContainer({ service });
  return { service, notifier: new ExpenseNotifier(client, () => now) };
}

/**
 * One pair per request in the order sent, so comparing the whole list also checks how many
 * requests were made.
 */
const months = (service: FakeService) =>
  service.calls('GET', EXPENSES_RECORDS_PATH).map((r) => [r.params.month_start, r.params.month_end]);

describe('ExpenseModel.fromJson', () => {
  it('reads a listed expense and its defaults', () => {
    expect(
      ExpenseModel.fromJson({
        id: 3,
        date_of_issue: '2025-03-07',
        number: '147-3',
        supplier_name: 'Proveedores Varios',
        supplier_number: '20000000011',
        currency_type_id: 'USD',
        total: 25,
        state_type_id: '01',
        expense_type_description: 'Planilla',
        expense_reason_description: 'Varios',
        can_edit: false,
      }),
    ).toEqual({
      id: 3,
      dateOfIssue: '2025-03-07',
      number: '147-3',
      supplierName: 'Proveedores Varios',
      supplierNumber: '20000000011',
      currencyTypeId: 'USD',
      total: 25,
      stateTypeId: '01',
      expenseTypeDescription: 'Planilla',
      expenseReasonDescription: 'Varios',
      canEdit: false,
    });
    // Absent keys take defaults and do not fail the record; only a present value of the wrong type
    // does, as the failing cases below show.
    expect(ExpenseModel.fromJson({})).toMatchObject({
      id: 0,
      currencyTypeId: 'PEN',
      total: 0,
      stateTypeId: '05',
      canEdit: true,
    });
  });

  it.each<[string, JsonMap, boolean]>([
    ['state 01', { state_type_id: '01' }, true],
    ['state 05', { state_type_id: '05' }, false],
    ['no state', {}, false],
  ])('%s is paid: %s', (_name, json, paid) => {
    expect(ExpenseModel.isPaid(ExpenseModel.fromJson(json))).toBe(paid);
  });

  // Values are not converted: the text '3' is refused as an id, and 1 is refused as a boolean.
  it.each<[string, JsonMap]>([
    ['an id that is not an integer', { id: '3' }],
    ['a number that is not text', { number: 147 }],
    ['can_edit that is not a boolean', { can_edit: 1 }],
    ['a state that is not text', { state_type_id: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => ExpenseModel.fromJson(json)).toThrow(FormatError);
  });
});

describe('ExpenseNotifier', () => {
  it('loadAll on 7 March asks for the whole of March, with every key of the query in order', async () => {
    const { notifier, service } = await setup(new Date(2025, 2, 7, 11), () => page([1, 2]));
    await notifier.loadAll();
    const [call] = service.calls('GET', EXPENSES_RECORDS_PATH);
    // Comparing the entries as a list fixes the order of the keys and rules out extra ones, which
    // an object comparison would not do for the order.
    expect(Object.entries(present(call).params)).toEqual([
      ['page', 1],
      ['period', 'between_months'],
      ['month_start', '2025-03'],
      ['month_end', '2025-03'],
      ['date_start', ''],
      ['date_end', ''],
      ['establishment_id', ''],
      ['person_id', ''],
    ]);
    expect(notifier.state).toMatchObject({
      filter: ExpenseFilter.today,
      isLoading: false,
      currentPage: 1,
      lastPage: 1,
    });
    expect(notifier.state.expenses.map((e) => e.id)).toEqual([1, 2]);
    // The range starts at midnight of the current day, although the clock says 11:00. It stays a
    // single day even though the request covers all of March.
    expect(notifier.state.customStart).toEqual(new Date(2025, 2, 7));
    expect(expenseFilterText(notifier.state.filter)).toBe('ExpenseFilter.today');
  });

  // 3 March 2025 is a Monday, so a calendar week starting on Sunday or Monday would stay within
  // March; the expected '2025-02' shows that the range reaches further back. The custom range
  // loses its days in the request: 15 January to 10 February asks for both months whole.
  it.each<[string, Date, ExpenseFilter, { customStart?: Date; customEnd?: Date }, [string, string]]>([
    ['week on 3 March', new Date(2025, 2, 3, 9), ExpenseFilter.week, {}, ['2025-02', '2025-03']],
    ['month', new Date(2025, 2, 20), ExpenseFilter.month, {}, ['2025-03', '2025-03']],
    [
      'custom 15 January to 10 February',
      new Date(2025, 2, 7),
      ExpenseFilter.custom,
      { customStart: new Date(2025, 0, 15), customEnd: new Date(2025, 1, 10) },
      ['2025-01', '2025-02'],
    ],
  ])('%s asks for its months', async (_name, now, filter, custom, expected) => {
    const { notifier, service } = await setup(now, () => page([]));
    await notifier.applyFilter(filter, custom);
    expect(months(service)).toEqual([expected]);
  });

  it('loadAll switches back to today from any filter', async () => {
    const { notifier } = await setup(new Date(2025, 2, 7), () => page([]));
    // Moves away from today first, so that the switch back is visible.
    await notifier.applyFilter(ExpenseFilter.month);
    await notifier.loadAll();
    expect(notifier.state.filter).toBe(ExpenseFilter.today);
  });

  it('pages on with the stored range; without meta no further page is asked for', async () => {
    // Page 1 announces two pages and page 2 carries no meta, so the last page falls back to 1.
    // With the current page at 2, the second `loadMore` has nothing left to ask for, which the two
    // recorded requests confirm.
    const { notifier, service } = await setup(new Date(2025, 2, 7), (p) =>
      p.page === 1 ? page([1], { current_page: 1, last_page: 2 }) : page([2]),
    );
    await notifier.loadAll();
    await notifier.loadMore();
    expect(notifier.state).toMatchObject({ currentPage: 2, lastPage: 1 });
    await notifier.loadMore();
    expect(notifier.state.expenses.map((e) => e.id)).toEqual([1, 2]);
    expect(months(service)).toEqual([
      ['2025-03', '2025-03'],
      ['2025-03', '2025-03'],
    ]);
  });

  it('a failed next page keeps the rows shown and sets the error text', async () => {
    const { notifier } = await setup(new Date(2025, 2, 7), (p) =>
      p.page === 1 ? page([1], { last_page: 2 }) : { status: 500, data: {} },
    );
    await notifier.loadAll();
    await notifier.loadMore();
    // The current page stays at 1, so the failed page is not counted as loaded, and the loading
    // flag is cleared again.
    expect(notifier.state).toMatchObject({
      currentPage: 1,
      isLoadingMore: false,
      error: 'Error al cargar egresos',
    });
    expect(notifier.state.expenses).toHaveLength(1);
  });

  // The last case has a single bad record: 'si' is no boolean, so reading it throws and the whole
  // page is lost, with the same message as a timeout.
  it.each<[string, FakeAnswer]>([
    ['a timeout', { timeout: true }],
    ['an answer that is not an object', { status: 200, data: [] }],
    ['a record that does not fit', { status: 200, data: { data: [{ can_edit: 'si' }] } }],
  ])('a first page failing by %s leaves the list empty', async (_name, answer) => {
    const { notifier } = await setup(new Date(2025, 2, 7), () => answer);
    await notifier.loadAll();
    expect(notifier.state).toMatchObject({
      expenses: [],
      isLoading: false,
      error: 'Error al cargar egresos',
    });
  });
});
