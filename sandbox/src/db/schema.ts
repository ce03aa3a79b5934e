/**
 * One database holds every tenant. Each business table is keyed by (tenant_id, id) so that a
 * tenant can be cloned with plain INSERT … SELECT and keeps the same ids as its template.
 */
export const SCHEMA_VERSION = 1;

/**
 * Runs at each opening of the database, which is why each statement says IF NOT EXISTS. For the
 * same reason, editing a column here does not alter a table that already exists. Ids of business
 * rows are assigned by the code, since a composite key cannot autoincrement; just tenants has
 * that. Sales and their lines also carry kind in the key, so a document and a quotation may share
 * an id. Flags are stored as 0 or 1, dates and times as text, and *_json columns as serialized
 * text. References are plain numbers with no declared foreign keys.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS tenants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  subdomain TEXT NOT NULL UNIQUE,
  template TEXT NOT NULL,
  is_template INTEGER NOT NULL DEFAULT 0,
  company_name TEXT NOT NULL,
  trade_name TEXT NOT NULL,
  ruc TEXT NOT NULL,
  address TEXT NOT NULL,
  district TEXT NOT NULL,
  telephone TEXT NOT NULL,
  email TEXT NOT NULL,
  logo_file TEXT NOT NULL,
  show_purchase_price INTEGER NOT NULL DEFAULT 0,
  seed_date TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL,
  name TEXT NOT NULL, email TEXT NOT NULL, password_hash TEXT NOT NULL,
  establishment_id INTEGER NOT NULL, series_default_id INTEGER,
  usertype TEXT NOT NULL, active INTEGER NOT NULL DEFAULT 1, levels_json TEXT NOT NULL DEFAULT '[]',
  PRIMARY KEY (tenant_id, id), UNIQUE (tenant_id, email)
);

CREATE TABLE IF NOT EXISTS tokens (
  digest TEXT PRIMARY KEY, tenant_id INTEGER NOT NULL, user_id INTEGER NOT NULL, created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens (tenant_id, user_id);

CREATE TABLE IF NOT EXISTS establishments (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL,
  description TEXT NOT NULL, address TEXT NOT NULL, code TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);

CREATE TABLE IF NOT EXISTS warehouses (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL,
  establishment_id INTEGER NOT NULL, description TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);

CREATE TABLE IF NOT EXISTS menus (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL,
  route TEXT NOT NULL, name TEXT NOT NULL, is_visible INTEGER NOT NULL, position INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, id)
);

CREATE TABLE IF NOT EXISTS series (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL,
  establishment_id INTEGER NOT NULL, document_type_id TEXT NOT NULL, number TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);

CREATE TABLE IF NOT EXISTS user_default_documents (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL,
  user_id INTEGER NOT NULL, document_id TEXT NOT NULL, series_id INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, id)
);

CREATE TABLE IF NOT EXISTS payment_method_types (
  tenant_id INTEGER NOT NULL, id TEXT NOT NULL,
  description TEXT NOT NULL, show_in_pos INTEGER NOT NULL, position INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, id)
);

CREATE TABLE IF NOT EXISTS categories (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL, name TEXT NOT NULL, PRIMARY KEY (tenant_id, id)
);

CREATE TABLE IF NOT EXISTS brands (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL, name TEXT NOT NULL, PRIMARY KEY (tenant_id, id)
);

CREATE TABLE IF NOT EXISTS items (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL,
  description TEXT NOT NULL, internal_id TEXT, barcode TEXT,
  unit_type_id TEXT NOT NULL, currency_type_id TEXT NOT NULL,
  sale_unit_price REAL NOT NULL, purchase_unit_price REAL NOT NULL, has_igv INTEGER NOT NULL,
  sale_affectation_igv_type_id TEXT NOT NULL, purchase_affectation_igv_type_id TEXT NOT NULL,
  category_id INTEGER, brand_id INTEGER, image_file TEXT, stock_min REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);

CREATE TABLE IF NOT EXISTS item_unit_types (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL, item_id INTEGER NOT NULL,
  description TEXT NOT NULL, unit_type_id TEXT NOT NULL, quantity_unit REAL NOT NULL,
  price1 REAL NOT NULL, price2 REAL NOT NULL, price3 REAL NOT NULL, price_default INTEGER NOT NULL,
  barcode TEXT,
  PRIMARY KEY (tenant_id, id)
);
CREATE INDEX IF NOT EXISTS item_unit_types_item ON item_unit_types (tenant_id, item_id);

CREATE TABLE IF NOT EXISTS item_lots (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL, item_id INTEGER NOT NULL, warehouse_id INTEGER NOT NULL,
  code TEXT NOT NULL, quantity REAL NOT NULL, date_of_due TEXT,
  PRIMARY KEY (tenant_id, id)
);
CREATE INDEX IF NOT EXISTS item_lots_item ON item_lots (tenant_id, item_id);

CREATE TABLE IF NOT EXISTS item_stock (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL, item_id INTEGER NOT NULL, warehouse_id INTEGER NOT NULL,
  stock REAL NOT NULL,
  PRIMARY KEY (tenant_id, id), UNIQUE (tenant_id, item_id, warehouse_id)
);

CREATE TABLE IF NOT EXISTS inventory_movements (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL, item_id INTEGER NOT NULL, warehouse_id INTEGER NOT NULL,
  kind TEXT NOT NULL, quantity REAL NOT NULL, inventory_transaction_id TEXT, comments TEXT NOT NULL,
  reference TEXT NOT NULL, user_id INTEGER, created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);

CREATE TABLE IF NOT EXISTS persons (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL,
  type TEXT NOT NULL, identity_document_type_id TEXT NOT NULL, number TEXT NOT NULL, name TEXT NOT NULL,
  trade_name TEXT, address TEXT, email TEXT, telephone TEXT,
  department_id TEXT, province_id TEXT, district_id TEXT, created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);

CREATE TABLE IF NOT EXISTS cash_registers (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL, user_id INTEGER NOT NULL, establishment_id INTEGER NOT NULL,
  date_opening TEXT NOT NULL, time_opening TEXT NOT NULL, date_closed TEXT, time_closed TEXT,
  beginning_balance REAL NOT NULL, final_balance REAL NOT NULL DEFAULT 0,
  income REAL NOT NULL DEFAULT 0, expense REAL NOT NULL DEFAULT 0,
  state INTEGER NOT NULL, reference_number TEXT NOT NULL, count_money REAL, observation TEXT,
  PRIMARY KEY (tenant_id, id)
);

CREATE TABLE IF NOT EXISTS sales (
  tenant_id INTEGER NOT NULL, kind TEXT NOT NULL, id INTEGER NOT NULL,
  external_id TEXT NOT NULL, document_type_id TEXT NOT NULL, series_id INTEGER,
  series TEXT NOT NULL, number INTEGER NOT NULL,
  customer_id INTEGER, customer_name TEXT NOT NULL, customer_number TEXT NOT NULL,
  customer_identity_type TEXT NOT NULL, customer_address TEXT, customer_telephone TEXT,
  date_of_issue TEXT NOT NULL, time_of_issue TEXT NOT NULL, currency_type_id TEXT NOT NULL,
  exchange_rate_sale REAL NOT NULL, payment_method_type_id TEXT NOT NULL,
  cash_id INTEGER, establishment_id INTEGER NOT NULL, user_id INTEGER NOT NULL,
  total_taxed REAL NOT NULL, total_exonerated REAL NOT NULL, total_unaffected REAL NOT NULL,
  total_free REAL NOT NULL, total_igv REAL NOT NULL, total_value REAL NOT NULL, total REAL NOT NULL,
  state_type_id TEXT NOT NULL, payments_json TEXT NOT NULL, created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, kind, id), UNIQUE (tenant_id, external_id)
);
CREATE INDEX IF NOT EXISTS sales_date ON sales (tenant_id, kind, date_of_issue);

CREATE TABLE IF NOT EXISTS sale_lines (
  tenant_id INTEGER NOT NULL, kind TEXT NOT NULL, id INTEGER NOT NULL, sale_id INTEGER NOT NULL,
  item_id INTEGER NOT NULL, description TEXT NOT NULL, internal_id TEXT, unit_type_id TEXT NOT NULL,
  quantity REAL NOT NULL, unit_value REAL NOT NULL, unit_price REAL NOT NULL,
  affectation_igv_type_id TEXT NOT NULL, total_base_igv REAL NOT NULL, total_igv REAL NOT NULL,
  total_value REAL NOT NULL, total REAL NOT NULL, presentation TEXT, quantity_unit REAL NOT NULL,
  lot_id INTEGER, lot_code TEXT,
  PRIMARY KEY (tenant_id, kind, id)
);
CREATE INDEX IF NOT EXISTS sale_lines_sale ON sale_lines (tenant_id, kind, sale_id);

CREATE TABLE IF NOT EXISTS purchases (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL,
  supplier_id INTEGER NOT NULL, supplier_name TEXT NOT NULL, supplier_number TEXT NOT NULL,
  document_type_id TEXT NOT NULL, series TEXT NOT NULL, number TEXT NOT NULL,
  date_of_issue TEXT NOT NULL, time_of_issue TEXT NOT NULL,
  currency_type_id TEXT NOT NULL, exchange_rate_sale REAL NOT NULL, establishment_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  total_taxed REAL NOT NULL, total_igv REAL NOT NULL, total_exonerated REAL NOT NULL,
  total_unaffected REAL NOT NULL, total_free REAL NOT NULL, total REAL NOT NULL,
  observation TEXT NOT NULL, paid INTEGER NOT NULL, payments_json TEXT NOT NULL, created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);

CREATE TABLE IF NOT EXISTS purchase_lines (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL, purchase_id INTEGER NOT NULL,
  item_id INTEGER NOT NULL, description TEXT NOT NULL, unit_type_id TEXT NOT NULL,
  quantity REAL NOT NULL, unit_value REAL NOT NULL, unit_price REAL NOT NULL,
  affectation_igv_type_id TEXT NOT NULL, total_igv REAL NOT NULL, total_value REAL NOT NULL,
  total REAL NOT NULL, warehouse_id INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
CREATE INDEX IF NOT EXISTS purchase_lines_purchase ON purchase_lines (tenant_id, purchase_id);

CREATE TABLE IF NOT EXISTS expenses (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL,
  supplier_id INTEGER NOT NULL, supplier_name TEXT NOT NULL, supplier_number TEXT NOT NULL,
  expense_type_id INTEGER NOT NULL, expense_reason_id INTEGER NOT NULL, number TEXT NOT NULL,
  date_of_issue TEXT NOT NULL, time_of_issue TEXT NOT NULL,
  currency_type_id TEXT NOT NULL, exchange_rate_sale REAL NOT NULL, establishment_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL, cash_id INTEGER, total REAL NOT NULL, observations TEXT NOT NULL,
  state_type_id TEXT NOT NULL, items_json TEXT NOT NULL, payments_json TEXT NOT NULL, created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);

CREATE TABLE IF NOT EXISTS whatsapp_outbox (
  tenant_id INTEGER NOT NULL, id INTEGER NOT NULL,
  kind TEXT NOT NULL, document_id INTEGER NOT NULL, type_id TEXT NOT NULL, document_number TEXT NOT NULL,
  telephone TEXT NOT NULL, message TEXT NOT NULL, user_id INTEGER NOT NULL, created_at TEXT NOT NULL,
  PRIMARY KEY (tenant_id, id)
);
`;

/** Tables whose rows a fresh tenant copies from its template. */
export const CLONED_TABLES = [
  'users',
  'establishments',
  'warehouses',
  'menus',
  'series',
  'user_default_documents',
  'payment_method_types',
  'categories',
  'brands',
  'items',
  'item_unit_types',
  'item_lots',
  'item_stock',
  'inventory_movements',
  'persons',
  'cash_registers',
  'sales',
  'sale_lines',
  'purchases',
  'purchase_lines',
  'expenses',
] as const;

/**
 * Union of the literal names above, made possible by "as const", plus the outbox. The outbox has
 * per-tenant ids like the others but stays out of the cloned list, so a new tenant does not
 * inherit queued messages. nextId inserts the name straight into its SQL text, because a table
 * name cannot be a bound parameter, and this type limits which names callers can pass. The tables
 * meta, tenants and tokens are left out, as their keys are not per-tenant ids.
 */
export type TenantTable = (typeof CLONED_TABLES)[number] | 'whatsapp_outbox';
