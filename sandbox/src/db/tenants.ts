/*
 * Looks up tenants by subdomain, copies one with its data under a new subdomain, and deletes one
 * with what it owns. Tenants and templates share the tenants table and are told apart by
 * is_template, so each lookup filters on that flag. Copying and deleting both walk CLONED_TABLES
 * inside a transaction, so a failure part way leaves no half-made or half-removed tenant.
 */
import { nowIso } from '../lib/clock';
import type { Db } from './database';
import { CLONED_TABLES } from './schema';

/** The company a tenant stands for, as its template describes it. */
export interface TenantCompany {
  company_name: string;
  trade_name: string;
  ruc: string;
  address: string;
  district: string;
  telephone: string;
  email: string;
  show_purchase_price: number;
}

export interface Tenant extends TenantCompany {
  id: number;
  subdomain: string;
  template: string;
  is_template: number;
  logo_file: string;
  seed_date: string;
  created_at: string;
}

export const TEMPLATE_PREFIX = 'plantilla-';

export function findTenant(db: Db, subdomain: string): Tenant | undefined {
  return db.prepare('SELECT * FROM tenants WHERE subdomain = ? AND is_template = 0').get(subdomain) as
    Tenant | undefined;
}

/**
 * Takes the name without its prefix: 'demo' is looked up as subdomain 'plantilla-demo'.
 */
export function findTemplate(db: Db, template: string): Tenant | undefined {
  return db
    .prepare('SELECT * FROM tenants WHERE subdomain = ? AND is_template = 1')
    .get(TEMPLATE_PREFIX + template) as Tenant | undefined;
}

/**
 * Keyed weakly by connection, so a discarded Db can be collected along with its lists. A column
 * added after a table's first lookup is not seen on that connection.
 */
const columnCache = new WeakMap<Db, Map<string, string[]>>();

function columnsOf(db: Db, table: string): string[] {
  let byTable = columnCache.get(db);
  if (!byTable) {
    byTable = new Map();
    columnCache.set(db, byTable);
  }
  let cols = byTable.get(table);
  if (!cols) {
    cols = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
    byTable.set(table, cols);
  }
  return cols;
}

/**
 * Copies a tenant (usually a template) under a new subdomain in one transaction. Ids stay the
 * same, so a cloned tenant looks exactly like its template.
 */
export function cloneTenant(db: Db, source: Tenant, subdomain: string, asTemplate: boolean): Tenant {
  // Only source.id is used: the values come from the stored row, not from the object passed in.
  // The subdomain is stored as given, so a caller cloning with asTemplate must include
  // TEMPLATE_PREFIX for findTemplate to find the result.
  const run = db.transaction((): Tenant => {
    const info = db
      .prepare(
        `INSERT INTO tenants (subdomain, template, is_template, company_name, trade_name, ruc, address, district,
           telephone, email, logo_file, show_purchase_price, seed_date, created_at)
         SELECT ?, template, ?, company_name, trade_name, ruc, address, district, telephone, email, logo_file,
           show_purchase_price, seed_date, ? FROM tenants WHERE id = ?`,
      )
      .run(subdomain, asTemplate ? 1 : 0, nowIso(), source.id);
    const newId = Number(info.lastInsertRowid);
    for (const table of CLONED_TABLES) {
      // tenant_id is taken out because the first placeholder supplies the new one. The same list
      // serves INSERT and SELECT, which keeps columns and values aligned.
      const cols = columnsOf(db, table).filter((c) => c !== 'tenant_id');
      const list = cols.join(', ');
      db.prepare(
        `INSERT INTO ${table} (tenant_id, ${list}) SELECT ?, ${list} FROM ${table} WHERE tenant_id = ?`,
      ).run(newId, source.id);
    }
    return db.prepare('SELECT * FROM tenants WHERE id = ?').get(newId) as Tenant;
  });
  return run();
}

/** Removes a tenant and everything it owns. */
export function deleteTenant(db: Db, tenantId: number): void {
  db.transaction(() => {
    for (const table of [...CLONED_TABLES, 'whatsapp_outbox', 'tokens']) {
      db.prepare(`DELETE FROM ${table} WHERE tenant_id = ?`).run(tenantId);
    }
    db.prepare('DELETE FROM tenants WHERE id = ?').run(tenantId);
  })();
}
