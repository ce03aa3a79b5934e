/*
 * Reads a tenant's items with their category and brand names, looks them up by code or image, and
 * adds new ones. all and find share one joined select, while the code and image lookups read the
 * items table alone. add does not look for duplicates, so where a code must be unique,
 * hasInternalId or hasBarcode has to be asked before it.
 */
import { repository, type Key } from '../db/repository';
import { nextId, nowIso } from '../db/database';

export interface ItemRow {
  id: number;
  description: string;
  internal_id: string | null;
  barcode: string | null;
  unit_type_id: string;
  currency_type_id: string;
  sale_unit_price: number;
  purchase_unit_price: number;
  has_igv: number;
  sale_affectation_igv_type_id: string;
  purchase_affectation_igv_type_id: string;
  category_id: number | null;
  brand_id: number | null;
  image_file: string | null;
  stock_min: number;
  category: string | null;
  brand: string | null;
}

/** A new item's own fields. */
export type NewItem = Omit<ItemRow, 'id' | 'image_file' | 'category' | 'brand'>;

/**
 * LEFT JOIN keeps an item whose category or brand is null or has no row; its name then comes back
 * as null. The joins match the tenant too, so a name cannot come from another tenant's row.
 */
const WITH_NAMES = `SELECT i.*, c.name AS category, b.name AS brand FROM items i
  LEFT JOIN categories c ON c.tenant_id = i.tenant_id AND c.id = i.category_id
  LEFT JOIN brands b ON b.tenant_id = i.tenant_id AND b.id = i.brand_id`;

export const items = repository((db) => {
  const all = db.prepare<{ tenant: number }, ItemRow>(
    `${WITH_NAMES} WHERE i.tenant_id = @tenant ORDER BY i.id`,
  );
  const find = db.prepare<Key, ItemRow>(`${WITH_NAMES} WHERE i.tenant_id = @tenant AND i.id = @id`);
  const byInternalId = db.prepare<{ tenant: number; code: string }, { id: number }>(
    'SELECT id FROM items WHERE tenant_id = @tenant AND internal_id = @code',
  );
  const byBarcode = db.prepare<{ tenant: number; code: string }, { id: number }>(
    'SELECT id FROM items WHERE tenant_id = @tenant AND barcode = @code',
  );
  const byImage = db.prepare<{ tenant: number; file: string }, { id: number; description: string }>(
    'SELECT id, description FROM items WHERE tenant_id = @tenant AND image_file = @file',
  );
  // image_file is written as NULL, which is why NewItem leaves it out: an item starts without an
  // image.
  const insert = db.prepare<NewItem & Key & { created_at: string }>(
    `INSERT INTO items (tenant_id, id, description, internal_id, barcode, unit_type_id, currency_type_id, sale_unit_price,
       purchase_unit_price, has_igv, sale_affectation_igv_type_id, purchase_affectation_igv_type_id, category_id, brand_id,
       image_file, stock_min, created_at)
     VALUES (@tenant, @id, @description, @internal_id, @barcode, @unit_type_id, @currency_type_id, @sale_unit_price,
       @purchase_unit_price, @has_igv, @sale_affectation_igv_type_id, @purchase_affectation_igv_type_id, @category_id, @brand_id,
       NULL, @stock_min, @created_at)`,
  );
  return {
    /** Every item of the tenant with its category and brand names, by id. */
    all: (tenant: number) => all.all({ tenant }),
    find: (tenant: number, id: number) => find.get({ tenant, id }),
    hasInternalId: (tenant: number, code: string) => byInternalId.get({ tenant, code }) !== undefined,
    hasBarcode: (tenant: number, code: string) => byBarcode.get({ tenant, code }) !== undefined,
    // Answers a single item even when several share the file.
    byImage: (tenant: number, file: string) => byImage.get({ tenant, file }),
    /** Adds an item; answers its id. */
    add: (tenant: number, item: NewItem): number => {
      const id = nextId(db, 'items', tenant);
      // tenant, id and created_at follow the spread, so they win over fields of the same name that
      // item might carry at run time.
      insert.run({ ...item, tenant, id, created_at: nowIso() });
      return id;
    },
  };
});
