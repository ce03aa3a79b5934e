/*
 * Checks that the in-memory, IndexedDB and SQLite stores keep one shared contract, then checks
 * what is particular to the two that persist. The shared tests get a fresh store from a factory,
 * so no records pass from one test to the next. The SQLite tests run over a Node plugin whose
 * files and secret live in a device object. Building a second store on the same device and secure
 * store therefore acts as a restart of the app. Reading back through such a second store shows
 * what really reached the files, including after an interrupted write or a lost key.
 */
import 'fake-indexeddb/auto';
import { afterAll, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../secure-store/secure-store';
import { IndexedDbRecordStore } from './indexeddb-record-store';
import { NodeSqliteDevice, NodeSqlitePlugin } from './node-sqlite-plugin';
import { MemoryRecordStore, type RecordStore } from './record-store';
import { SqliteRecordStore } from './sqlite-record-store';

/**
 * The fake IndexedDB is global to this module, so the tests number their database names to stay
 * apart.
 */
let dbNames = 0;

/**
 * Each device owns a temporary folder on disk. They are gathered here so that afterAll can remove
 * the folders even when a test fails.
 */
const devices: NodeSqliteDevice[] = [];
afterAll(() => devices.forEach((d) => d.remove()));

function newDevice(): NodeSqliteDevice {
  const device = new NodeSqliteDevice();
  devices.push(device);
  return device;
}

/** The SQLite store over the plugin's stand-in; each store is a new run of the app on `device`. */
function sqliteStore(device = newDevice(), secure = new MemorySecureStore()) {
  // Set when the store calls its factory, not when the store is built. That is why the helper
  // returns a function to read it, and why undefined later proves that the plugin was never asked
  // for.
  let plugin: NodeSqlitePlugin | undefined;
  const store = new SqliteRecordStore(secure, async () => (plugin = new NodeSqlitePlugin(device)));
  return { store, device, secure, plugin: () => plugin };
}

/**
 * Factories rather than instances, so that each test builds its own empty store.
 */
const adapters: ReadonlyArray<[string, () => RecordStore]> = [
  ['memory', () => new MemoryRecordStore()],
  ['IndexedDB', () => new IndexedDbRecordStore(`records-test-${++dbNames}`)],
  ['SQLite', () => sqliteStore().store],
];

describe.each(adapters)('%s record store', (_name, make) => {
  it('lists a collection in creation order, and a replaced record keeps its place', async () => {
    const store = make();
    await store.put('sales', 'b', { n: 1 });
    await store.put('other', 'x', 'elsewhere');
    await store.put('sales', 'a', { n: 2 });
    await store.put('sales', 'c', { n: 3 });
    // Written last, yet b must stay first. In the IndexedDB store b, x, a and c take numbers 1 to
    // 4, and this put finds the existing row and keeps its 1.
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
    // A stored null is still a record: b has to appear in the listing at the end of this test.
    await store.put('sales', 'b', null);
    expect((await store.get('sales', 'a'))?.value).toEqual({ lines: [1, 2] });
    expect(await store.get('sales', 'zz')).toBeUndefined();
    expect(await store.get('other', 'a')).toBeUndefined();

    await store.delete('sales', 'a');
    // Deleting an id that was never stored must resolve without an error.
    await store.delete('sales', 'never-there');
    expect(await store.get('sales', 'a')).toBeUndefined();
    await store.put('sales', 'a', 1);
    // Deleting gives up the old place. In the IndexedDB store a had 1 and b has 2, so a comes back
    // with 3 and is listed after b.
    expect((await store.list('sales')).map((r) => r.id)).toEqual(['b', 'a']);
  });

  it('hands out copies: changing a read value or the value put changes nothing stored', async () => {
    const store = make();
    const value = { lines: [{ q: 1 }] as [{ q: number }] };
    await store.put('sales', 'a', value);
    // Changes the caller's object after the put has finished. A store that had kept the reference
    // would now return 99.
    value.lines[0].q = 99;
    const read = (await store.get('sales', 'a'))?.value as typeof value;
    expect(read.lines[0].q).toBe(1);
    // The other direction: changes the object handed out by a read, then reads again to see that
    // the stored record still says 1.
    read.lines[0].q = 50;
    expect(((await store.get('sales', 'a'))?.value as typeof value).lines[0].q).toBe(1);
  });

  it('writes a batch as one: a value that cannot be stored leaves everything as it was', async () => {
    const store = make();
    await store.put('sales', 'a', 'old');
    await expect(
      store.write([
        { op: 'put', collection: 'sales', id: 'a', value: 'new' },
        { op: 'delete', collection: 'sales', id: 'a' },
        { op: 'put', collection: 'outbox', id: 'k', value: 10n },
      ]),
    ).rejects.toThrow();
    // The bigint in the third write has no JSON form, so the batch is rejected. The first two
    // writes were valid, and finding 'old' here shows that neither the replacement nor the
    // deletion took effect.
    expect((await store.list('sales')).map((r) => r.value)).toEqual(['old']);
    expect(await store.list('outbox')).toEqual([]);

    await store.write([
      { op: 'delete', collection: 'sales', id: 'a' },
      { op: 'put', collection: 'outbox', id: 'k', value: { moved: true } },
    ]);
    expect(await store.list('sales')).toEqual([]);
    expect((await store.get('outbox', 'k'))?.value).toEqual({ moved: true });
  });

  it('writes a compare-and-set batch only while every record holds what was read, or is absent', async () => {
    const store = make();
    await store.put('journal', 'a', { version: 1, lines: [1] });
    await store.put('legacy', 'x', { old: true });
    // Moves x from one collection to the other. Half a move would either lose the record or leave
    // it in both places, so both operations must depend on the same comparison.
    const moveX = [
      { op: 'put', collection: 'journal', id: 'x', value: { version: 0 } },
      { op: 'delete', collection: 'legacy', id: 'x' },
    ] as const;
    // A value of undefined means that the record must be absent. The case that lands has to stay
    // last, because it deletes the legacy record that the earlier cases count on.
    const cases: ReadonlyArray<[string, Array<{ collection: string; id: string; value: unknown }>, boolean]> =
      [
        [
          'a record changed since',
          [{ collection: 'journal', id: 'a', value: { version: 0, lines: [1] } }],
          false,
        ],
        ['a record expected absent is there', [{ collection: 'journal', id: 'a', value: undefined }], false],
        ['a record expected is gone', [{ collection: 'legacy', id: 'gone', value: { old: true } }], false],
        [
          'one of two holds',
          [
            { collection: 'legacy', id: 'x', value: { old: true } },
            { collection: 'journal', id: 'a', value: undefined },
          ],
          false,
        ],
        [
          'both hold',
          [
            { collection: 'legacy', id: 'x', value: { old: true } },
            { collection: 'journal', id: 'x', value: undefined },
          ],
          true,
        ],
      ];
    for (const [, expected, lands] of cases) {
      // Whole records are compared, seq included, so a refused batch may not even renumber what it
      // leaves in place.
      const before = [await store.list('journal'), await store.list('legacy')];
      expect(await store.writeIf(expected, moveX)).toBe(lands);
      if (!lands) expect([await store.list('journal'), await store.list('legacy')]).toEqual(before);
    }
    expect((await store.get('journal', 'x'))?.value).toEqual({ version: 0 });
    expect(await store.get('legacy', 'x')).toBeUndefined();
  });

  it('lets one of two writers over the same read value win', async () => {
    const store = make();
    await store.put('lease', 'l', { holder: 'none' });
    const read = (await store.get('lease', 'l'))?.value;
    // Both calls start from the same read value before either has settled. Whichever is applied
    // first changes the record, so the comparison of the other must fail and return false.
    const won = await Promise.all(
      ['a', 'b'].map((holder) =>
        store.writeIf(
          [{ collection: 'lease', id: 'l', value: read }],
          [{ op: 'put', collection: 'lease', id: 'l', value: { holder } }],
        ),
      ),
    );
    expect(won.filter(Boolean)).toHaveLength(1);
    const holder = (await store.get('lease', 'l'))?.value;
    // Ties the answer to the data: the writer told true must be the one whose value is stored.
    // Counting one winner would not notice a loser that had overwritten it.
    expect(holder).toEqual({ holder: won[0] ? 'a' : 'b' });
  });

  it('clears every collection but the kept ones, whole, and goes on numbering after them', async () => {
    const store = make();
    await store.put('sales', 'a', 1);
    await store.put('answers', 'x', 'cleared');
    await store.put('journal', 'b', 2);
    await store.put('answers', 'y', 'cleared too');

    // The last name holds no records, which shows that keeping an unused collection is accepted.
    await store.clearExcept(['sales', 'journal', 'never-used']);
    expect(await store.list('answers')).toEqual([]);
    expect((await store.list('sales')).map((r) => r.id)).toEqual(['a']);
    expect((await store.list('journal')).map((r) => r.id)).toEqual(['b']);
    await store.put('answers', 'x', 'again');
    // Clearing must not restart the numbering. In the IndexedDB store the four puts take 1 to 4
    // and clearExcept leaves the counter alone, so x returns with 5, above the 3 of b.
    expect((await store.get('answers', 'x'))!.seq).toBeGreaterThan((await store.get('journal', 'b'))!.seq);

    // An empty list keeps nothing, so the collections spared above go as well.
    await store.clearExcept([]);
    for (const collection of ['sales', 'journal', 'answers'])
      expect(await store.list(collection)).toEqual([]);
  });
});

describe('IndexedDB record store', () => {
  it('keeps records across instances of the same database (a reload of the app)', async () => {
    const name = `records-test-${++dbNames}`;
    const first = new IndexedDbRecordStore(name);
    await first.put('sales', 'a', { total: 8.26 });
    await first.put('sales', 'b', { total: 1 });
    const second = new IndexedDbRecordStore(name);
    expect((await second.list('sales')).map((r) => r.id)).toEqual(['a', 'b']);
    await second.put('sales', 'c', 0);
    // The second instance takes its number from the counter in the database, not from memory.
    // Starting again at 1 would break the order of a, b and c.
    expect((await second.list('sales')).map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('SQLite record store over the plugin', () => {
  // Covers a replacement, a deletion and a new record. The new one comes last so that a failure
  // there finds the other two already carried out inside the transaction.
  const batch = [
    { op: 'put', collection: 'sales', id: 'a', value: 'new' },
    { op: 'delete', collection: 'sales', id: 'b' },
    { op: 'put', collection: 'outbox', id: 'refused', value: { moved: true } },
  ] as const;

  /** A store holding sales a and b, its plugin, and what a new run of the app reads of them. */
  async function twoSales() {
    const first = sqliteStore();
    await first.store.put('sales', 'a', 'old');
    await first.store.put('sales', 'b', 'kept');
    // Builds another store with the same secure store, since the key is kept there, and reads what
    // the device's files hold.
    const reopened = async () => {
      const again = sqliteStore(first.device, first.secure).store;
      return {
        sales: (await again.list('sales')).map((r) => [r.id, r.value]),
        outbox: (await again.list('outbox')).map((r) => r.id),
      };
    };
    return { ...first, reopened };
  }

  it.each<[string, (p: NodeSqlitePlugin, device: NodeSqliteDevice) => Promise<void>]>([
    // The set is two statements per put and one per delete: this kill comes after the delete.
    [
      'the process killed after three statements',
      async (_p, device) => void (device.crashAfterStatements = 3),
    ],
    [
      'the engine refusing the last statement',
      async (p) => {
        // A TEMP trigger exists on one connection, so it has to be created on the one the store
        // already uses. A later run opens its own connection and does not meet it. ABORT undoes
        // just the refused statement, which leaves the earlier ones for the transaction's rollback
        // to undo.
        const db = await p.retrieveConnection('tarvelo_records', false);
        await db.execute(
          `CREATE TEMP TRIGGER refuse BEFORE INSERT ON records WHEN NEW.id = 'refused'
           BEGIN SELECT RAISE(ABORT, 'disk full'); END;`,
          false,
        );
      },
    ],
  ])('a batch interrupted midway (%s) lands whole or not at all', async (_name, interrupt) => {
    const { store, device, secure, plugin, reopened } = await twoSales();
    // Armed after the two setup puts; otherwise the kill would strike one of them instead of the
    // batch.
    await interrupt(plugin()!, device);
    await expect(store.write(batch)).rejects.toThrow();
    const before = {
      sales: [
        ['a', 'old'],
        ['b', 'kept'],
      ],
      outbox: [],
    };
    expect(await reopened()).toEqual(before);

    // The same batch now goes through in a new run: the kill setting clears itself when it fires,
    // and the trigger went with its connection. This shows that the interrupted write left a
    // usable database.
    await sqliteStore(device, secure).store.write(batch);
    expect(await reopened()).toEqual({ sales: [['a', 'new']], outbox: ['refused'] });
  });

  it('the stand-in, as the plugin, applies a set without a transaction statement by statement', async () => {
    // What a batch sent without one transaction would leave: the check above sees the difference.
    const device = newDevice();
    // Opening in 'secret' mode throws when the device holds no passphrase, so one is set directly.
    device.secret = 'k';
    const db = await new NodeSqlitePlugin(device).createConnection('t', true, 'secret', 1, false);
    await db.open();
    await db.execute('CREATE TABLE r (id TEXT PRIMARY KEY)', false);
    // The kill comes before the statement at index 1. The insert of a at index 0 has already been
    // committed on its own, so a is the one row left.
    device.crashAfterStatements = 1;
    const set = [
      { statement: 'INSERT INTO r VALUES (?)', values: ['a'] },
      { statement: 'INSERT INTO r VALUES (?)', values: ['b'] },
    ];
    await expect(db.executeSet(set, false)).rejects.toThrow();
    // Needs a new plugin instance: the first still has a connection registered under this name and
    // would refuse a second.
    const again = await new NodeSqlitePlugin(device).createConnection('t', true, 'secret', 1, false);
    await again.open();
    expect((await again.query('SELECT id FROM r')).values).toEqual([{ id: 'a' }]);
  });
});

describe('SQLite record store encryption', () => {
  const customer = 'Distribuidora Quispe Huamán E.I.R.L.';
  const answer = { customers: [{ name: customer, number: '20481234567', address: 'Jr. Ayacucho 455' }] };

  it('opens encrypted with a strong key made once and kept in the secure store', async () => {
    const { store, device, secure, plugin } = sqliteStore();
    await store.put('kept-answers', 'demo/pos/tables', answer);

    const key = secure.values.get('record_store_key');
    // 64 hexadecimal digits are 32 bytes, a 256-bit key.
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(device.secret).toBe(key);
    // One connection, asked for as encrypted from the start, because the device had no database
    // file yet.
    expect(plugin()!.created).toEqual([['tarvelo_records', true, 'secret']]);
    expect(device.isPlainFile('tarvelo_records')).toBe(false);

    // The next run of the app reads the records with the same key, and makes none.
    const next = sqliteStore(device, secure);
    expect((await next.store.get('kept-answers', 'demo/pos/tables'))?.value).toEqual(answer);
    expect(secure.values.get('record_store_key')).toBe(key);
    const other = sqliteStore();
    await other.store.put('x', 'y', 1);
    // A separate device with its own secure store must get another key, which rules out a constant
    // built into the app.
    expect(other.secure.values.get('record_store_key')).not.toBe(key);
  });

  it("keeps no customer's name in clear in the database's files", async () => {
    const { store, device, plugin } = sqliteStore();
    await store.put('kept-answers', 'demo/pos/tables', answer);
    // Closes the connections before the search, so that the engine has finished with its files
    // when their bytes are read.
    await plugin()!.closeAll();
    expect(device.bytesOf('tarvelo_records').includes(customer)).toBe(false);
    expect(device.bytesOf('tarvelo_records').includes('20481234567')).toBe(false);

    // The same record in a database kept in clear is there to read: the check above can see it.
    const plain = await new NodeSqlitePlugin(device).createConnection(
      'plain',
      false,
      'no-encryption',
      1,
      false,
    );
    await plain.open();
    await plain.execute('CREATE TABLE t (v TEXT)', false);
    await plain.executeSet(
      [{ statement: 'INSERT INTO t VALUES (?)', values: [JSON.stringify(answer)] }],
      true,
    );
    expect(device.bytesOf('plain').includes(customer)).toBe(true);
  });

  it('encrypts in place a database an earlier version kept in clear, keeping its records', async () => {
    const device = newDevice();
    const old = await new NodeSqlitePlugin(device).createConnection(
      'tarvelo_records',
      false,
      'no-encryption',
      1,
      false,
    );
    await old.open();
    // The table is made by hand with the columns the store reads, so the row inserted below can be
    // found through the store once the file is encrypted.
    await old.execute(
      `CREATE TABLE records (seq INTEGER PRIMARY KEY AUTOINCREMENT, collection TEXT NOT NULL,
       id TEXT NOT NULL, value TEXT NOT NULL, UNIQUE (collection, id));`,
      false,
    );
    await old.executeSet(
      [
        {
          statement: 'INSERT INTO records (collection, id, value) VALUES (?, ?, ?)',
          values: ['outbox-sales', 's1', JSON.stringify(answer)],
        },
      ],
      true,
    );
    expect(device.isPlainFile('tarvelo_records')).toBe(true);

    // The secure store is new and empty, so the key is made in this run, while a file in clear
    // already exists.
    const { store, plugin } = sqliteStore(device);
    expect((await store.get('outbox-sales', 's1'))?.value).toEqual(answer);
    // The existing clear file leads to 'encryption' mode, where opening rekeys the file before
    // using it. A device without a file gets 'secret' instead.
    expect(plugin()!.created).toEqual([['tarvelo_records', true, 'encryption']]);
    expect(device.isPlainFile('tarvelo_records')).toBe(false);
    await plugin()!.closeAll();
    expect(device.bytesOf('tarvelo_records').includes(customer)).toBe(false);
  });

  it('never opens in clear: a secure store that fails, or a secret of the plugin that is not the key', async () => {
    const failing = sqliteStore();
    failing.secure.failWith = new Error('Keystore locked');
    await expect(failing.store.put('sales', 'a', 1)).rejects.toThrow('Keystore locked');
    // The factory was never called, so the failure to get a key came before any database could be
    // opened.
    expect(failing.plugin()).toBeUndefined();

    const { store, device, secure } = sqliteStore();
    await store.put('sales', 'a', 'kept');
    // The key lost from the secure store: the database stays as it is, unread, and nothing is deleted.
    const lost = sqliteStore(device, new MemorySecureStore());
    // The device still holds the first key as its secret while this secure store has none, and the
    // store must reject rather than go on with a different key.
    await expect(lost.store.list('sales')).rejects.toThrow();
    // Reading again with the first secure store shows that the failed run changed neither the file
    // nor the device's secret.
    expect((await sqliteStore(device, secure).store.list('sales')).map((r) => r.value)).toEqual(['kept']);
  });
});
