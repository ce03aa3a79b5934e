import { Clock } from '../../../core/utils/clock';
import { apiClientProvider, type ApiClient } from '../../../core/api';
import { asMap, readMapList, readPageMeta } from '../../../core/json';
import { Notifier, provider } from '../../../core/state';
import { debugLog } from '../../../core/utils/debug-log';
import { localYmd, periodRange } from '../../records';
import { PurchaseModel } from '../models/purchase';
import {
  copyPurchaseState,
  initialPurchaseState,
  PurchaseFilter,
  type PurchaseState,
} from '../models/purchase-state';

export const PURCHASES_PATH = '/app/purchases';
const LOAD_ERROR = 'Error al cargar compras';

/**
 * The company's purchases of a period, page after page. Creating a purchase does not go through here:
 * the purchases screen reloads the list when the create screen reports success.
 */
export class PurchaseNotifier extends Notifier<PurchaseState> {
  /** Counts the list replacements; an answer for an older one is dropped. */
  private _generation = 0;

  constructor(
    private readonly api: ApiClient,
    private readonly clock: () => Date = Clock.now,
  ) {
    super(initialPurchaseState);
  }

  /** The current month, whatever filter was active. */
  loadAll(): Promise<void> {
    return this.applyFilter(PurchaseFilter.month);
  }

  applyFilter(filter: PurchaseFilter, custom: { customStart?: Date; customEnd?: Date } = {}): Promise<void> {
    const { start, end } = periodRange(filter, this.clock(), custom);
    this._generation += 1;
    this.emit({
      ...initialPurchaseState,
      isLoading: true,
      filter,
      customStart: start,
      customEnd: end,
    });
    return this._fetchPage(1, start, end);
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.isLoadingMore || s.currentPage >= s.lastPage || !s.customStart || !s.customEnd) return;
    this.emit(copyPurchaseState(s, { isLoadingMore: true }));
    await this._fetchPage(s.currentPage + 1, s.customStart, s.customEnd);
  }

  private async _fetchPage(page: number, start: Date, end: Date): Promise<void> {
    const generation = this._generation;
    try {
      const res = await this.api.httpClient.get(PURCHASES_PATH, {
        params: { page, start_date: localYmd(start), end_date: localYmd(end) },
      });
      const body = asMap(res.data, 'objeto de respuesta');
      const rows = readMapList(body, 'data', PurchaseModel.fromJson);
      const { currentPage, lastPage } = readPageMeta(body, page);
      if (generation !== this._generation) return;
      this.emit(
        copyPurchaseState(this.state, {
          isLoadingMore: false,
          purchases: page === 1 ? rows : [...this.state.purchases, ...rows],
          isLoading: false,
          currentPage,
          lastPage,
        }),
      );
    } catch (error) {
      debugLog('purchases page failed', error instanceof Error ? error.message : error);
      if (generation !== this._generation) return;
      this.emit(copyPurchaseState(this.state, { isLoadingMore: false, isLoading: false, error: LOAD_ERROR }));
    }
  }
}

export const purchaseProvider = provider(
  (c) => new PurchaseNotifier(c.read(apiClientProvider)),
  'purchases',
  { perSession: true },
);
