import { foldForSearch } from '../../../core/utils/text';
import { whenIdle } from '../../../core/utils/idle';
import type { Item } from '../../../core/models/item';

/**
 * The search texts of an item (description, code, brand, full description and barcode, folded for
 * searching) joined by a character that a typed query does not hold, so that one `includes` tests all.
 */
export const KEY_SEPARATOR = '\u0001';

export function searchKeyOf(item: Item): string {
  return [item.description, item.internalId, item.brand, item.fullDescription, item.barcode]
    .map(foldForSearch)
    .join(KEY_SEPARATOR);
}

/** Whether a folded query occurs in one of the texts of a key. */
export function keyMatches(key: string, query: string): boolean {
  if (query.includes(KEY_SEPARATOR)) return key.split(KEY_SEPARATOR).some((f) => f.includes(query));
  return key.includes(query);
}

const keysOf = new WeakMap<readonly Item[], readonly string[]>();
/** Keys built so far by the idle builder of a list. */
const started = new WeakMap<readonly Item[], string[]>();

/** Keeps keys built elsewhere (the catalogue worker) for a list; they must be one per item, in order. */
export function rememberSearchKeys(items: readonly Item[], keys: readonly string[]): void {
  if (keys.length === items.length) keysOf.set(items, keys);
}

export function hasSearchKeys(items: readonly Item[]): boolean {
  return keysOf.has(items);
}

/** The keys of a list, one per item: kept ones, or built now (continuing what idle time began). */
export function searchKeysOf(items: readonly Item[]): readonly string[] {
  let keys = keysOf.get(items);
  if (!keys) {
    const built = started.get(items) ?? [];
    // i < items.length: every read is an item.
    for (let i = built.length; i < items.length; i++) built.push(searchKeyOf(items[i]!));
    started.delete(items);
    keysOf.set(items, built);
    keys = built;
  }
  return keys;
}

/** Slices of idle time used per turn: short enough that a tap never waits behind one. */
const SLICE_MS = 8;

/**
 * Builds the keys of a freshly loaded list in idle time, a slice at a time, so that the first
 * keystroke finds them ready. A search that comes first builds the rest at once.
 */
export function buildSearchKeysWhenIdle(items: readonly Item[]): void {
  if (keysOf.has(items) || started.has(items) || items.length === 0) return;
  const built: string[] = [];
  started.set(items, built);
  const slice = () => {
    if (keysOf.has(items)) return;
    const end = performance.now() + SLICE_MS;
    while (built.length < items.length && performance.now() < end) {
      const stop = Math.min(items.length, built.length + 200);
      // stop <= items.length: every read is an item.
      for (let i = built.length; i < stop; i++) built.push(searchKeyOf(items[i]!));
    }
    if (built.length < items.length) {
      whenIdle(slice);
      return;
    }
    started.delete(items);
    keysOf.set(items, built);
  };
  whenIdle(slice);
}

/** The items whose keys match `folded` (text folded for search), with their keys, which are remembered. */
export function matchingKeys(
  items: readonly Item[],
  keys: readonly string[],
  folded: string,
): { items: Item[]; keys: string[] } {
  const matched: Item[] = [];
  const matchedKeys: string[] = [];
  for (let i = 0; i < items.length; i++) {
    const key = keys[i];
    // A list without its key (never built for it) is left out rather than matched blindly.
    if (key === undefined || !keyMatches(key, folded)) continue;
    matched.push(items[i]!); // i < items.length
    matchedKeys.push(key);
  }
  rememberSearchKeys(matched, matchedKeys);
  return { items: matched, keys: matchedKeys };
}
