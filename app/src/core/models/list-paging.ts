/**
 * The paging of a list fetched page after page: whether a first or a further page is on its way, the
 * last page received and the last page the service reported, and the last failure.
 */
export interface ListPaging {
  /** A first page is being fetched (the whole list is being replaced). */
  readonly isLoading: boolean;
  /** A further page is being fetched. */
  readonly isLoadingMore: boolean;
  /** The last page received (0 before the first). */
  readonly currentPage: number;
  /** The last page the service reported. */
  readonly lastPage: number;
  /** Message of the last failed load. */
  readonly error?: string;
}

/** The paging of a list before its first page: nothing loading, nothing received. */
export const unloadedPaging: ListPaging = {
  isLoading: false,
  isLoadingMore: false,
  currentPage: 0,
  lastPage: 1,
};

/**
 * The paging fields with `changes` laid over: a field not given is kept, except `error`, which is always
 * replaced (not giving it clears it).
 */
export function copyPaging(state: ListPaging, changes: Partial<ListPaging>): ListPaging {
  return {
    isLoading: changes.isLoading ?? state.isLoading,
    isLoadingMore: changes.isLoadingMore ?? state.isLoadingMore,
    currentPage: changes.currentPage ?? state.currentPage,
    lastPage: changes.lastPage ?? state.lastPage,
    error: changes.error,
  };
}

/** Whether the service has a page after the last one received. */
export function hasMorePages(paging: ListPaging): boolean {
  return paging.currentPage < paging.lastPage;
}
