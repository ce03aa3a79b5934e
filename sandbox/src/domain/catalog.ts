/*
 * Reads a tenant's products and keeps their stock. Item rows come from itemsOf or findItem with
 * category and brand names joined in, can be narrowed with matchesItem, and are turned by
 * itemsJson into client objects carrying presentations, lots and stock. The stock itself is one
 * running figure per item and warehouse, which changeStock updates, while recordMovement writes
 * the history beside it. Neither of these two calls the other, so code that moves goods has to
 * call both, inside one transaction if they must stand or fall together.
 */
import { nextId, nowIso, type Db } from '../db/database';

export interface ItemRow {
  id: number;
  description: string;
  internal_id: string | null;
  barcode: string | null;
  unit_type_id: string;
  currency_type_id: string;
  sale_unit_price: number;
  purchase_unit_price: number;
  /**
   * Stored as a number; itemsJson reports true for exactly 1.
   */
  has_igv: number;
  sale_affectation_igv_type_id: string;
  purchase_affectation_igv_type_id: string;
  category_id: number | null;
  brand_id: number | null;
  image_file: string | null;
  stock_min: number;
  /**
   * Name joined in by the item queries; null when category_id is null or matches no category of
   * the tenant.
   */
  category: string | null;
  brand: string | null;
}

interface UnitTypeRow {
  id: number;
  item_id: number;
  description: string;
  unit_type_id: string;
  /**
   * How many stock units one presentation holds; an emission multiplies the sold quantity by it.
   */
  quantity_unit: number;
  price1: number;
  price2: number;
  price3: number;
  price_default: number;
  barcode: string | null;
}

interface LotRow {
  id: number;
  item_id: number;
  warehouse_id: number;
  code: string;
  quantity: number;
  date_of_due: string | null;
}

interface StockRow {
  item_id: number;
  warehouse_id: number;
  description: string;
  stock: number;
}

/**
 * Unit type ZZ marks a service: itemsJson shows it with no stock and no warehouses, and an
 * emission takes nothing out for it.
 */
export const isService = (item: { unit_type_id: string }): boolean => item.unit_type_id === 'ZZ';

/**
 * The left joins keep items that have no category or brand. Both joins also compare tenant_id,
 * since an id alone could match a row of another tenant and bring in its name.
 */
export function itemsOf(db: Db, tenantId: number): ItemRow[] {
  return db
    .prepare(
      `SELECT i.*, c.name AS category, b.name AS brand FROM items i
       LEFT JOIN categories c ON c.tenant_id = i.tenant_id AND c.id = i.category_id
       LEFT JOIN brands b ON b.tenant_id = i.tenant_id AND b.id = i.brand_id
       WHERE i.tenant_id = ? ORDER BY i.id`,
    )
    .all(tenantId) as ItemRow[];
}

/**
 * Gives the same row shape as itemsOf, for one item. Undefined covers both an unknown id and an
 * item that belongs to another tenant.
 */
export function findItem(db: Db, tenantId: number, itemId: number): ItemRow | undefined {
  return db
    .prepare(
      `SELECT i.*, c.name AS category, b.name AS brand FROM items i
       LEFT JOIN categories c ON c.tenant_id = i.tenant_id AND c.id = i.category_id
       LEFT JOIN brands b ON b.tenant_id = i.tenant_id AND b.id = i.brand_id
       WHERE i.tenant_id = ? AND i.id = ?`,
    )
    .get(tenantId, itemId) as ItemRow | undefined;
}

/** The warehouse a sale of this establishment takes its goods from. */
export function mainWarehouseId(db: Db, tenantId: number, establishmentId: number): number {
  // With several warehouses in the establishment, the lowest id wins, so the choice stays the same
  // from call to call.
  const row = db
    .prepare('SELECT id FROM warehouses WHERE tenant_id = ? AND establishment_id = ? ORDER BY id LIMIT 1')
    .get(tenantId, establishmentId) as { id: number } | undefined;
  // An establishment with no warehouse yields id 1 instead of an error, so callers get a number
  // either way.
  return row?.id ?? 1;
}

/** Lower-case text without accents, for searches. */
export function folded(text: string): string {
  // NFD splits an accented letter into the plain letter and a combining mark, which the pattern
  // then removes: "Café" becomes "cafe" and "Ñ" becomes "n". Without the split the pattern would
  // find nothing to remove.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export function matchesItem(item: ItemRow, query: string): boolean {
  const q = folded(query.trim());
  // A blank query matches every item, so an empty search box lists the whole catalog.
  if (q === '') return true;
  // One matching field is enough, but the query must lie whole inside it: an item "Soap 90g" of
  // brand "Luna" is found by "soap 9" or "luna", not by "soap luna".
  return [
    item.description,
    item.internal_id ?? '',
    item.barcode ?? '',
    item.brand ?? '',
    item.category ?? '',
  ].some((f) => folded(f).includes(q));
}

/**
 * Prices leave as text with two decimals, so 3.5 is sent as "3.50".
 */
const money = (v: number): string => v.toFixed(2);

/** Items in the form the point of sale reads, with stock of the given warehouse. */
export function itemsJson(
  db: Db,
  tenantId: number,
  items: ItemRow[],
  warehouseId: number,
  webRoot: string,
): Record<string, unknown>[] {
  if (items.length === 0) return [];
  // The queries below read the rows of the whole tenant and this set narrows them in memory, which
  // avoids building an SQL list of ids or running queries per item.
  const ids = new Set(items.map((i) => i.id));
  const units = (
    db.prepare('SELECT * FROM item_unit_types WHERE tenant_id = ? ORDER BY id').all(tenantId) as UnitTypeRow[]
  ).filter((u) => ids.has(u.item_id));
  // Filtering and grouping keep the query's order, so dated lots reach lots_group with the
  // earliest due date first.
  const lots = (
    db
      .prepare('SELECT * FROM item_lots WHERE tenant_id = ? ORDER BY date_of_due, id')
      .all(tenantId) as LotRow[]
  ).filter((l) => ids.has(l.item_id));
  const stock = db
    .prepare(
      `SELECT s.item_id, s.warehouse_id, w.description, s.stock FROM item_stock s
       JOIN warehouses w ON w.tenant_id = s.tenant_id AND w.id = s.warehouse_id WHERE s.tenant_id = ? ORDER BY s.warehouse_id`,
    )
    .all(tenantId) as StockRow[];
  // Collects rows by item in one pass, so building an item needs a map lookup rather than a scan
  // of all rows. Rows keep their relative order inside each list.
  const group = <T extends { item_id: number }>(rows: T[]): Map<number, T[]> => {
    const m = new Map<number, T[]>();
    for (const r of rows) {
      const list = m.get(r.item_id) ?? [];
      list.push(r);
      m.set(r.item_id, list);
    }
    return m;
  };
  const unitsBy = group(units);
  const lotsBy = group(lots);
  const stockBy = group(stock.filter((s) => ids.has(s.item_id)));
  return items.map((i) => {
    const stocks = stockBy.get(i.id) ?? [];
    // Undefined when the item has no stock row in this warehouse; its stock then reads 0, though
    // its rows in other warehouses are still listed under warehouses.
    const here = stocks.find((s) => s.warehouse_id === warehouseId);
    return {
      id: i.id,
      item_id: i.id,
      description: i.description,
      full_description: i.internal_id ? `${i.internal_id} - ${i.description}` : i.description,
      internal_id: i.internal_id ?? '',
      barcode: i.barcode,
      currency_type_id: i.currency_type_id,
      currency_type_symbol: i.currency_type_id === 'USD' ? '$' : 'S/',
      sale_unit_price: money(i.sale_unit_price),
      purchase_unit_price: money(i.purchase_unit_price),
      unit_type_id: i.unit_type_id,
      sale_affectation_igv_type_id: i.sale_affectation_igv_type_id,
      purchase_affectation_igv_type_id: i.purchase_affectation_igv_type_id,
      has_igv: i.has_igv === 1,
      is_set: false,
      stock: isService(i) ? 0 : (here?.stock ?? 0),
      stock_min: i.stock_min,
      image_url: i.image_file
        ? `${webRoot}/storage/uploads/items/${i.image_file}`
        : `${webRoot}/logo/imagen-no-disponible.jpg`,
      category_id: i.category_id,
      category: i.category ?? '',
      brand_id: i.brand_id,
      brand: i.brand ?? '',
      unit_type: (unitsBy.get(i.id) ?? []).map((u) => ({
        id: u.id,
        description: u.description,
        item_id: u.item_id,
        unit_type_id: u.unit_type_id,
        quantity_unit: u.quantity_unit,
        price1: money(u.price1),
        price2: money(u.price2),
        price3: money(u.price3),
        price_default: u.price_default,
        barcode: u.barcode,
      })),
      lots_group: (lotsBy.get(i.id) ?? [])
        .filter((l) => l.warehouse_id === warehouseId)
        .map((l) => ({ id: l.id, code: l.code, quantity: l.quantity, date_of_due: l.date_of_due })),
      warehouses: isService(i)
        ? []
        : stocks.map((s) => ({
            warehouse_id: s.warehouse_id,
            warehouse_description: s.description,
            stock: s.stock,
          })),
    };
  });
}

/** Adds (or, with a negative quantity, takes) stock of an item in a warehouse. */
export function changeStock(
  db: Db,
  tenantId: number,
  itemId: number,
  warehouseId: number,
  delta: number,
): number {
  const row = db
    .prepare('SELECT id, stock FROM item_stock WHERE tenant_id = ? AND item_id = ? AND warehouse_id = ?')
    .get(tenantId, itemId, warehouseId) as { id: number; stock: number } | undefined;
  if (row) {
    // Rounded to four decimals so that floating-point residue does not pile up over many
    // movements: 0.3 - 0.1 gives 0.19999999999999998 and is stored as 0.2.
    const stock = Math.round((row.stock + delta) * 10000) / 10000;
    db.prepare('UPDATE item_stock SET stock = ? WHERE tenant_id = ? AND id = ?').run(stock, tenantId, row.id);
    return stock;
  }
  // The first movement of an item in a warehouse creates its row, starting from the change itself.
  // Neither branch stops at zero: taking 3 where there is no row stores -3, and a caller that
  // wants a floor must check beforehand.
  const id = nextId(db, 'item_stock', tenantId);
  db.prepare(
    'INSERT INTO item_stock (tenant_id, id, item_id, warehouse_id, stock) VALUES (?, ?, ?, ?, ?)',
  ).run(tenantId, id, itemId, warehouseId, delta);
  return delta;
}

/**
 * Returns 0 both for a stored zero and for an item that has no row in the warehouse.
 */
export function stockOf(db: Db, tenantId: number, itemId: number, warehouseId: number): number {
  const row = db
    .prepare('SELECT stock FROM item_stock WHERE tenant_id = ? AND item_id = ? AND warehouse_id = ?')
    .get(tenantId, itemId, warehouseId) as { stock: number } | undefined;
  return row?.stock ?? 0;
}

/** One movement of the stock of an item in a warehouse, as the kardex keeps it. */
export interface StockMovement {
  itemId: number;
  warehouseId: number;
  /** input, output, transfer, purchase or sale */
  kind: string;
  /** Units in (positive) or out (negative). */
  quantity: number;
  /** The inventory transaction code ("02" a purchase, "11" a transfer); none for some outputs. */
  code: string | null;
  comments: string;
  /** The document or the other warehouse it refers to. */
  reference: string;
  userId: number;
}

/**
 * Appends a history row stamped with the current time and leaves item_stock as it is. The sign of
 * the quantity is stored as given, so the caller must pass outputs as negative numbers.
 */
export function recordMovement(db: Db, tenantId: number, m: StockMovement): void {
  db.prepare(
    `INSERT INTO inventory_movements (tenant_id, id, item_id, warehouse_id, kind, quantity, inventory_transaction_id, comments, reference, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    tenantId,
    nextId(db, 'inventory_movements', tenantId),
    m.itemId,
    m.warehouseId,
    m.kind,
    m.quantity,
    m.code,
    m.comments,
    m.reference,
    m.userId,
    nowIso(),
  );
}
