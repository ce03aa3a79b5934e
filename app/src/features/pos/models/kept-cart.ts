import { isMap, readList, type JsonMap } from '../../../core/json';
import type { CartItem } from '../../../core/models/cart-item';
import type { Item } from '../../../core/models/item';
import { lineFromJson, lineToJson } from '../../sales';

/** The record collection of carts kept between runs of the app: one record per tenant and user. */
export const KEPT_CARTS = 'cart';

/**
 * The record id of a user's kept cart: the tenant, the user's id there and their e-mail (a service
 * that sends no id gives every user the id 0).
 */
export function keptCartId(subdomain: string, userId: number, email: string): string {
  return `${subdomain}/${userId}/${email.trim().toLowerCase()}`;
}

export function keptCartToJson(cart: readonly CartItem[], keptAt: number): JsonMap {
  return { kept_at: keptAt, lines: cart.map(lineToJson) };
}

/** The lines of a kept cart; a line that cannot be read is left out, a record of another shape is empty. */
export function keptCartFromJson(value: unknown): CartItem[] {
  if (!isMap(value)) return [];
  const lines: CartItem[] = [];
  for (const entry of readList(value, 'lines')) {
    try {
      if (isMap(entry)) lines.push(lineFromJson(entry));
    } catch {
      // An unreadable line (written by another version) is dropped; the others stay.
    }
  }
  return lines;
}

/** The text the service's item search finds an item by: its own code, else its description. */
export function searchTextOf(item: Item): string {
  return item.internalId.trim() !== '' ? item.internalId : item.description;
}

/**
 * The cart once the catalogue has been asked about its kept lines: the lines of `gone` items leave, the
 * others take the catalogue's current record of their item (stock, description, picture), keeping the
 * quantity, price, presentation and lot the seller chose.
 */
export function settleKeptLines(
  cart: readonly CartItem[],
  current: ReadonlyMap<number, Item>,
  gone: ReadonlySet<number>,
): CartItem[] {
  return cart
    .filter((line) => !gone.has(line.item.id))
    .map((line) => {
      const item = current.get(line.item.id);
      return item ? line.withItem(item) : line;
    });
}

/** The notice of lines taken out of a kept cart, naming them. */
export function goneLinesText(descriptions: readonly string[]): string {
  const names = [...new Set(descriptions)].join(', ');
  return descriptions.length === 1
    ? `Se quitó del carrito un producto que ya no está en el catálogo: ${names}`
    : `Se quitaron del carrito productos que ya no están en el catálogo: ${names}`;
}
