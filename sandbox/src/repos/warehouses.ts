/*
 * Reads a tenant's warehouses: one by id, the whole list in id order, or the id of an
 * establishment's first one.
 */
import { repository, type Key } from '../db/repository';

export interface WarehouseRow {
  id: number;
  description: string;
  establishment_id: number;
}

export const warehouses = repository((db) => {
  const find = db.prepare<Key, WarehouseRow>(
    'SELECT id, description, establishment_id FROM warehouses WHERE tenant_id = @tenant AND id = @id',
  );
  const list = db.prepare<{ tenant: number }, WarehouseRow>(
    'SELECT id, description, establishment_id FROM warehouses WHERE tenant_id = @tenant ORDER BY id',
  );
  // "First" means the lowest id: an establishment with warehouses 4 and 7 gets 4. One with no
  // warehouse gives no row, which `mainOf` turns into undefined, so callers must handle that case.
  const main = db.prepare<{ tenant: number; establishment: number }, { id: number }>(
    'SELECT id FROM warehouses WHERE tenant_id = @tenant AND establishment_id = @establishment ORDER BY id LIMIT 1',
  );
  return {
    find: (tenant: number, id: number) => find.get({ tenant, id }),
    list: (tenant: number) => list.all({ tenant }),
    /** The first warehouse of an establishment. */
    mainOf: (tenant: number, establishment: number) => main.get({ tenant, establishment })?.id,
  };
});
