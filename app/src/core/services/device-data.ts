import type { RecordStore } from '../../platform';
import { StoreKeys, type ApiClient } from '../api';
import { debugLog } from '../utils/debug-log';

/**
 * The record collections that hold sales: the kept and pending sales, the sale journal and the
 * documents its emitted sales hold. No wipe
 * ever touches them; each sale stays on the device with its tenant and user until it is settled.
 */
export const SALE_COLLECTIONS: readonly string[] = [
  'pending-sales',
  'outbox-sales',
  'sale_journal',
  'sale_journal_held',
];

/**
 * The device keeps one tenant's data at a time. When a user of another tenant than the one whose
 * data it holds logs in, everything the record store keeps (customers, suppliers, the catalogue,
 * the kept answers of the service) is wiped, except the sales. True when the data was wiped.
 *
 * A wipe that fails is only logged. The tenant held is forgotten before the wipe, so the next login,
 * of whichever tenant, wipes again: the data of the tenant that logged in meanwhile is not left behind
 * when the first one comes back. A kept answer is read under its tenant's name in any case, so
 * nothing of another tenant is shown.
 */
export async function keepDeviceDataFor(
  subdomain: string,
  api: ApiClient,
  records: RecordStore,
): Promise<boolean> {
  try {
    const held = await api.readEntry(StoreKeys.dataTenant);
    if (held === subdomain) return false;
    if (held !== null) await api.deleteEntry(StoreKeys.dataTenant);
    await records.clearExcept(SALE_COLLECTIONS);
    await api.writeEntry(StoreKeys.dataTenant, subdomain);
    return true;
  } catch (error) {
    debugLog('wiping the previous tenant data failed', error instanceof Error ? error.message : error);
    return false;
  }
}
