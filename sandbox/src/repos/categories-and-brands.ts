/*
 * Builds the same read-only, tenant-bound repository for two tables of names. The table name is
 * written into the SQL text because a bound parameter cannot stand for an identifier; the union
 * type limits it to the two literals passed below, while tenant and id stay bound values.
 */
import { repository, type Key } from '../db/repository';

export interface NamedRow {
  id: number;
  name: string;
}

/** A table of names (categories, brands): listed by id or by name, and looked up by id. */
const namedTable = (table: 'categories' | 'brands') =>
  repository((db) => {
    const byId = db.prepare<{ tenant: number }, NamedRow>(
      `SELECT id, name FROM ${table} WHERE tenant_id = @tenant ORDER BY id`,
    );
    const byName = db.prepare<{ tenant: number }, NamedRow>(
      `SELECT id, name FROM ${table} WHERE tenant_id = @tenant ORDER BY name`,
    );
    const find = db.prepare<Key, NamedRow>(
      `SELECT id, name FROM ${table} WHERE tenant_id = @tenant AND id = @id`,
    );
    return {
      listById: (tenant: number) => byId.all({ tenant }),
      listByName: (tenant: number) => byName.all({ tenant }),
      find: (tenant: number, id: number) => find.get({ tenant, id }),
    };
  });

export const categories = namedTable('categories');
export const brands = namedTable('brands');
