/*
 * Reads a tenant's establishments, singly by id or as a list in id order. The list leaves out
 * code, so a caller that needs it must go through find.
 */
import { repository, type Key } from '../db/repository';

export interface EstablishmentRow {
  id: number;
  description: string;
  address: string;
  code: string;
}

export const establishments = repository((db) => {
  const find = db.prepare<Key, EstablishmentRow>(
    'SELECT id, description, address, code FROM establishments WHERE tenant_id = @tenant AND id = @id',
  );
  const list = db.prepare<{ tenant: number }, Omit<EstablishmentRow, 'code'>>(
    'SELECT id, description, address FROM establishments WHERE tenant_id = @tenant ORDER BY id',
  );
  return {
    find: (tenant: number, id: number) => find.get({ tenant, id }),
    list: (tenant: number) => list.all({ tenant }),
  };
});
