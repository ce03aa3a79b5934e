import type { InventoryItem } from './inventory-item';

export interface InventoryState {
  /** Rows shown, in the service's order. */
  readonly items: readonly InventoryItem[];
  /** A first page (a new listing or search) is being loaded. */
  readonly isLoading: boolean;
  /** A further page is being loaded. */
  readonly isLoadingMore: boolean;
  /** Message of the last failed load. */
  readonly error?: string;
  /** The search the rows belong to; empty for the plain listing. */
  readonly searchText: string;
  /** Last page loaded (0 before the first). */
  readonly currentPage: number;
  /** Last page the service has. */
  readonly lastPage: number;
}

export const initialInventoryState: InventoryState = {
  items: [],
  isLoading: false,
  isLoadingMore: false,
  searchText: '',
  currentPage: 0,
  lastPage: 1,
};

/** A listing or search that starts from nothing: no rows, page 1 to come. */
export function startedInventoryState(searchText: string): InventoryState {
  return { ...initialInventoryState, isLoading: true, searchText };
}

export function hasMorePages(state: InventoryState): boolean {
  return state.currentPage < state.lastPage;
}

/**
 * `isLoadingMore` is always given; `error` is always replaced, so a call without it clears it;
 * `searchText` is never changed here (only a new listing or search sets it).
 */
export function copyInventoryState(
  state: InventoryState,
  changes: {
    isLoadingMore: boolean;
    items?: readonly InventoryItem[];
    isLoading?: boolean;
    currentPage?: number;
    lastPage?: number;
    error?: string;
  },
): InventoryState {
  return {
    items: changes.items ?? state.items,
    isLoading: changes.isLoading ?? state.isLoading,
    isLoadingMore: changes.isLoadingMore,
    error: changes.error,
    searchText: state.searchText,
    currentPage: changes.currentPage ?? state.currentPage,
    lastPage: changes.lastPage ?? state.lastPage,
  };
}
