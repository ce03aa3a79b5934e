import { copyPaging, PeriodFilter, type ListPaging } from '../../records';
import type { PurchaseModel } from './purchase';

/** The period filters of the purchases list. */
export const PurchaseFilter = PeriodFilter;
export type PurchaseFilter = PeriodFilter;

/** "PurchaseFilter.month" and so on. */
export function purchaseFilterText(filter: PurchaseFilter): string {
  return `PurchaseFilter.${filter}`;
}

export interface PurchaseState {
  readonly purchases: readonly PurchaseModel[];
  /** A first page is being fetched (the whole list is being replaced). */
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error?: string;
  /** The last page received. */
  readonly currentPage: number;
  /** The last page the service reported. */
  readonly lastPage: number;
  readonly filter: PurchaseFilter;
  /** The range actually queried (set for every filter, not only the custom one). */
  readonly customStart?: Date;
  readonly customEnd?: Date;
}

export const initialPurchaseState: PurchaseState = {
  purchases: [],
  isLoading: false,
  isLoadingMore: false,
  currentPage: 0,
  lastPage: 1,
  filter: PurchaseFilter.month,
};

/**
 * Every field not given is kept, except `error`, which is always replaced (not giving it clears it).
 * The filter and the range are never changed here.
 */
export function copyPurchaseState(
  state: PurchaseState,
  changes: Partial<ListPaging> & { purchases?: readonly PurchaseModel[] },
): PurchaseState {
  return { ...state, ...copyPaging(state, changes), purchases: changes.purchases ?? state.purchases };
}
