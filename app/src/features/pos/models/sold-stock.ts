import type { CartItem } from '../../../core/models/cart-item';
import { DocumentType } from '../../../core/models/document-type';
import { UnitTypeCode, type Item } from '../../../core/models/item';
import { roundTo } from '../../../core/utils/money';
import { buildSearchKeysWhenIdle, hasSearchKeys, rememberSearchKeys, searchKeysOf } from './search-keys';

/** What a sale took of one item: base units in all, and of each lot. */
export interface SoldUnits {
  readonly units: number;
  readonly lots: ReadonlyMap<number, number>;
}

/** The sales whose document takes the goods out of the warehouse (a quotation or an order note does not). */
export function takesStock(documentTypeId: string): boolean {
  return (
    documentTypeId === DocumentType.saleNote ||
    documentTypeId === DocumentType.receipt ||
    documentTypeId === DocumentType.invoice
  );
}

/**
 * The base units each stock-tracked item of a sale's lines takes, by the item's `itemId` (the id the
 * service moves stock by): a presentation's quantity counts its units, and two lines of one item add
 * up. Services keep no stock.
 */
export function soldUnits(lines: readonly CartItem[]): ReadonlyMap<number, SoldUnits> {
  const sold = new Map<number, { units: number; lots: Map<number, number> }>();
  for (const line of lines) {
    if (line.item.unitTypeId === UnitTypeCode.service) continue;
    const units = line.quantity * (line.presentation?.quantityUnit ?? 1);
    if (!Number.isFinite(units) || units <= 0) continue;
    const entry = sold.get(line.item.itemId) ?? { units: 0, lots: new Map<number, number>() };
    entry.units += units;
    if (line.lot) entry.lots.set(line.lot.id, (entry.lots.get(line.lot.id) ?? 0) + units);
    sold.set(line.item.itemId, entry);
  }
  return sold;
}

/** Stock figures as the service keeps them: four decimals. */
const STOCK_DECIMALS = 4;

/** `item` with what was `sold` of it taken from its stock and its lots' quantities. */
function lowered(item: Item, sold: SoldUnits): Item {
  const lotsGroup = sold.lots.size
    ? item.lotsGroup.map((lot) => {
        const units = sold.lots.get(lot.id);
        return units === undefined
          ? lot
          : { ...lot, quantity: roundTo(lot.quantity - units, STOCK_DECIMALS) };
      })
    : item.lotsGroup;
  return { ...item, stock: roundTo(item.stock - sold.units, STOCK_DECIMALS), lotsGroup };
}

/**
 * `items` with the stock the sale took lowered, in the same order; the same list when none of them
 * was sold (an item sold that the list no longer holds changes nothing).
 */
export function lowerStock(items: readonly Item[], sold: ReadonlyMap<number, SoldUnits>): readonly Item[] {
  if (sold.size === 0) return items;
  let out: Item[] | undefined;
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!; // i < items.length
    const taken = sold.get(item.itemId);
    if (!taken || item.unitTypeId === UnitTypeCode.service) continue;
    out ??= items.slice();
    out[i] = lowered(item, taken);
  }
  return out ?? items;
}

/**
 * `shown` (a search's answer, the matches of typed text) with the record that a newer whole
 * `catalogue` holds of each of its items in its place, in the same order; an item the catalogue no
 * longer holds stays as it was. With the keys of both lists, the keys of the result come with it.
 */
export function withNewerRecords(
  shown: readonly Item[],
  shownKeys: readonly string[] | undefined,
  catalogue: readonly Item[],
  catalogueKeys: readonly string[] | undefined,
): { readonly items: readonly Item[]; readonly keys?: readonly string[] } {
  const at = new Map<number, number>();
  catalogue.forEach((item, i) => at.set(item.id, i));
  const items: Item[] = [];
  let keys: string[] | undefined = shownKeys && catalogueKeys ? [] : undefined;
  shown.forEach((item, i) => {
    const j = at.get(item.id);
    // j comes from the map just built over the catalogue's indices.
    items.push(j === undefined ? item : catalogue[j]!);
    if (!keys) return;
    const key = j === undefined ? shownKeys?.[i] : catalogueKeys?.[j];
    // A list of keys shorter than its items cannot be trusted: the result goes without keys.
    if (key === undefined) keys = undefined;
    else keys.push(key);
  });
  return { items, keys };
}

/** `lowerStock`, the lowered list taking the search keys of `items` (or built in idle time). */
export function lowerStockKeepingKeys(
  items: readonly Item[],
  sold: ReadonlyMap<number, SoldUnits>,
): readonly Item[] {
  const next = lowerStock(items, sold);
  if (next === items) return items;
  if (hasSearchKeys(items)) rememberSearchKeys(next, searchKeysOf(items));
  else buildSearchKeysWhenIdle(next);
  return next;
}
