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
