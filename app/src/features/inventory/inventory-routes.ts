import {
  asMap,
  FormatError,
  readList,
  readNum,
  readOptInt,
  readString,
  textOf,
  type JsonMap,
} from '../../core/json';
import type { InventoryItem } from './models/inventory-item';
import type { MovementKind, Warehouse } from './models/stock-movement';

/** The pages of the inventory pushed by the inventory screen; each closes with true after a saved change. */
export const InventoryRoutes = {
  createItem: '/inventory/items/create',
  transaction: '/inventory/transaction',
  transfer: '/inventory/transfer',
} as const;

export interface TransactionArgs {
  item: InventoryItem;
  kind: MovementKind;
}

export interface TransferArgs {
  item: InventoryItem;
  warehouses: readonly Warehouse[];
}

function readRequiredInt(map: JsonMap, key: string): number {
  const value = readOptInt(map, key);
  if (value === undefined) throw new FormatError(`Falta "${key}"`);
  return value;
}

/** A stock row as a page's arguments carry it (the fields of `InventoryItem`). */
function readItem(json: unknown): InventoryItem {
  const m = asMap(json, 'producto');
  return {
    itemId: readRequiredInt(m, 'itemId'),
    itemInternalId: readString(m, 'itemInternalId'),
    itemDescription: readString(m, 'itemDescription'),
    warehouseDescription: readString(m, 'warehouseDescription'),
    warehouseId: readRequiredInt(m, 'warehouseId'),
    stock: readNum(m, 'stock'),
  };
}

export const TransactionArgs = {
  /** Reads the arguments of the movement form back from its address; fails on anything else. */
  read(json: unknown): TransactionArgs {
    const m = asMap(json);
    const kind = readString(m, 'kind');
    if (kind !== 'input' && kind !== 'output') throw new FormatError('"kind" no es un movimiento');
    return { item: readItem(m.item), kind };
  },
};

export const TransferArgs = {
  /** Reads the arguments of the transfer form back from its address; fails on anything else. */
  read(json: unknown): TransferArgs {
    const m = asMap(json);
    const warehouses = readList(m, 'warehouses').map((e) => {
      const w = asMap(e, 'almacén');
      return { id: w.id, description: textOf(w.description) };
    });
    return { item: readItem(m.item), warehouses };
  },
};
