import type { ApiClient } from '../../../core/api';
import type { JsonMap } from '../../../core/json';
import { copyPaging, hasMorePages, unloadedPaging, type ListPaging } from '../../../core/models/list-paging';
import { LatestRequest, Notifier } from '../../../core/state';
import { Clock } from '../../../core/utils/clock';
import { debugLog } from '../../../core/utils/debug-log';
import { PeriodFilter, periodRange } from '../models/period';
import { fetchPeriodPage } from '../services/form-api';

/** The snapshot of a period list: its paging, the filter and the range the filter stands for. */
export interface PeriodListState extends ListPaging {
  readonly filter: PeriodFilter;
  /** The range of the filter (set for every filter, not only the custom one). */
  readonly customStart?: Date;
  readonly customEnd?: Date;
}

/** A period list before its first page: nothing loading, on the month filter, no range yet. */
export const unloadedPeriodList: PeriodListState = { ...unloadedPaging, filter: PeriodFilter.month };

/**
 * The snapshot of a period list with its paging changed (the error is always replaced) and, under `key`,
 * its records when given; the filter and the range are never changed here.
 */
export function copyPeriodList<S extends PeriodListState, K extends keyof S>(
  state: S,
  key: K,
  changes: Partial<ListPaging>,
  rows?: S[K],
): S {
  return { ...state, ...copyPaging(state, changes), [key]: rows ?? state[key] };
}

/** What makes one period list: its snapshot, where its pages come from and how they are read. */
export interface PeriodListSource<S extends PeriodListState, T> {
  readonly initial: S;
  /** The filter `loadAll` applies. */
  readonly firstFilter: PeriodFilter;
  readonly path: string;
  query(page: number, start: Date, end: Date): Record<string, string | number>;
  readRow(json: JsonMap): T;
  /** The records of the snapshot. */
  rows(state: S): readonly T[];
  /** The snapshot with its paging changed (the error is always replaced) and, when given, its records. */
  copy(state: S, changes: Partial<ListPaging>, rows?: readonly T[]): S;
  readonly loadError: string;
  /** Names the list in the debug log. */
  readonly name: string;
}

/**
 * A list of records of a period, page after page: a new filter replaces the list, `loadMore` appends the
 * next page, and an answer for a list that has since been replaced is dropped.
 */
export class PeriodListNotifier<S extends PeriodListState, T> extends Notifier<S> {
  /** The list replacements; an answer for an older one is dropped. */
  private readonly _lists = new LatestRequest();

  constructor(
    private readonly api: ApiClient,
    private readonly clock: () => Date = Clock.now,
    private readonly source: PeriodListSource<S, T>,
  ) {
    super(source.initial);
  }

  /** The list's first filter, whatever filter was active. */
  loadAll(): Promise<void> {
    return this.applyFilter(this.source.firstFilter);
  }

  applyFilter(filter: PeriodFilter, custom: { customStart?: Date; customEnd?: Date } = {}): Promise<void> {
    const { start, end } = periodRange(filter, this.clock(), custom);
    const isCurrent = this._lists.start();
    this.emit({ ...this.source.initial, isLoading: true, filter, customStart: start, customEnd: end });
    return this._fetchPage(1, start, end, isCurrent);
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.isLoadingMore || !hasMorePages(s) || !s.customStart || !s.customEnd) return;
    this.emit(this.source.copy(s, { isLoadingMore: true }));
    await this._fetchPage(s.currentPage + 1, s.customStart, s.customEnd, this._lists.latest());
  }

  private async _fetchPage(page: number, start: Date, end: Date, isCurrent: () => boolean): Promise<void> {
    const { source } = this;
    try {
      const query = source.query(page, start, end);
      const { rows, currentPage, lastPage } = await fetchPeriodPage(this.api, source.path, query, page, (m) =>
        source.readRow(m),
      );
      if (!isCurrent()) return;
      this.emit(
        source.copy(
          this.state,
          { isLoadingMore: false, isLoading: false, currentPage, lastPage },
          page === 1 ? rows : [...source.rows(this.state), ...rows],
        ),
      );
    } catch (error) {
      debugLog(`${source.name} page failed`, error instanceof Error ? error.message : error);
      if (!isCurrent()) return;
      this.emit(source.copy(this.state, { isLoadingMore: false, isLoading: false, error: source.loadError }));
    }
  }
}
