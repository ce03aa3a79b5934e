import { requiredAmount } from '../../../core/forms/amount';
import { asMap, readList, textOf, type JsonMap } from '../../../core/json';
import type { InventoryItem } from './inventory-item';

/** An entry ("input") or an exit ("output") of stock. */
export type MovementKind = 'input' | 'output';

export interface MovementType {
  readonly id: string;
  readonly name: string;
}

/** The tax authority's inventory operation types offered for each kind; the first one is preselected. */
/** A kind's movement types, never none: the first is the form's choice until the seller picks another. */
export const MovementTypes: Readonly<Record<MovementKind, readonly [MovementType, ...MovementType[]]>> = {
  input: [
    { id: '99', name: 'Otros' },
    { id: '02', name: 'Compra nacional' },
    { id: '16', name: 'Inventario inicial' },
    { id: '24', name: 'Devolución recibida del cliente' },
    { id: '05', name: 'Devolución recibida' },
    { id: '19', name: 'Ingreso de producción' },
  ],
  output: [
    { id: '12', name: 'Retiro' },
    { id: '28', name: 'Ajuste por diferencia de inventario' },
    { id: '01', name: 'Venta nacional' },
    { id: '13', name: 'Mermas' },
    { id: '14', name: 'Desmedros' },
    { id: '25', name: 'Devolución al proveedor' },
  ],
};

/** A warehouse of the company: its id exactly as the service sent it and its name as text. */
export interface Warehouse {
  readonly id: unknown;
  readonly description: string;
}

export const Warehouses = {
  /** The "warehouses" of the point-of-sale tables (missing means none); a malformed list fails. */
  fromTables(body: unknown): Warehouse[] {
    return readList(asMap(body, 'objeto de respuesta'), 'warehouses').map((e) => {
      const m = asMap(e, 'almacén');
      return { id: m.id, description: textOf(m.description) };
    });
  },
};

/** The warehouses a row's stock can be moved to: every other one, in the same order. */
export function destinationsFor(item: InventoryItem, warehouses: readonly Warehouse[]): Warehouse[] {
  return warehouses.filter((w) => textOf(w.id) !== String(item.warehouseId));
}

/** The quick quantities of a transfer, each offered only when the stock covers it. */
export const QuickQuantities = [10, 25, 50, 100] as const;

export function quickQuantityEnabled(stock: number, quantity: number): boolean {
  return stock >= quantity;
}

/** A quantity with its decimals dropped, as the messages show it (2.5 → "2"). */
export function wholeUnits(quantity: number): string {
  const t = Math.trunc(quantity);
  return String(Object.is(t, -0) ? 0 : t);
}

const INVALID_QUANTITY = 'Ingresa una cantidad válida';
const overStock = (stock: number) =>
  `La cantidad no puede ser mayor al stock disponible (${wholeUnits(stock)})`;

/** The typed quantity, when it is a number above 0. */
function positiveQuantity(text: string): number | undefined {
  return requiredAmount(text, 'positive');
}

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/** Checks an entry or exit; an exit may not take more than the stock shown. */
export function checkMovement(kind: MovementKind, quantityText: string, stock: number): Checked<number> {
  const quantity = positiveQuantity(quantityText);
  if (quantity === undefined) return { ok: false, message: INVALID_QUANTITY };
  if (kind === 'output' && quantity > stock) return { ok: false, message: overStock(stock) };
  return { ok: true, value: quantity };
}

/** Checks a transfer: a quantity above 0 within the stock, and a destination. */
export function checkTransfer(
  quantityText: string,
  stock: number,
  destination: Warehouse | undefined,
): Checked<{ quantity: number; destination: Warehouse }> {
  const quantity = positiveQuantity(quantityText);
  if (quantity === undefined) return { ok: false, message: INVALID_QUANTITY };
  if (quantity > stock) return { ok: false, message: overStock(stock) };
  if (!destination) return { ok: false, message: 'Selecciona el almacén destino' };
  return { ok: true, value: { quantity, destination } };
}

/** The body of POST "/app/inventory/transaction-store". */
export function movementBody(
  item: InventoryItem,
  kind: MovementKind,
  quantity: number,
  movementTypeId: string,
  comments: string,
): JsonMap {
  return {
    type: kind,
    item_id: item.itemId,
    warehouse_id: item.warehouseId,
    quantity,
    inventory_transaction_id: movementTypeId,
    comments: comments.trim(),
  };
}

/** The body of POST "/app/inventory/transfers/store": one item, without lots or sizes. */
export function transferBody(
  item: InventoryItem,
  destination: Warehouse,
  quantity: number,
  reason: string,
): JsonMap {
  return {
    warehouse_id: item.warehouseId,
    warehouse_destination_id: destination.id,
    description: reason.trim() === '' ? 'Traslado desde app' : reason.trim(),
    items: [{ id: item.itemId, quantity, lots: [], sizes: [] }],
  };
}

export function movementDoneText(kind: MovementKind): string {
  return kind === 'input' ? 'Entrada registrada correctamente' : 'Salida registrada correctamente';
}

export function transferDoneText(quantity: number, destination: Warehouse): string {
  return `Traslado registrado: ${wholeUnits(quantity)} und. → ${destination.description}`;
}
