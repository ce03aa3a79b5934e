import { copyPaging, PeriodFilter, type ListPaging } from '../../records';
import type { ExpenseModel } from './expense';

/** The period filters of the expenses list. */
export const ExpenseFilter = PeriodFilter;
export type ExpenseFilter = PeriodFilter;

/** "ExpenseFilter.today" and so on. */
export function expenseFilterText(filter: ExpenseFilter): string {
  return `ExpenseFilter.${filter}`;
}

export interface ExpenseState {
  readonly expenses: readonly ExpenseModel[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error?: string;
  readonly currentPage: number;
  readonly lastPage: number;
  readonly filter: ExpenseFilter;
  /** The range of the filter (set for every filter, not only the custom one). */
  readonly customStart?: Date;
  readonly customEnd?: Date;
}

export const initialExpenseState: ExpenseState = {
  expenses: [],
  isLoading: false,
  isLoadingMore: false,
  currentPage: 0,
  lastPage: 1,
  filter: ExpenseFilter.month,
};

/** Keeps every field not given, except `error`, which is always replaced; filter and range stay. */
export function copyExpenseState(
  state: ExpenseState,
  changes: Partial<ListPaging> & { expenses?: readonly ExpenseModel[] },
): ExpenseState {
  return { ...state, ...copyPaging(state, changes), expenses: changes.expenses ?? state.expenses };
}
