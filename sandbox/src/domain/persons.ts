/*
 * Reads one tenant's persons through the persons repository, by type or by id, and shapes a row
 * into a plain object for output.
 */
import type { Db } from '../db/database';
import { persons, type PersonRow, type PersonType } from '../repos/persons';

export type { PersonRow };

/**
 * Country is the constant 'PE', not read from the row; a new PersonRow column stays out until it
 * is listed here.
 */
export function personJson(p: PersonRow): Record<string, unknown> {
  return {
    id: p.id,
    type: p.type,
    identity_document_type_id: p.identity_document_type_id,
    number: p.number,
    name: p.name,
    trade_name: p.trade_name,
    address: p.address,
    email: p.email,
    telephone: p.telephone,
    country_id: 'PE',
    department_id: p.department_id,
    province_id: p.province_id,
    district_id: p.district_id,
  };
}

export function personsOf(db: Db, tenantId: number, type: PersonType): PersonRow[] {
  return persons(db).ofType(tenantId, type);
}

export function findPerson(db: Db, tenantId: number, id: number): PersonRow | undefined {
  return persons(db).find(tenantId, id);
}
