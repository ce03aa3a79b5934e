import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA, SCHEMA_VERSION, type TenantTable } from './schema';

export type Db = Database.Database;

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = OFF');
  db.exec(SCHEMA);
  db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(
    'schema_version',
    String(SCHEMA_VERSION),
  );
  return db;
}

/** The next id of a per-tenant table (ids are per tenant, and for sales per kind). */
export function nextId(db: Db, table: TenantTable, tenantId: number, kind?: string): number {
  const row =
    kind === undefined
      ? (db
          .prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS id FROM ${table} WHERE tenant_id = ?`)
          .get(tenantId) as { id: number })
      : (db
          .prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS id FROM ${table} WHERE tenant_id = ? AND kind = ?`)
          .get(tenantId, kind) as { id: number });
  return row.id;
}

/** Hands out the ids of the rows one transaction adds to a per-tenant table, one after another. */
export function idSequence(db: Db, table: TenantTable, tenantId: number, kind?: string): () => number {
  let next = nextId(db, table, tenantId, kind);
  return () => next++;
}

export { nowIso } from '../lib/clock';
