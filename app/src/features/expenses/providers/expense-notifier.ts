import { apiClientProvider, type ApiClient } from '../../../core/api';
import { provider } from '../../../core/state';
import { Clock } from '../../../core/utils/clock';
import { copyPeriodList, PeriodListNotifier } from '../../records';
import { ExpenseModel } from '../models/expense';
import { EXPENSES_RECORDS_PATH, expenseMonthsQuery } from '../models/expense-query';
import { ExpenseFilter, initialExpenseState, type ExpenseState } from '../models/expense-state';

/**
 * The company's expenses, page after page, today's first. The service is asked for whole months, so the
 * "today" and "week" filters list every expense of the month(s) that hold their range; nothing is
 * filtered here.
 */
export class ExpenseNotifier extends PeriodListNotifier<ExpenseState, ExpenseModel> {
  constructor(api: ApiClient, clock: () => Date = Clock.now) {
    super(api, clock, {
      initial: initialExpenseState,
      firstFilter: ExpenseFilter.today,
      path: EXPENSES_RECORDS_PATH,
      query: expenseMonthsQuery,
      readRow: ExpenseModel.fromJson,
      rows: (state) => state.expenses,
      copy: (state, changes, expenses) => copyPeriodList(state, 'expenses', changes, expenses),
      loadError: 'Error al cargar egresos',
      name: 'expenses',
    });
  }

  private _registered = 0;

  /** Counts an expense registered on this device, so screens that show expense figures reload them. */
  noteRegistered(): void {
    this._registered++;
  }

  /** How many expenses were registered on this device in this run. */
  get registered(): number {
    return this._registered;
  }
}

export const expenseProvider = provider((c) => new ExpenseNotifier(c.read(apiClientProvider)), 'expenses', {
  perSession: true,
});
