/*
 * Reads the presentations of a tenant's items, either all of them or a single one. find matches
 * the item as well as the id, so an id that belongs to another item gives no row instead of that
 * item's prices.
 */
import { repository } from '../db/repository';

export interface UnitTypeRow {
  id: number;
  item_id: number;
  description: string;
  unit_type_id: string;
  quantity_unit: number;
  price1: number;
  price2: number;
  price3: number;
  price_default: number;
  barcode: string | null;
}

export const itemUnitTypes = repository((db) => {
  const all = db.prepare<{ tenant: number }, UnitTypeRow>(
    'SELECT * FROM item_unit_types WHERE tenant_id = @tenant ORDER BY id',
  );
  const find = db.prepare<{ tenant: number; id: number; item: number }, UnitTypeRow>(
    'SELECT * FROM item_unit_types WHERE tenant_id = @tenant AND id = @id AND item_id = @item',
  );
  return {
    all: (tenant: number) => all.all({ tenant }),
    /** A presentation of the given item. */
    find: (tenant: number, item: number, id: number) => find.get({ tenant, id, item }),
  };
});
