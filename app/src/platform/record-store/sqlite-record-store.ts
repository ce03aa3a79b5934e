import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SecureStore } from '../secure-store/secure-store';
import {
  BaseRecordStore,
  decodeRecordValue,
  type EncodedExpectation,
  type EncodedWrite,
  type StoredRecord,
} from './record-store';

/** The database's name (the plugin keeps it as `tarvelo_recordsSQLite.db` among the app's databases). */
export const RECORD_DATABASE = 'tarvelo_records';
/** The secure-store entry of the database's encryption key. */
export const RECORD_STORE_KEY = 'record_store_key';

const SCHEMA = `CREATE TABLE IF NOT EXISTS records (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  value TEXT NOT NULL,
  UNIQUE (collection, id)
);
CREATE TABLE IF NOT EXISTS record_guards (held INTEGER NOT NULL CHECK (held = 1));`;

/** An SQL truth value of "every expectation holds", with its values. */
function conditionOf(expected: readonly EncodedExpectation[]): { sql: string; values: string[] } {
  const tests = expected.map((e) =>
    e.text === undefined
      ? 'NOT EXISTS (SELECT 1 FROM records WHERE collection = ? AND id = ?)'
      : 'EXISTS (SELECT 1 FROM records WHERE collection = ? AND id = ? AND value = ?)',
  );
  return {
    sql: `(${tests.join(' AND ')})`,
    values: expected.flatMap((e) =>
      e.text === undefined ? [e.collection, e.id] : [e.collection, e.id, e.text],
    ),
  };
}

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

/** The calls of an open database that this store makes, with the plugin's own signatures. */
export type SqliteDb = Pick<SQLiteDBConnection, 'isDBOpen' | 'open' | 'execute' | 'query' | 'executeSet'>;

type ConnectionCalls =
  | 'checkConnectionsConsistency'
  | 'isConnection'
  | 'isDatabase'
  | 'isDatabaseEncrypted'
  | 'isSecretStored'
  | 'setEncryptionSecret'
  | 'checkEncryptionSecret';

/** The calls of the SQLite plugin's connection that this store makes, with the plugin's own signatures. */
export interface SqlitePlugin extends Pick<SQLiteConnection, ConnectionCalls> {
  createConnection(...args: Parameters<SQLiteConnection['createConnection']>): Promise<SqliteDb>;
  retrieveConnection(...args: Parameters<SQLiteConnection['retrieveConnection']>): Promise<SqliteDb>;
}

/** `@capacitor-community/sqlite`, whose wrapper loads with the first record, not at start-up. */
async function capacitorSqlite(): Promise<SqlitePlugin> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  return new SQLiteConnection(CapacitorSQLite);
}

/** A new key: 32 random bytes from the platform's cryptographic generator, as 64 hex digits. */
function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The database's key, kept in the secure store (the Android Keystore): made once, on the first
 * opening, and read back before it is used, so that a key the store did not keep never encrypts
 * the database. A store that cannot be read fails the opening: the records are never kept in clear.
 */
export async function recordStoreKey(secure: SecureStore): Promise<string> {
  const kept = await secure.read(RECORD_STORE_KEY);
  if (kept !== null && kept !== '') return kept;
  const made = newKey();
  await secure.write(RECORD_STORE_KEY, made);
  if ((await secure.read(RECORD_STORE_KEY)) !== made) throw new Error('The record store key was not kept');
  return made;
}

/**
 * Hands the key to the plugin, which opens encrypted databases with the secret it holds itself
 * (in its own Keystore-encrypted preferences). A secret there that is not our key means our key was
 * lost: the database cannot be read with it, so the opening fails and nothing is deleted.
 */
async function givePluginKey(sqlite: SqlitePlugin, key: string): Promise<void> {
  if ((await sqlite.isSecretStored()).result !== true) return sqlite.setEncryptionSecret(key);
  if ((await sqlite.checkEncryptionSecret(key)).result !== true) {
    throw new Error('The SQLite plugin holds another secret than the record store key');
  }
}

/**
 * Records in an SQLite database of the app (the Android build), one table for every collection,
 * encrypted by the plugin (SQLCipher) with a key of the secure store.
 */
export class SqliteRecordStore extends BaseRecordStore {
  private db?: Promise<SqliteDb>;

  constructor(
    private readonly secure: SecureStore,
    private readonly plugin: () => Promise<SqlitePlugin> = capacitorSqlite,
  ) {
    super();
  }

  private open(): Promise<SqliteDb> {
    this.db ??= (async () => {
      const key = await recordStoreKey(this.secure);
      const sqlite = await this.plugin();
      await sqlite.checkConnectionsConsistency();
      let db: SqliteDb;
      if ((await sqlite.isConnection(RECORD_DATABASE, false)).result === true) {
        db = await sqlite.retrieveConnection(RECORD_DATABASE, false);
      } else {
        await givePluginKey(sqlite, key);
        // A database an earlier version kept in clear is encrypted in place, its records kept.
        const inClear =
          (await sqlite.isDatabase(RECORD_DATABASE)).result === true &&
          (await sqlite.isDatabaseEncrypted(RECORD_DATABASE)).result !== true;
        db = await sqlite.createConnection(
          RECORD_DATABASE,
          true,
          inClear ? 'encryption' : 'secret',
          1,
          false,
        );
      }
      if (!(await db.isDBOpen()).result) await db.open();
      await db.execute(SCHEMA, false);
      return db;
    })().catch((error: unknown) => {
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

  protected async apply(
    writes: readonly EncodedWrite[],
    expected: readonly EncodedExpectation[] = [],
  ): Promise<boolean> {
    const db = await this.open();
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
    if (expected.length === 0) {
      // One transaction for the whole set: it is rolled back if any statement fails.
      await db.executeSet(set, true);
      return true;
    }
    // The guard's row fails its check when an expectation does not hold, rolling the set back; it
    // never outlives the set.
    const condition = conditionOf(expected);
    const guarded = [
      { statement: `INSERT INTO record_guards (held) SELECT ${condition.sql}`, values: condition.values },
      ...set,
      { statement: 'DELETE FROM record_guards', values: [] },
    ];
    try {
      await db.executeSet(guarded, true);
      return true;
    } catch (error) {
      // A set that failed for another reason than its guard fails the write.
      const res = await db.query(`SELECT ${condition.sql} AS held`, condition.values);
      if ((res.values?.[0] as { held?: unknown } | undefined)?.held !== 1) return false;
      throw error;
    }
  }

  async clearExcept(keep: readonly string[]): Promise<void> {
    const db = await this.open();
    const statement =
      keep.length === 0
        ? 'DELETE FROM records'
        : `DELETE FROM records WHERE collection NOT IN (${keep.map(() => '?').join(', ')})`;
    await db.executeSet([{ statement, values: [...keep] }], true);
  }
}
