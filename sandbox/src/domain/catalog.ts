/*
 * Reads a tenant's items, searches them, turns them into the point of sale's form and changes
 * their stock. Most functions pass straight through to a repository; the real work is in
 * itemsJson, which gathers units, lots and stock once for the whole list and joins them to the
 * items in memory. Changing stock and recording a movement are separate calls, and neither
 * triggers the other here.
 */
import type { Db } from '../db/database';
import { items, type ItemRow } from '../repos/items';
import { itemUnitTypes } from '../repos/item-unit-types';
import { itemLots } from '../repos/item-lots';
import { itemStock } from '../repos/item-stock';
import { warehouses } from '../repos/warehouses';
import { inventoryMovements, type StockMovement } from '../repos/inventory-movements';
import { folded } from '../lib/folded';

export type { ItemRow, StockMovement };
export { folded };

/**
 * Services carry no stock: itemsJson reports 0 and an empty warehouse list for them, whatever
 * stock rows exist.
 */
export const isService = (item: { unit_type_id: string }): boolean => item.unit_type_id === 'ZZ';

export function itemsOf(db: Db, tenantId: number): ItemRow[] {
  return items(db).all(tenantId);
}

export function findItem(db: Db, tenantId: number, itemId: number): ItemRow | undefined {
  return items(db).find(tenantId, itemId);
}

/** The warehouse a sale of this establishment takes its goods from. */
export function mainWarehouseId(db: Db, tenantId: number, establishmentId: number): number {
  // Warehouse 1 is the fallback when the establishment has no main warehouse.
  return warehouses(db).mainOf(tenantId, establishmentId) ?? 1;
}

export function matchesItem(item: ItemRow, query: string): boolean {
  // Both the query and the fields go through `folded`, so the two sides are compared in the same
  // form.
  const q = folded(query.trim());
  // A blank query matches every item, so an empty search box shows the full list.
  if (q === '') return true;
  // The whole query must appear inside one field. "cola 500" doesn't match an item with brand
  // "Cola" and description "Botella 500 ml", because words are neither split nor looked for across
  // fields.
  return [
    item.description,
    item.internal_id ?? '',
    item.barcode ?? '',
    item.brand ?? '',
    item.category ?? '',
  ].some((f) => folded(f).includes(q));
}

/**
 * Prices leave as text with two decimals: 3.5 becomes "3.50".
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
  // Inside this function `items` is the list passed in and hides the imported repository of the
  // same name. An empty list returns before any table is read.
  if (items.length === 0) return [];
  // The repositories return rows for the whole tenant, so this set narrows them to the requested
  // items. It also avoids scanning the item list again for each row.
  const ids = new Set(items.map((i) => i.id));
  const units = itemUnitTypes(db)
    .all(tenantId)
    .filter((u) => ids.has(u.item_id));
  const lots = itemLots(db)
    .all(tenantId)
    .filter((l) => ids.has(l.item_id));
  const stock = itemStock(db).ofTenant(tenantId);
  // Indexes rows by item_id in one pass, keeping their order, so each item below finds its rows
  // with a lookup instead of a search. Rows for items 7, 9, 7 become 7 → two rows and 9 → one. An
  // item without rows has no entry, hence the `?? []` at the lookups.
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
    // `stock` and `lots_group` describe the given warehouse, while `warehouses` lists them all.
    // With 4 units in warehouse 1 and 6 in warehouse 2, asking for warehouse 1 gives stock 4 and
    // both entries in the list. No row for the given warehouse counts as 0.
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
  // Only the stock figure changes here. A caller that wants the change in the movement history
  // must also call recordMovement, preferably in the same transaction so the two can't drift
  // apart.
  return itemStock(db).change(tenantId, itemId, warehouseId, delta);
}

export function stockOf(db: Db, tenantId: number, itemId: number, warehouseId: number): number {
  return itemStock(db).stockOf(tenantId, itemId, warehouseId);
}

export function recordMovement(db: Db, tenantId: number, m: StockMovement): void {
  // Writes the history entry alone and leaves the stock as it is.
  inventoryMovements(db).add(tenantId, m);
}
