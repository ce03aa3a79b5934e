import {
  readService,
  sendCommand as sendAnyCommand,
  type ServiceFailure,
  type ApiClient,
} from '../../../core/api';
import { isMap, readMessage, textOf, type JsonMap } from '../../../core/json';
import { debugLog } from '../../../core/utils/debug-log';
import { InventoryPage } from '../models/inventory-item';
import { emptyItemTables, ItemTables } from '../models/item-form';
import { Warehouses, type Warehouse } from '../models/stock-movement';

export const InventoryPaths = {
  itemTables: '/app/items/tables',
  items: '/app/items',
  posTables: '/app/pos/tables',
  transaction: '/app/inventory/transaction-store',
  transfer: '/app/inventory/transfers/store',
  records: '/inventory/records',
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
  const outcome = await sendAnyCommand(api, path, body, (failure) =>
    refusalMessage(failure, refusedFallback),
  );
  return outcome.ok ? { ok: true } : outcome;
}

const CONNECTION_ERROR = 'Error de conexión';

/**
 * A refusal in a success status shows its "message" of any kind as text, trimmed; an error status
 * only a text "message" that is not blank.
 */
function refusalMessage(failure: ServiceFailure, refusedFallback: string): string {
  const { status, body } = failure;
  if (status === undefined || !isMap(body)) return CONNECTION_ERROR;
  if (status < 200 || status >= 300) return readMessage(body) ?? CONNECTION_ERROR;
  return textOf(body.message).trim() || refusedFallback;
}

/** Units, categories and brands of the create-item form; empty tables when they cannot be had. */
export async function loadItemTables(api: ApiClient): Promise<ItemTables> {
  try {
    return await readService(api, { path: InventoryPaths.itemTables }, ({ body }) =>
      ItemTables.fromJson(body),
    );
  } catch (error) {
    debugLog('item tables failed', error instanceof Error ? error.message : error);
    return emptyItemTables;
  }
}

/** The company's warehouses; none when they cannot be had. */
export async function loadWarehouses(api: ApiClient): Promise<Warehouse[]> {
  try {
    return await readService(api, { path: InventoryPaths.posTables }, ({ body }) =>
      Warehouses.fromTables(body),
    );
  } catch (error) {
    debugLog('warehouses failed', error instanceof Error ? error.message : error);
    return [];
  }
}

/** One page of the stock listing with `query` (page, and the column searched). Rejects with a `ServiceFailure`. */
export function fetchInventoryPage(
  api: ApiClient,
  query: Readonly<Record<string, string | number>>,
  page: number,
): Promise<InventoryPage> {
  return readService(api, { path: InventoryPaths.records, query }, ({ body }) =>
    InventoryPage.fromJson(body, page),
  );
}
