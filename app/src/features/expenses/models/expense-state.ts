import { PeriodFilter, unloadedPeriodList, type PeriodListState } from '../../records';
import type { ExpenseModel } from './expense';

/** The period filters of the expenses list. */
export const ExpenseFilter = PeriodFilter;
export type ExpenseFilter = PeriodFilter;

/** "ExpenseFilter.today" and so on. */
export function expenseFilterText(filter: ExpenseFilter): string {
  return `ExpenseFilter.${filter}`;
}

export interface ExpenseState extends PeriodListState {
  readonly expenses: readonly ExpenseModel[];
}

export const initialExpenseState: ExpenseState = { ...unloadedPeriodList, expenses: [] };
