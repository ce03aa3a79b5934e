/*
 * Keeps records as encoded text rows in one object store, with a running number held in a second
 * store so that listing follows creation order. The calls share one opening of the database, and a
 * failed opening is forgotten. A batch is compared, numbered and written inside a single
 * transaction over both stores, so rows and counter change together or not at all. Reads decode
 * the text afresh, so callers get their own values.
 */
import type { DBSchema, IDBPDatabase } from 'idb';
import {
  BaseRecordStore,
  decodeRecordValue,
  type EncodedExpectation,
  type EncodedWrite,
  type StoredRecord,
} from './record-store';

interface RecordRow {
  collection: string;
  id: string;
  seq: number;
  text: string;
}

interface RecordDb extends DBSchema {
  records: { key: [string, string]; value: RecordRow; indexes: { byCollection: [string, number] } };
  meta: { key: string; value: number };
}

const SEQ_KEY = 'nextSeq';

/** Records in the browser's IndexedDB (the browser build of the app). */
export class IndexedDbRecordStore extends BaseRecordStore {
  private db?: Promise<IDBPDatabase<RecordDb>>;

  constructor(private readonly name = 'tarvelo-records') {
    super();
  }

  private open(): Promise<IDBPDatabase<RecordDb>> {
    // The wrapper loads with the first record, not at start-up.
    this.db ??= import('idb')
      .then(({ openDB }) =>
        openDB<RecordDb>(this.name, 1, {
          upgrade(db) {
            const records = db.createObjectStore('records', { keyPath: ['collection', 'id'] });
            records.createIndex('byCollection', ['collection', 'seq']);
            db.createObjectStore('meta');
          },
        }),
      )
      .catch((error: unknown) => {
        // The next call tries again rather than keeping a failed opening for good.
        this.db = undefined;
        throw error;
      });
    return this.db;
  }

  async get(collection: string, id: string): Promise<StoredRecord | undefined> {
    const row = await (await this.open()).get('records', [collection, id]);
    return row ? toRecord(row) : undefined;
  }

  async list(collection: string): Promise<StoredRecord[]> {
    const db = await this.open();
    // The infinite bounds take in any seq of this one collection, and the index returns its rows
    // in seq order.
    const range = IDBKeyRange.bound([collection, -Infinity], [collection, Infinity]);
    return (await db.getAllFromIndex('records', 'byCollection', range)).map(toRecord);
  }

  async clearExcept(keep: readonly string[]): Promise<void> {
    const db = await this.open();
    const tx = db.transaction('records', 'readwrite');
    for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
      if (!keep.includes(cursor.value.collection)) await cursor.delete();
    }
    await tx.done;
  }

  protected async apply(
    writes: readonly EncodedWrite[],
    expected: readonly EncodedExpectation[] = [],
  ): Promise<boolean> {
    const db = await this.open();
    const tx = db.transaction(['records', 'meta'], 'readwrite');
    const records = tx.objectStore('records');
    const meta = tx.objectStore('meta');
    const work = (async () => {
      // Read in the same transaction as the writes: no other page writes in between.
      for (const e of expected) {
        // An expected text of undefined matches an absent row. Returning here happens before the
        // first write, so the transaction completes with nothing changed.
        if ((await records.get([e.collection, e.id]))?.text !== e.text) return false;
      }
      let nextSeq = (await meta.get(SEQ_KEY)) ?? 1;
      for (const w of writes) {
        if (w.op === 'delete') {
          await records.delete([w.collection, w.id]);
          continue;
        }
        const existing = await records.get([w.collection, w.id]);
        // A replaced row keeps its number. With nextSeq at 4, rewriting a row numbered 1 leaves it
        // at 1, while a new row takes 4 and the counter becomes 5.
        const seq = existing?.seq ?? nextSeq++;
        await records.put({ collection: w.collection, id: w.id, seq, text: w.text });
      }
      await meta.put(nextSeq, SEQ_KEY);
      return true;
    })();
    let applied: boolean;
    try {
      applied = await work;
    } catch (error) {
      // The abort undoes the puts and deletes already made. It also makes tx.done reject, which is
      // swallowed so that the caller gets the first error.
      tx.abort();
      await tx.done.catch(() => undefined);
      throw error;
    }
    await tx.done;
    return applied;
  }
}

function toRecord(row: RecordRow): StoredRecord {
  return { collection: row.collection, id: row.id, seq: row.seq, value: decodeRecordValue(row.text) };
}
