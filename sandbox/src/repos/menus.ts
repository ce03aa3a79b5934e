/*
 * Reads a tenant's menu entries in order and replaces them as a whole. replace runs in one
 * transaction, so a failing insert leaves the former menu in place; an empty list leaves the
 * tenant with no entries.
 */
import { repository } from '../db/repository';

export interface MenuRow {
  id: number;
  name: string;
  route: string;
  is_visible: number;
}

export const menus = repository((db) => {
  const list = db.prepare<{ tenant: number }, MenuRow>(
    'SELECT id, name, route, is_visible FROM menus WHERE tenant_id = @tenant ORDER BY position, id',
  );
  const clear = db.prepare<{ tenant: number }>('DELETE FROM menus WHERE tenant_id = @tenant');
  const insert = db.prepare<{ tenant: number; id: number; route: string; name: string; visible: number }>(
    `INSERT INTO menus (tenant_id, id, route, name, is_visible, position)
     VALUES (@tenant, @id, @route, @name, @visible, @id)`,
  );
  return {
    list: (tenant: number) => list.all({ tenant }),
    /** Puts these menus, in this order, in place of the tenant's. */
    replace: db.transaction((tenant: number, rows: { route: string; name: string; visible: boolean }[]) => {
      // Has to come first, because the new rows take their ids from 1 up again.
      clear.run({ tenant });
      rows.forEach((m, i) =>
        insert.run({ tenant, id: i + 1, route: m.route, name: m.name, visible: m.visible ? 1 : 0 }),
      );
    }),
  };
});
