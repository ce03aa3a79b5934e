import { afterEach, describe, expect, it, vi } from 'vitest';
import { foldForSearch } from '../../../core/utils/text';
import { Item } from './item';
import {
  buildSearchKeysWhenIdle,
  hasSearchKeys,
  keyMatches,
  rememberSearchKeys,
  searchKeyOf,
  searchKeysOf,
} from './search-keys';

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
  afterEach(() => vi.useRealTimers());

  it('fold the texts, barcode included, so that a query matches any one of them, but never across two', () => {
    const key = searchKeyOf(item(7));
    expect(keyMatches(key, 'azucar')).toBe(true);
    expect(keyMatches(key, 'cod-7')).toBe(true);
    expect(keyMatches(key, 'dulzura')).toBe(true);
    expect(keyMatches(key, '1 kg')).toBe(true);
    expect(keyMatches(key, '7750000000007')).toBe(true);
    expect(keyMatches(key, 'cod-7dulzura')).toBe(false);
  });

  it.each<[string, Record<string, string>]>([
    [
      'accents written as marks, at the start and end of each text',
      { description: '\u0301Café\u0301', brand: '\u0308Ñandú' },
    ],
    [
      'a Greek sigma at the end of a text and at the start of the next',
      { description: 'ΟΔΟΣ', internal_id: 'ΣΑ' },
    ],
    ['capitals that lower-case to two characters', { description: 'İSTANBUL', brand: 'ǅ' }],
    ['empty texts and one that holds the separator', { description: '', internal_id: 'a\u0001B', brand: '' }],
  ])('are each text folded on its own, joined: %s', (_name, fields) => {
    const entry = Item.fromJson({
      id: 1,
      description: 'x',
      internal_id: 'x',
      full_description: 'Óleo ÀÉ',
      ...fields,
    });
    const alone = [
      entry.description,
      entry.internalId,
      entry.brand,
      entry.fullDescription,
      entry.barcode,
    ].map(foldForSearch);
    expect(searchKeyOf(entry)).toBe(alone.join('\u0001'));
  });

  it('are built in idle slices after a load, and a search before the end builds the rest at once', async () => {
    vi.useFakeTimers();
    const items = Array.from({ length: 30_000 }, (_, i) => item(i));
    buildSearchKeysWhenIdle(items);
    expect(hasSearchKeys(items)).toBe(false);
    await vi.advanceTimersByTimeAsync(60);
    // Part of the list is done in the first slice; the rest comes on later turns or on demand.
    const keys = searchKeysOf(items);
    expect(keys).toHaveLength(items.length);
    expect(keys[29_999]).toBe(searchKeyOf(items[29_999]));
    expect(keys[0]).toBe(searchKeyOf(items[0]));
    expect(hasSearchKeys(items)).toBe(true);
  });

  it('finish on their own in idle time', async () => {
    vi.useFakeTimers();
    const items = Array.from({ length: 500 }, (_, i) => item(i));
    buildSearchKeysWhenIdle(items);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(hasSearchKeys(items)).toBe(true);
  });

  it('built elsewhere are kept only when there is one per item', () => {
    const items = [item(1), item(2)];
    rememberSearchKeys(items, ['x']);
    expect(hasSearchKeys(items)).toBe(false);
    rememberSearchKeys(items, items.map(searchKeyOf));
    expect(searchKeysOf(items)).toEqual(items.map(searchKeyOf));
  });
});
