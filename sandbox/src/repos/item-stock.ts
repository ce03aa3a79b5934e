/*
 * Keeps a stock figure per item and warehouse: reads it, changes it by a delta and lists it a page
 * at a time. change looks for the row first and then updates it or inserts one, so a pair without
 * a row counts as zero in stockOf and gets its row on its first change. listed takes its total and
 * its pages from one shared FROM and WHERE, so both cover the same rows.
 */
import { repository } from '../db/repository';
import { nextId } from '../db/database';

export interface WarehouseStockRow {
  item_id: number;
  warehouse_id: number;
  description: string;
  stock: number;
}

export interface StockListRow {
  id: number;
  item_id: number;
  internal_id: string | null;
  description: string;
  warehouse_id: number;
  warehouse: string;
  stock: number;
}

/** What the stock list is searched by: the item's description, internal code or barcode. */
export type StockSearch = { column: 'description' | 'internal_id' | 'barcode'; value: string };

const LISTED = `FROM item_stock s
  JOIN items i ON i.tenant_id = s.tenant_id AND i.id = s.item_id
  JOIN warehouses w ON w.tenant_id = s.tenant_id AND w.id = s.warehouse_id
  WHERE s.tenant_id = @tenant AND i.unit_type_id <> 'ZZ' AND (@value = '' OR instr(CASE @column
    WHEN 'internal_id' THEN folded(COALESCE(i.internal_id, ''))
    WHEN 'barcode' THEN COALESCE(i.barcode, '')
    ELSE folded(i.description) END, @value) > 0)`;

type Where = StockSearch & { tenant: number };

export const itemStock = repository((db) => {
  const ofTenant = db.prepare<{ tenant: number }, WarehouseStockRow>(
    `SELECT s.item_id, s.warehouse_id, w.description, s.stock FROM item_stock s
     JOIN warehouses w ON w.tenant_id = s.tenant_id AND w.id = s.warehouse_id
     WHERE s.tenant_id = @tenant ORDER BY s.warehouse_id`,
  );
  const find = db.prepare<{ tenant: number; item: number; warehouse: number }, { id: number; stock: number }>(
    'SELECT id, stock FROM item_stock WHERE tenant_id = @tenant AND item_id = @item AND warehouse_id = @warehouse',
  );
  const update = db.prepare<{ tenant: number; id: number; stock: number }>(
    'UPDATE item_stock SET stock = @stock WHERE tenant_id = @tenant AND id = @id',
  );
  const insert = db.prepare<{ tenant: number; id: number; item: number; warehouse: number; stock: number }>(
    `INSERT INTO item_stock (tenant_id, id, item_id, warehouse_id, stock)
     VALUES (@tenant, @id, @item, @warehouse, @stock)`,
  );
  const count = db.prepare<Where, { n: number }>(`SELECT COUNT(*) AS n ${LISTED}`);
  const page = db.prepare<Where & { limit: number; offset: number }, StockListRow>(
    `SELECT s.id, s.item_id, i.internal_id, i.description, s.warehouse_id, w.description AS warehouse, s.stock ${LISTED}
     ORDER BY i.description COLLATE NOCASE, s.warehouse_id, s.id LIMIT @limit OFFSET @offset`,
  );
  return {
    /** Every stock row of the tenant with its warehouse's name. */
    ofTenant: (tenant: number) => ofTenant.all({ tenant }),
    stockOf: (tenant: number, item: number, warehouse: number) =>
      find.get({ tenant, item, warehouse })?.stock ?? 0,
    /** Adds (or, with a negative delta, takes) stock; answers the stock it leaves. */
    change: (tenant: number, item: number, warehouse: number, delta: number): number => {
      const row = find.get({ tenant, item, warehouse });
      if (row) {
        // Rounds to four decimals so that binary fractions do not pile up: 0.3 with a delta of
        // -0.1 gives 0.19999999999999998, which is stored as 0.2.
        const stock = Math.round((row.stock + delta) * 10000) / 10000;
        update.run({ tenant, id: row.id, stock });
        return stock;
      }
      // With no row yet the stock counts as zero, so the delta itself becomes the stock, even when
      // it is negative.
      insert.run({ tenant, id: nextId(db, 'item_stock', tenant), item, warehouse, stock: delta });
      return delta;
    },
    /** The stock list of goods (no services) by description, then warehouse. */
    listed: (tenant: number, search: StockSearch) => ({
      total: count.get({ tenant, ...search })?.n ?? 0,
      rows: (limit: number, offset: number) => page.all({ tenant, ...search, limit, offset }),
    }),
  };
});
