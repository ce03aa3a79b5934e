import { availableLots } from './add-to-cart-logic';
import { CartItem } from '../../../core/models/cart-item';
import type { Item } from '../../../core/models/item';

/** An item sold without choices: no presentations and no lot with units left. */
export function isQuickAddable(item: Item): boolean {
  return item.unitType.length === 0 && availableLots(item).length === 0;
}

/** One unit at the item's sale price, as the add-to-cart sheet would build it with nothing changed. */
export function quickLine(item: Item): CartItem {
  return new CartItem(item, 1, item.saleUnitPrice, 0);
}

/** Item id → how many units of it the cart holds, over all its lines. */
export function cartQuantities(cart: readonly CartItem[]): ReadonlyMap<number, number> {
  const counts = new Map<number, number>();
  for (const line of cart) counts.set(line.item.id, (counts.get(line.item.id) ?? 0) + line.quantity);
  return counts;
}

/** How a scanned or typed code reaches the cart. */
export type CodeMatch =
  | { readonly kind: 'add'; readonly item: Item }
  | { readonly kind: 'choose'; readonly item: Item }
  | { readonly kind: 'none' };

function sameCode(a: string, b: string): boolean {
  return a !== '' && a.toLowerCase() === b.toLowerCase();
}

/**
 * The item whose barcode, internal code or presentation barcode is exactly `code` (letter case aside).
 * An item without choices is added; one with presentations or lots opens its sheet.
 */
export function matchCode(items: readonly Item[], code: string): CodeMatch {
  const wanted = code.trim();
  if (wanted === '') return { kind: 'none' };
  const item =
    items.find((i) => sameCode(i.barcode, wanted)) ??
    items.find((i) => sameCode(i.internalId, wanted)) ??
    items.find((i) => i.unitType.some((u) => sameCode(u.barcode ?? '', wanted)));
  if (!item) return { kind: 'none' };
  return isQuickAddable(item) ? { kind: 'add', item } : { kind: 'choose', item };
}
