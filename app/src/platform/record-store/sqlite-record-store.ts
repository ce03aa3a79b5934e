/*
 * Stores encoded records in a single SQLite table through the Capacitor plugin. The first
 * operation opens the connection and creates the table, and later ones reuse that promise. Queries
 * pass through a row check and JSON decoding, while a batch of writes becomes a list of statements
 * run as one set. Creation order comes from the table's own row number, so no separate counter is
 * kept.
 */
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { BaseRecordStore, decodeRecordValue, type EncodedWrite, type StoredRecord } from './record-store';

const DATABASE = 'tarvelo_records';

/**
 * AUTOINCREMENT never hands out a number again after a delete, so a record put again goes to the
 * end. The UNIQUE pair is what lets the insert in `apply` be ignored for an existing record.
 */
const SCHEMA = `CREATE TABLE IF NOT EXISTS records (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  value TEXT NOT NULL,
  UNIQUE (collection, id)
);`;

interface RecordRow {
  seq: number;
  collection: string;
  id: string;
  value: string;
}

/**
 * The plugin's rows are untyped; one whose columns have other types is left out of the results.
 */
function isRow(value: unknown): value is RecordRow {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return (
    typeof row.seq === 'number' &&
    typeof row.collection === 'string' &&
    typeof row.id === 'string' &&
    typeof row.value === 'string'
  );
}

function toRecords(values: readonly unknown[] | undefined): StoredRecord[] {
  return (values ?? []).filter(isRow).map((row) => ({
    collection: row.collection,
    id: row.id,
    seq: row.seq,
    value: decodeRecordValue(row.value),
  }));
}

/** Records in an SQLite database of the app (the Android build), one table for every collection. */
export class SqliteRecordStore extends BaseRecordStore {
  private db?: Promise<SQLiteDBConnection>;

  private open(): Promise<SQLiteDBConnection> {
    this.db ??= (async () => {
      // The plugin's wrapper loads with the first record, not at start-up.
      const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
      const sqlite = new SQLiteConnection(CapacitorSQLite);
      await sqlite.checkConnectionsConsistency();
      // A connection the plugin already holds under this name is retrieved instead of created a
      // second time.
      const exists = (await sqlite.isConnection(DATABASE, false)).result === true;
      const db = exists
        ? await sqlite.retrieveConnection(DATABASE, false)
        : await sqlite.createConnection(DATABASE, false, 'no-encryption', 1, false);
      if (!(await db.isDBOpen()).result) await db.open();
      // Runs on every opening; IF NOT EXISTS leaves an existing table and its records alone.
      await db.execute(SCHEMA, false);
      return db;
    })().catch((error: unknown) => {
      // Forgets the failed attempt, so the next operation opens again instead of receiving the
      // same rejection.
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async get(collection: string, id: string): Promise<StoredRecord | undefined> {
    const db = await this.open();
    const res = await db.query(
      'SELECT seq, collection, id, value FROM records WHERE collection = ? AND id = ?',
      [collection, id],
    );
    // The UNIQUE pair allows one row at most; with none, index 0 gives undefined.
    return toRecords(res.values)[0];
  }

  async list(collection: string): Promise<StoredRecord[]> {
    const db = await this.open();
    const res = await db.query(
      'SELECT seq, collection, id, value FROM records WHERE collection = ? ORDER BY seq',
      [collection],
    );
    return toRecords(res.values);
  }

  protected async apply(writes: readonly EncodedWrite[]): Promise<void> {
    const db = await this.open();
    // Each put becomes an update followed by an insert. For a new id the update matches no row and
    // the insert adds it; for an existing id the update sets the text and the insert is ignored.
    // The batch's order is kept, so a delete followed by a put of the same id creates a new row
    // with a higher number.
    const set = writes.flatMap((w) =>
      w.op === 'delete'
        ? [{ statement: 'DELETE FROM records WHERE collection = ? AND id = ?', values: [w.collection, w.id] }]
        : [
            // Replacing keeps the row, and with it its place in the creation order.
            {
              statement: 'UPDATE records SET value = ? WHERE collection = ? AND id = ?',
              values: [w.text, w.collection, w.id],
            },
            {
              statement: 'INSERT OR IGNORE INTO records (collection, id, value) VALUES (?, ?, ?)',
              values: [w.collection, w.id, w.text],
            },
          ],
    );
    // One transaction for the whole set: it is rolled back if any statement fails.
    await db.executeSet(set, true);
  }
}
