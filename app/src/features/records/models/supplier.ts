import { asMap, isMap, readList, textOf, type JsonMap } from '../../../core/json';

/**
 * A supplier as the purchase and expense forms pass it around: `id` as the service sent it (or the
 * integer of a supplier just created), `name` and `number` as texts. A supplier just created also
 * carries `description` (number, " - ", name).
 */
export interface SupplierOption {
  readonly id: unknown;
  readonly name: string;
  readonly number: string;
  readonly description?: string;
}

export interface WarehouseOption {
  readonly id: unknown;
  readonly description: string;
}

function elements(tables: JsonMap, key: string): JsonMap[] {
  return readList(tables, key).map((e) => asMap(e));
}

/** The suppliers of the point-of-sale tables, reduced to id, name and number. */
export function suppliersOf(tables: unknown): SupplierOption[] {
  return elements(asMap(tables), 'suppliers').map((s) => ({
    id: s.id,
    name: textOf(s.name),
    number: textOf(s.number),
  }));
}

/** The warehouses of the point-of-sale tables, reduced to id and description. */
export function warehousesOf(tables: unknown): WarehouseOption[] {
  return elements(asMap(tables), 'warehouses').map((w) => ({ id: w.id, description: textOf(w.description) }));
}

/**
 * The picker's filter: the name compared without regard to case, the number exactly as typed. An empty
 * search keeps every supplier, in the form's order.
 */
export function filterSuppliers(suppliers: readonly SupplierOption[], search: string): SupplierOption[] {
  if (search === '') return [...suppliers];
  const lower = search.toLowerCase();
  return suppliers.filter((s) => s.name.toLowerCase().includes(lower) || s.number.includes(search));
}

/** A supplier just created goes to the front of the form's list. */
export function withNewSupplier(
  suppliers: readonly SupplierOption[],
  created: SupplierOption,
): SupplierOption[] {
  return [created, ...suppliers];
}

/** Reads the result a create-supplier screen popped with; anything else is no supplier. */
export function supplierFromResult(result: unknown): SupplierOption | undefined {
  if (!isMap(result) || typeof result.name !== 'string' || typeof result.number !== 'string')
    return undefined;
  return {
    id: result.id,
    name: result.name,
    number: result.number,
    ...(typeof result.description === 'string' ? { description: result.description } : {}),
  };
}
