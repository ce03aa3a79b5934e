/*
 * Checks the folded text keys that product search runs on. Keys belong to a particular item list
 * and can be built in idle slices, completed on demand by `searchKeysOf`, or handed over
 * ready-made through `rememberSearchKeys`. Matching pairs items and keys by position, so several
 * cases check that order and count stay aligned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Item } from '../../../core/models/item';
import {
  buildSearchKeysWhenIdle,
  hasSearchKeys,
  keyMatches,
  matchingKeys,
  rememberSearchKeys,
  searchKeyOf,
  searchKeysOf,
} from './search-keys';
import { present } from '../../../test-support/present';

const item = (i: number) =>
  Item.fromJson({
    id: i,
    description: `Azúcar rubia ${i}`,
    internal_id: `COD-${i}`,
    brand: 'Dulzura',
    full_description: 'Bolsa de 1 kg',
    barcode: `775000000000${i}`,
  });

describe('search keys', () => {
  // Restores the real clock even after a failed case, so fake timers don't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('fold the texts, barcode included, so that a query matches any one of them, but never across two', () => {
    const key = searchKeyOf(item(7));
    expect(keyMatches(key, 'azucar')).toBe(true);
    expect(keyMatches(key, 'cod-7')).toBe(true);
    expect(keyMatches(key, 'dulzura')).toBe(true);
    expect(keyMatches(key, '1 kg')).toBe(true);
    expect(keyMatches(key, '7750000000007')).toBe(true);
    // The internal code and the brand are separate texts; a query running from one into the other
    // must not match.
    expect(keyMatches(key, 'cod-7dulzura')).toBe(false);
  });

  // The list is long so that the first slice leaves work over, which `searchKeysOf` must then
  // finish synchronously.
  it('are built in idle slices after a load, and a search before the end builds the rest at once', async () => {
    vi.useFakeTimers();
    const items = Array.from({ length: 30_000 }, (_, i) => item(i));
    buildSearchKeysWhenIdle(items);
    expect(hasSearchKeys(items)).toBe(false);
    await vi.advanceTimersByTimeAsync(60);
    // Part of the list is done in the first slice; the rest comes on later turns or on demand.
    const keys = searchKeysOf(items);
    expect(keys).toHaveLength(items.length);
    // Checking the last and first keys shows that the two stages put them at the right positions.
    expect(keys[29_999]).toBe(searchKeyOf(present(items[29_999])));
    expect(keys[0]).toBe(searchKeyOf(present(items[0])));
    expect(hasSearchKeys(items)).toBe(true);
  });

  it('finish on their own in idle time', async () => {
    vi.useFakeTimers();
    const items = Array.from({ length: 500 }, (_, i) => item(i));
    buildSearchKeysWhenIdle(items);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(hasSearchKeys(items)).toBe(true);
  });

  // Item 13 would match both "azucar" and "cod-1", but it has no key yet and is left out.
  it('match only the items that come with their key, each with its own', () => {
    const items = [item(1), item(12), item(13)];
    const keys = items.slice(0, 2).map(searchKeyOf);
    expect(matchingKeys(items, keys, 'azucar')).toEqual({ items: items.slice(0, 2), keys });
    expect(matchingKeys(items, keys, 'cod-1')).toEqual({ items: items.slice(0, 2), keys });
    expect(matchingKeys(items, keys, 'cod-12')).toEqual({ items: [items[1]], keys: [keys[1]] });
  });

  // One key for two items would break the pairing by position, so that set is ignored and the list
  // still counts as having no keys.
  it('built elsewhere are kept only when there is one per item', () => {
    const items = [item(1), item(2)];
    rememberSearchKeys(items, ['x']);
    expect(hasSearchKeys(items)).toBe(false);
    rememberSearchKeys(items, items.map(searchKeyOf));
    expect(searchKeysOf(items)).toEqual(items.map(searchKeyOf));
  });
});
