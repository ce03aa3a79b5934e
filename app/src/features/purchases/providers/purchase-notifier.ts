import { apiClientProvider, type ApiClient } from '../../../core/api';
import { provider } from '../../../core/state';
import { Clock } from '../../../core/utils/clock';
import { copyPeriodList, localYmd, PeriodListNotifier } from '../../records';
import { PurchaseModel } from '../models/purchase';
import { initialPurchaseState, PurchaseFilter, type PurchaseState } from '../models/purchase-state';

export const PURCHASES_PATH = '/app/purchases';

/**
 * The company's purchases of a period, page after page, the current month's first. Creating a purchase
 * does not go through here: the purchases screen reloads the list when the create screen reports success.
 */
export class PurchaseNotifier extends PeriodListNotifier<PurchaseState, PurchaseModel> {
  constructor(api: ApiClient, clock: () => Date = Clock.now) {
    super(api, clock, {
      initial: initialPurchaseState,
      firstFilter: PurchaseFilter.month,
      path: PURCHASES_PATH,
      query: (page, start, end) => ({ page, start_date: localYmd(start), end_date: localYmd(end) }),
      readRow: PurchaseModel.fromJson,
      rows: (state) => state.purchases,
      copy: (state, changes, purchases) => copyPeriodList(state, 'purchases', changes, purchases),
      loadError: 'Error al cargar compras',
      name: 'purchases',
    });
  }
}

export const purchaseProvider = provider(
  (c) => new PurchaseNotifier(c.read(apiClientProvider)),
  'purchases',
  { perSession: true },
);
