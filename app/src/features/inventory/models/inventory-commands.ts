import { sendCommand as sendAnyCommand, type ApiClient } from '../../../core/api';
import type { JsonMap } from '../../../core/json';
import { debugLog } from '../../../core/utils/debug-log';
import { emptyItemTables, ItemTables } from './item-form';
import { Warehouses, type Warehouse } from './stock-movement';

export const InventoryPaths = {
  itemTables: '/app/items/tables',
  items: '/app/items',
  posTables: '/app/pos/tables',
  transaction: '/app/inventory/transaction-store',
  transfer: '/app/inventory/transfers/store',
} as const;

export type CommandOutcome = { ok: true } | { ok: false; message: string };

/**
 * Sends a change of the catalogue or the stock. Accepted only when the answer says "success" exactly
 * true; a refusal shows the service's "message" (or `refusedFallback` without one); no answer, an
 * error status or an answer that is not an object is "Error de conexión". Never throws.
 */
export async function sendCommand(
  api: ApiClient,
  path: string,
  body: JsonMap,
  refusedFallback: string,
): Promise<CommandOutcome> {
  const outcome = await sendAnyCommand(api, path, body, refusedFallback, {
    readErrorStatus: false,
    messageAsText: true,
  });
  return outcome.ok ? { ok: true } : outcome;
}

/** Units, categories and brands of the create-item form; empty tables when they cannot be had. */
export async function loadItemTables(api: ApiClient): Promise<ItemTables> {
  try {
    return ItemTables.fromJson((await api.httpClient.get(InventoryPaths.itemTables)).data);
  } catch (error) {
    debugLog('item tables failed', error instanceof Error ? error.message : error);
    return emptyItemTables;
  }
}

/** The company's warehouses; none when they cannot be had. */
export async function loadWarehouses(api: ApiClient): Promise<Warehouse[]> {
  try {
    return Warehouses.fromTables((await api.httpClient.get(InventoryPaths.posTables)).data);
  } catch (error) {
    debugLog('warehouses failed', error instanceof Error ? error.message : error);
    return [];
  }
}
