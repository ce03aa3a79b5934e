/*
 * Looks up a tenant's series by id, by establishment or by document type, and adds new ones.
 * byNumber finds an exact series within a scope, while first picks the one with the lowest id
 * there. add does not check whether the number is already taken.
 */
import { repository, type Key } from '../db/repository';
import { nextId } from '../db/database';

export interface SeriesRow {
  id: number;
  document_type_id: string;
  number: string;
  establishment_id: number;
}

interface Scope {
  tenant: number;
  type: string;
  establishment: number;
}

export const series = repository((db) => {
  // Shared by the four reads to keep them in step with SeriesRow. A field added to that type has
  // to be added here too, since TypeScript does not check the SQL.
  const COLUMNS = 'id, document_type_id, number, establishment_id';
  const find = db.prepare<Key, SeriesRow>(
    `SELECT ${COLUMNS} FROM series WHERE tenant_id = @tenant AND id = @id`,
  );
  const ofEstablishment = db.prepare<{ tenant: number; establishment: number }, SeriesRow>(
    `SELECT ${COLUMNS} FROM series WHERE tenant_id = @tenant AND establishment_id = @establishment ORDER BY id`,
  );
  const byNumber = db.prepare<Scope & { number: string }, SeriesRow>(
    `SELECT ${COLUMNS} FROM series
     WHERE tenant_id = @tenant AND document_type_id = @type AND number = @number AND establishment_id = @establishment`,
  );
  const first = db.prepare<Scope, SeriesRow>(
    `SELECT ${COLUMNS} FROM series
     WHERE tenant_id = @tenant AND document_type_id = @type AND establishment_id = @establishment ORDER BY id LIMIT 1`,
  );
  // The establishment is fixed at 1, so a series added here is found by byNumber and first only
  // when the scope's establishment is 1.
  const insert = db.prepare<Key & { type: string; number: string }>(
    `INSERT INTO series (tenant_id, id, establishment_id, document_type_id, number)
     VALUES (@tenant, @id, 1, @type, @number)`,
  );
  return {
    find: (tenant: number, id: number) => find.get({ tenant, id }),
    ofEstablishment: (tenant: number, establishment: number) =>
      ofEstablishment.all({ tenant, establishment }),
    byNumber: (scope: Scope, number: string) => byNumber.get({ ...scope, number }),
    /** The first series of a type at an establishment. */
    first: (scope: Scope) => first.get(scope),
    /** Adds a series of the first establishment; answers its id. */
    add: (tenant: number, type: string, number: string): number => {
      const id = nextId(db, 'series', tenant);
      insert.run({ tenant, id, type, number });
      return id;
    },
  };
});
