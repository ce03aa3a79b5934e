/*
 * Keeps a tenant's customers and suppliers in one table, told apart by type. find goes by id alone
 * and can return either, while the other lookups are bound to a type. add does not look for an
 * existing document, so where one must be unique hasDocument has to be asked first.
 */
import { repository, type Key } from '../db/repository';
import { nextId, nowIso } from '../db/database';

export interface PersonRow {
  id: number;
  type: string;
  identity_document_type_id: string;
  number: string;
  name: string;
  trade_name: string | null;
  address: string | null;
  email: string | null;
  telephone: string | null;
  department_id: string | null;
  province_id: string | null;
  district_id: string | null;
}

export type PersonType = 'customers' | 'suppliers';

export const persons = repository((db) => {
  const ofType = db.prepare<{ tenant: number; type: string }, PersonRow>(
    'SELECT * FROM persons WHERE tenant_id = @tenant AND type = @type ORDER BY id DESC',
  );
  const find = db.prepare<Key, PersonRow>('SELECT * FROM persons WHERE tenant_id = @tenant AND id = @id');
  // The type is part of the match, so the same document can belong to a customer and to a supplier
  // without either counting as a duplicate of the other.
  const byDocument = db.prepare<
    { tenant: number; type: string; idType: string; number: string },
    { id: number }
  >(
    `SELECT id FROM persons
     WHERE tenant_id = @tenant AND type = @type AND identity_document_type_id = @idType AND number = @number`,
  );
  // The lowest id wins when several customers have the identity type '0', so customers added later
  // with higher ids do not change the answer.
  const walkIn = db.prepare<{ tenant: number }, PersonRow>(
    `SELECT * FROM persons WHERE tenant_id = @tenant AND type = 'customers' AND identity_document_type_id = '0'
     ORDER BY id LIMIT 1`,
  );
  const insert = db.prepare<Omit<PersonRow, 'id'> & Key & { created: string }>(
    `INSERT INTO persons (tenant_id, id, type, identity_document_type_id, number, name, trade_name, address, email, telephone,
       department_id, province_id, district_id, created_at)
     VALUES (@tenant, @id, @type, @identity_document_type_id, @number, @name, @trade_name, @address, @email, @telephone,
       @department_id, @province_id, @district_id, @created)`,
  );
  return {
    /** The tenant's customers or suppliers, newest first. */
    ofType: (tenant: number, type: PersonType) => ofType.all({ tenant, type }),
    find: (tenant: number, id: number) => find.get({ tenant, id }),
    /** Whether a person of this type already has this document. */
    hasDocument: (tenant: number, type: string, idType: string, number: string) =>
      byDocument.get({ tenant, type, idType, number }) !== undefined,
    /** The first customer without a document: who buys when no customer is named. */
    walkIn: (tenant: number) => walkIn.get({ tenant }),
    /** Adds a person; answers its id. */
    add: db.transaction((tenant: number, person: Omit<PersonRow, 'id'>): number => {
      // The id is taken in the same transaction as the insert, so a failing insert also undoes
      // whatever taking the id wrote.
      const id = nextId(db, 'persons', tenant);
      insert.run({ ...person, tenant, id, created: nowIso() });
      return id;
    }),
  };
});
