import { Clock } from '../../../core/utils/clock';
import { apiClientProvider, type ApiClient } from '../../../core/api';
import { asMap, readMapList, readPageMeta } from '../../../core/json';
import { Notifier, provider } from '../../../core/state';
import { debugLog } from '../../../core/utils/debug-log';
import { periodRange } from '../../records';
import { ExpenseModel } from '../models/expense';
import { EXPENSES_RECORDS_PATH, expenseMonthsQuery } from '../models/expense-query';
import {
  copyExpenseState,
  ExpenseFilter,
  initialExpenseState,
  type ExpenseState,
} from '../models/expense-state';

const LOAD_ERROR = 'Error al cargar egresos';

/**
 * The company's expenses, page after page. The service is asked for whole months, so the "today" and
 * "week" filters list every expense of the month(s) that hold their range; nothing is filtered here.
 */
export class ExpenseNotifier extends Notifier<ExpenseState> {
  /** Counts the list replacements; an answer for an older one is dropped. */
  private _generation = 0;

  constructor(
    private readonly api: ApiClient,
    private readonly clock: () => Date = Clock.now,
  ) {
    super(initialExpenseState);
  }

  /** Today, whatever filter was active. */
  loadAll(): Promise<void> {
    return this.applyFilter(ExpenseFilter.today);
  }

  applyFilter(filter: ExpenseFilter, custom: { customStart?: Date; customEnd?: Date } = {}): Promise<void> {
    const { start, end } = periodRange(filter, this.clock(), custom);
    this._generation += 1;
    this.emit({ ...initialExpenseState, isLoading: true, filter, customStart: start, customEnd: end });
    return this._fetchPage(1, start, end);
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.isLoadingMore || s.currentPage >= s.lastPage || !s.customStart || !s.customEnd) return;
    this.emit(copyExpenseState(s, { isLoadingMore: true }));
    await this._fetchPage(s.currentPage + 1, s.customStart, s.customEnd);
  }

  private async _fetchPage(page: number, start: Date, end: Date): Promise<void> {
    const generation = this._generation;
    try {
      const res = await this.api.httpClient.get(EXPENSES_RECORDS_PATH, {
        params: expenseMonthsQuery(page, start, end),
      });
      const body = asMap(res.data, 'objeto de respuesta');
      const rows = readMapList(body, 'data', ExpenseModel.fromJson);
      const { currentPage, lastPage } = readPageMeta(body, page);
      if (generation !== this._generation) return;
      this.emit(
        copyExpenseState(this.state, {
          isLoadingMore: false,
          expenses: page === 1 ? rows : [...this.state.expenses, ...rows],
          isLoading: false,
          currentPage,
          lastPage,
        }),
      );
    } catch (error) {
      debugLog('expenses page failed', error instanceof Error ? error.message : error);
      if (generation !== this._generation) return;
      this.emit(copyExpenseState(this.state, { isLoadingMore: false, isLoading: false, error: LOAD_ERROR }));
    }
  }
}

export const expenseProvider = provider((c) => new ExpenseNotifier(c.read(apiClientProvider)), 'expenses', {
  perSession: true,
});
