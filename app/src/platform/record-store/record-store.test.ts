/*
 * Checks the record store contract by running the same cases against the memory and IndexedDB
 * adapters, then checks persistence for IndexedDB alone. The first import installs a fake
 * IndexedDB as globals, which the adapter reads when it opens. Each case builds its own store
 * through `make`, so cases share nothing but the counter behind the database names.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IndexedDbRecordStore } from './indexeddb-record-store';
import { MemoryRecordStore, type RecordStore } from './record-store';

/**
 * Databases outlive the store objects that opened them, so each IndexedDB store under test gets a
 * fresh name: records-test-1, records-test-2 and so on.
 */
let dbNames = 0;

const adapters: ReadonlyArray<[string, () => RecordStore]> = [
  ['memory', () => new MemoryRecordStore()],
  ['IndexedDB', () => new IndexedDbRecordStore(`records-test-${++dbNames}`)],
];

describe.each(adapters)('%s record store', (_name, make) => {
  it('lists a collection in creation order, and a replaced record keeps its place', async () => {
    const store = make();
    await store.put('sales', 'b', { n: 1 });
    await store.put('other', 'x', 'elsewhere');
    await store.put('sales', 'a', { n: 2 });
    await store.put('sales', 'c', { n: 3 });
    // Replaces the first record last, so an adapter that renumbered on replace would list b at the
    // end.
    await store.put('sales', 'b', { n: 10 });

    const listed = await store.list('sales');
    expect(listed.map((r) => [r.id, r.value])).toEqual([
      ['b', { n: 10 }],
      ['a', { n: 2 }],
      ['c', { n: 3 }],
    ]);
    expect(listed.every((r) => r.collection === 'sales')).toBe(true);
    expect(await store.list('other')).toHaveLength(1);
    expect(await store.list('empty')).toEqual([]);
  });

  it('gets and deletes one record; a record put again after deleting goes to the end', async () => {
    const store = make();
    await store.put('sales', 'a', { lines: [1, 2] });
    // Null is a valid value, since JSON can hold it; undefined would be refused.
    await store.put('sales', 'b', null);
    expect((await store.get('sales', 'a'))?.value).toEqual({ lines: [1, 2] });
    expect(await store.get('sales', 'zz')).toBeUndefined();
    expect(await store.get('other', 'a')).toBeUndefined();

    await store.delete('sales', 'a');
    // Deleting an id that was never put must resolve, not reject.
    await store.delete('sales', 'never-there');
    expect(await store.get('sales', 'a')).toBeUndefined();
    await store.put('sales', 'a', 1);
    expect((await store.list('sales')).map((r) => r.id)).toEqual(['b', 'a']);
  });

  it('hands out copies: changing a read value or the value put changes nothing stored', async () => {
    const store = make();
    const value = { lines: [{ q: 1 }] };
    await store.put('sales', 'a', value);
    // Changes the caller's object after the put; the store must hold the text encoded at that
    // moment, where q is 1.
    value.lines[0].q = 99;
    const read = (await store.get('sales', 'a'))?.value as typeof value;
    expect(read.lines[0].q).toBe(1);
    read.lines[0].q = 50;
    expect(((await store.get('sales', 'a'))?.value as typeof value).lines[0].q).toBe(1);
  });

  it('writes a batch as one: a value that cannot be stored leaves everything as it was', async () => {
    const store = make();
    await store.put('sales', 'a', 'old');
    // JSON.stringify throws on the bigint 10n. Encoding covers the whole batch before `apply` is
    // called, so the valid put and delete ahead of it never run either.
    await expect(
      store.write([
        { op: 'put', collection: 'sales', id: 'a', value: 'new' },
        { op: 'delete', collection: 'sales', id: 'a' },
        { op: 'put', collection: 'outbox', id: 'k', value: 10n },
      ]),
    ).rejects.toThrow();
    expect((await store.list('sales')).map((r) => r.value)).toEqual(['old']);
    expect(await store.list('outbox')).toEqual([]);

    // A move between collections: the delete and the put land together.
    await store.write([
      { op: 'delete', collection: 'sales', id: 'a' },
      { op: 'put', collection: 'outbox', id: 'k', value: { moved: true } },
    ]);
    expect(await store.list('sales')).toEqual([]);
    expect((await store.get('outbox', 'k'))?.value).toEqual({ moved: true });
  });
});

describe('IndexedDB record store', () => {
  it('keeps records across instances of the same database (a reload of the app)', async () => {
    const name = `records-test-${++dbNames}`;
    const first = new IndexedDbRecordStore(name);
    await first.put('sales', 'a', { total: 8.26 });
    await first.put('sales', 'b', { total: 1 });
    // A second instance starts with no state of its own, so the order and the next number must
    // come from the database. Here c gets 3, after a and b.
    const second = new IndexedDbRecordStore(name);
    expect((await second.list('sales')).map((r) => r.id)).toEqual(['a', 'b']);
    await second.put('sales', 'c', 0);
    expect((await second.list('sales')).map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });
});
