/*
 * Reads a tenant's item lots and lowers the quantity of one. take subtracts without comparing, so
 * whether the lot holds enough units has to be settled beforehand from the row that find returns.
 */
import { repository } from '../db/repository';

export interface LotRow {
  id: number;
  item_id: number;
  warehouse_id: number;
  code: string;
  quantity: number;
  date_of_due: string | null;
}

export const itemLots = repository((db) => {
  // SQLite sorts NULL before other values, so lots without a due date come ahead of the dated
  // ones.
  const all = db.prepare<{ tenant: number }, LotRow>(
    'SELECT * FROM item_lots WHERE tenant_id = @tenant ORDER BY date_of_due, id',
  );
  const find = db.prepare<{ tenant: number; id: number; item: number }, LotRow>(
    'SELECT * FROM item_lots WHERE tenant_id = @tenant AND id = @id AND item_id = @item',
  );
  const take = db.prepare<{ tenant: number; id: number; units: number }>(
    'UPDATE item_lots SET quantity = quantity - @units WHERE tenant_id = @tenant AND id = @id',
  );
  return {
    /** Every lot of the tenant, those due first first. */
    all: (tenant: number) => all.all({ tenant }),
    /** A lot of the given item. */
    find: (tenant: number, item: number, id: number) => find.get({ tenant, id, item }),
    // Matches the lot by id alone, not by item; an unknown id changes no row.
    take: (tenant: number, id: number, units: number) => take.run({ tenant, id, units }),
  };
});
