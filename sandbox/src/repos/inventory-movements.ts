import { repository } from '../db/repository';
import { nextId, nowIso } from '../db/database';

/** One movement of the stock of an item in a warehouse, as the kardex keeps it. */
export interface StockMovement {
  itemId: number;
  warehouseId: number;
  /** input, output, transfer, purchase or sale */
  kind: string;
  /** Units in (positive) or out (negative). */
  quantity: number;
  /** The inventory transaction code ("02" a purchase, "11" a transfer); none for some outputs. */
  code: string | null;
  comments: string;
  /** The document or the other warehouse it refers to. */
  reference: string;
  userId: number;
}

export const inventoryMovements = repository((db) => {
  const insert = db.prepare<StockMovement & { tenant: number; id: number; created: string }>(
    `INSERT INTO inventory_movements (tenant_id, id, item_id, warehouse_id, kind, quantity, inventory_transaction_id, comments,
       reference, user_id, created_at)
     VALUES (@tenant, @id, @itemId, @warehouseId, @kind, @quantity, @code, @comments, @reference, @userId, @created)`,
  );
  return {
    add: (tenant: number, m: StockMovement) =>
      insert.run({ ...m, tenant, id: nextId(db, 'inventory_movements', tenant), created: nowIso() }),
  };
});
