import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA, SCHEMA_VERSION, type TenantTable } from './schema';
import { folded } from '../lib/folded';

export type Db = Database.Database;
type IdStatement = Database.Statement<[{ tenant: number; kind?: string }], { id: number }>;

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = OFF');
  db.exec(SCHEMA);
  // Searches compare texts as the lists' readers do: lower case, accents left out.
  db.function('folded', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? folded(text) : text,
  );
  db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (@key, @value)').run({
    key: 'schema_version',
    value: String(SCHEMA_VERSION),
  });
  return db;
}

const idStatements = new WeakMap<Db, Map<string, IdStatement>>();

/** The next id of a per-tenant table (ids are per tenant, and for sales per kind). */
export function nextId(db: Db, table: TenantTable, tenantId: number, kind?: string): number {
  let byTable = idStatements.get(db);
  if (!byTable) {
    byTable = new Map();
    idStatements.set(db, byTable);
  }
  const name = kind === undefined ? table : `${table}:kind`;
  let statement = byTable.get(name);
  if (!statement) {
    statement = db.prepare(
      `SELECT COALESCE(MAX(id), 0) + 1 AS id FROM ${table} WHERE tenant_id = @tenant${kind === undefined ? '' : ' AND kind = @kind'}`,
    ) as IdStatement;
    byTable.set(name, statement);
  }
  const row = statement.get(kind === undefined ? { tenant: tenantId } : { tenant: tenantId, kind });
  return row?.id ?? 1;
}

/** Hands out the ids of the rows one transaction adds to a per-tenant table, one after another. */
export function idSequence(db: Db, table: TenantTable, tenantId: number, kind?: string): () => number {
  let next = nextId(db, table, tenantId, kind);
  return () => next++;
}

export { nowIso } from '../lib/clock';
