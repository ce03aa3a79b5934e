/*
 * Finds, lists, copies and deletes tenants, the rows that own data in the other tables through
 * tenant_id. Templates and ordinary tenants share one table and are told apart by is_template,
 * with template subdomains looked up under a fixed prefix. The exported functions hand their db to
 * the `tenants` repository, which holds the prepared SQL. Copying and deleting touch many tables,
 * so cloneTenant and deleteTenant wrap the repository calls in a transaction, and a failure
 * part-way leaves nothing half done.
 */
import { nowIso } from '../lib/clock';
import type { Db } from './database';
import { repository } from './repository';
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

/** Every table a tenant owns: the cloned ones and those only its own use fills. */
const OWNED_TABLES = [...CLONED_TABLES, 'whatsapp_outbox', 'tokens'] as const;

const tenants = repository((db) => {
  const bySubdomain = db.prepare<{ subdomain: string; template: number }, Tenant>(
    'SELECT * FROM tenants WHERE subdomain = @subdomain AND is_template = @template',
  );
  const byId = db.prepare<{ id: number }, Tenant>('SELECT * FROM tenants WHERE id = @id');
  const list = db.prepare<[], Pick<Tenant, 'subdomain' | 'template' | 'company_name' | 'created_at'>>(
    'SELECT subdomain, template, company_name, created_at FROM tenants WHERE is_template = 0 ORDER BY id',
  );
  // The template name, company details and seed_date carry over from the source row; the
  // subdomain, the is_template flag and created_at are the new tenant's own.
  const copy = db.prepare<{ subdomain: string; template: number; created: string; source: number }>(
    `INSERT INTO tenants (subdomain, template, is_template, company_name, trade_name, ruc, address, district,
       telephone, email, logo_file, show_purchase_price, seed_date, created_at)
     SELECT @subdomain, template, @template, company_name, trade_name, ruc, address, district, telephone, email, logo_file,
       show_purchase_price, seed_date, @created FROM tenants WHERE id = @source`,
  );
  const remove = db.prepare<{ id: number }>('DELETE FROM tenants WHERE id = @id');
  // Column names are read from the database itself, so a column added to a cloned table is copied
  // without a change here. tenant_id is dropped because copyRows supplies the new owner's value.
  const columns = (table: string): string[] =>
    db
      .prepare<[], { name: string }>(`PRAGMA table_info(${table})`)
      .all()
      .map((c) => c.name)
      .filter((c) => c !== 'tenant_id');
  // Table names come from the schema's own list, never from a request.
  const copyRows = CLONED_TABLES.map((table) => {
    const list = columns(table).join(', ');
    return db.prepare<{ to: number; from: number }>(
      `INSERT INTO ${table} (tenant_id, ${list}) SELECT @to, ${list} FROM ${table} WHERE tenant_id = @from`,
    );
  });
  // This covers more tables than copyRows: a clone starts without outbox messages or tokens, yet
  // deleting a tenant must clear them too.
  const removeRows = OWNED_TABLES.map((table) =>
    db.prepare<{ tenant: number }>(`DELETE FROM ${table} WHERE tenant_id = @tenant`),
  );
  return {
    find: (subdomain: string, template: boolean) =>
      bySubdomain.get({ subdomain, template: template ? 1 : 0 }),
    byId: (id: number) => byId.get({ id }),
    list: () => list.all(),
    copy: (source: number, subdomain: string, asTemplate: boolean): number => {
      const info = copy.run({ subdomain, template: asTemplate ? 1 : 0, created: nowIso(), source });
      const id = Number(info.lastInsertRowid);
      for (const rows of copyRows) rows.run({ to: id, from: source });
      return id;
    },
    remove: (id: number) => {
      // Owned rows go first and the tenant row last, so no step leaves rows that point at a tenant
      // already gone.
      for (const rows of removeRows) rows.run({ tenant: id });
      remove.run({ id });
    },
  };
});

export function findTenant(db: Db, subdomain: string): Tenant | undefined {
  return tenants(db).find(subdomain, false);
}

export function findTemplate(db: Db, template: string): Tenant | undefined {
  // Callers pass the bare name: 'demo' is looked up as 'plantilla-demo', and only among rows with
  // is_template = 1.
  return tenants(db).find(TEMPLATE_PREFIX + template, true);
}

export function tenantById(db: Db, id: number): Tenant | undefined {
  return tenants(db).byId(id);
}

/** The tenants that are not templates, oldest first. */
export function listTenants(db: Db) {
  return tenants(db).list();
}

/**
 * Copies a tenant (usually a template) under a new subdomain in one transaction. Ids stay the
 * same, so a cloned tenant looks exactly like its template.
 */
export function cloneTenant(db: Db, source: Tenant, subdomain: string, asTemplate: boolean): Tenant {
  return db.transaction((): Tenant => {
    const repo = tenants(db);
    // The new row is read back so the caller gets the stored values, including the generated id.
    // Throwing when it is absent rolls the whole copy back.
    const made = repo.byId(repo.copy(source.id, subdomain, asTemplate));
    if (!made) throw new Error(`La empresa ${subdomain} no quedó registrada.`);
    return made;
  })();
}

/** Removes a tenant and everything it owns. */
export function deleteTenant(db: Db, tenantId: number): void {
  db.transaction(() => tenants(db).remove(tenantId))();
}
