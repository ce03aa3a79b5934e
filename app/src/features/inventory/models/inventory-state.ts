import { copyPaging, unloadedPaging, type ListPaging } from '../../../core/models/list-paging';
import type { InventoryItem } from './inventory-item';

export { hasMorePages } from '../../../core/models/list-paging';

export interface InventoryState extends ListPaging {
  /** Rows shown, in the service's order. */
  readonly items: readonly InventoryItem[];
  /** The search the rows belong to; empty for the plain listing. */
  readonly searchText: string;
}

export const initialInventoryState: InventoryState = { ...unloadedPaging, items: [], searchText: '' };

/** A listing or search that starts from nothing: no rows, page 1 to come. */
export function startedInventoryState(searchText: string): InventoryState {
  return { ...initialInventoryState, isLoading: true, searchText };
}

/**
 * `isLoadingMore` is always given; `error` is always replaced, so a call without it clears it;
 * `searchText` is never changed here (only a new listing or search sets it).
 */
export function copyInventoryState(
  state: InventoryState,
  changes: Partial<ListPaging> & { isLoadingMore: boolean; items?: readonly InventoryItem[] },
): InventoryState {
  return { ...state, ...copyPaging(state, changes), items: changes.items ?? state.items };
}
