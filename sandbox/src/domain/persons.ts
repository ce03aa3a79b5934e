/*
 * Reads the customers and suppliers of a tenant, which share one table and are told apart by type,
 * and shapes a row for the client.
 */
import type { Db } from '../db/database';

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

/**
 * Fields are copied one by one, so a new column stays out of the answers until it is added here.
 * The country is fixed, not read from the row.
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

export function personsOf(db: Db, tenantId: number, type: 'customers' | 'suppliers'): PersonRow[] {
  return db
    .prepare('SELECT * FROM persons WHERE tenant_id = ? AND type = ? ORDER BY id DESC')
    .all(tenantId, type) as PersonRow[];
}

/**
 * Searches by id whatever the type, so a caller that cares must look at the type of the row.
 */
export function findPerson(db: Db, tenantId: number, id: number): PersonRow | undefined {
  return db.prepare('SELECT * FROM persons WHERE tenant_id = ? AND id = ?').get(tenantId, id) as
    PersonRow | undefined;
}
