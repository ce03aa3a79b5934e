import type { CashRecord } from './cash-record';

export interface CashHistoryState {
  readonly records: readonly CashRecord[];
  readonly isLoading: boolean;
  readonly hasMorePages: boolean;
  /** The page to fetch next. */
  readonly currentPage: number;
  readonly error?: string;
}

export const initialCashHistoryState: CashHistoryState = {
  records: [],
  isLoading: false,
  hasMorePages: false,
  currentPage: 1,
};

/** `isLoading` is always given; `error` is always replaced, so a call without it clears it. */
export function copyCashHistoryState(
  state: CashHistoryState,
  changes: {
    isLoading: boolean;
    records?: readonly CashRecord[];
    hasMorePages?: boolean;
    currentPage?: number;
    error?: string;
  },
): CashHistoryState {
  return {
    records: changes.records ?? state.records,
    isLoading: changes.isLoading,
    hasMorePages: changes.hasMorePages ?? state.hasMorePages,
    currentPage: changes.currentPage ?? state.currentPage,
    error: changes.error,
  };
}
