import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import type { capSQLiteChanges, capSQLiteSet, DBSQLiteValues } from '@capacitor-community/sqlite';
import type { SqliteDb, SqlitePlugin } from './sqlite-record-store';

/** The first bytes of every SQLite file kept in clear. */
const PLAIN_HEADER = 'SQLite format 3\0';

/**
 * What the Android plugin keeps on a phone, for tests in Node: its databases' folder, the secret it
 * holds in its own preferences, and whether `androidIsEncryption` is set. Survives the plugin's
 * instances, as a phone survives the app's restarts.
 */
export class NodeSqliteDevice {
  readonly dir = mkdtempSync(join(tmpdir(), 'tarvelo-sqlite-'));
  secret = '';
  isEncryption = true;
  /** Ends the next sets after this many statements, as a process killed mid-write (see `crashAt`). */
  crashAfterStatements: number | undefined;

  fileOf(database: string): string {
    return join(this.dir, `${database}SQLite.db`);
  }

  /** Every byte the device keeps of `database`: the file and its journal or write-ahead log. */
  bytesOf(database: string): Buffer {
    const name = `${database}SQLite.db`;
    return Buffer.concat(
      readdirSync(this.dir)
        .filter((f) => f.startsWith(name))
        .map((f) => readFileSync(join(this.dir, f))),
    );
  }

  isPlainFile(database: string): boolean {
    return (
      readFileSync(this.fileOf(database)).subarray(0, PLAIN_HEADER.length).toString('latin1') === PLAIN_HEADER
    );
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** The plugin's failure for a process killed in the middle of a set. */
export class CrashedMidSet extends Error {}

/** Opens `file` with SQLCipher's format (the Android plugin's engine), keyed with `secret`. */
function openFile(file: string, secret: string): Database.Database {
  const db = new Database(file);
  if (secret !== '') {
    db.pragma(`cipher='sqlcipher'`);
    db.pragma('legacy=4');
    db.key(Buffer.from(secret));
  }
  // Reading the schema proves the key: a wrong one fails here, as on the phone.
  db.prepare('SELECT count(*) FROM sqlite_master').get();
  return db;
}

type SqlValue = string | number | bigint | Buffer | null;

function valuesOf(values: readonly unknown[] | undefined): SqlValue[] {
  return (values ?? []).map((v) => {
    if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint') return v;
    if (Buffer.isBuffer(v)) return v;
    // Nested value lists (several rows at once) are not what this stand-in speaks.
    throw new TypeError(`Unsupported SQL value: ${typeof v}`);
  });
}

/** One database connection of the stand-in, with the plugin's `SQLiteDBConnection` calls. */
class NodeSqliteDb implements SqliteDb {
  private db: Database.Database | undefined;

  constructor(
    private readonly device: NodeSqliteDevice,
    private readonly database: string,
    private readonly encrypted: boolean,
    private readonly mode: string,
  ) {}

  private handle(): Database.Database {
    if (!this.db) throw new Error(`Database ${this.database} not opened`);
    return this.db;
  }

  async isDBOpen() {
    return { result: this.db?.open === true };
  }

  async open(): Promise<void> {
    const file = this.device.fileOf(this.database);
    let secret = '';
    if (this.encrypted && ['secret', 'encryption', 'decryption'].includes(this.mode)) {
      if (this.device.secret === '') throw new Error('No Passphrase stored');
      secret = this.device.secret;
    }
    if (this.mode === 'encryption' && existsSync(file)) {
      // The plugin copies a database kept in clear into an encrypted one and takes its place.
      const plain = openFile(file, '');
      plain.pragma(`cipher='sqlcipher'`);
      plain.pragma('legacy=4');
      plain.rekey(Buffer.from(secret));
      plain.close();
    }
    this.db = openFile(file, secret);
  }

  async close(): Promise<void> {
    this.db?.close();
    this.db = undefined;
  }

  async execute(statements: string, transaction = true): Promise<capSQLiteChanges> {
    const db = this.handle();
    if (transaction) db.transaction(() => db.exec(statements))();
    else db.exec(statements);
    return { changes: { changes: 0 } };
  }

  async query(statement: string, values?: unknown[]): Promise<DBSQLiteValues> {
    return {
      values: this.handle()
        .prepare(statement)
        .all(...valuesOf(values)),
    };
  }

  /**
   * As the plugin: with `transaction`, the statements between a begin and a commit, rolled back when
   * one fails; without it, each statement on its own.
   */
  async executeSet(set: capSQLiteSet[], transaction = true): Promise<capSQLiteChanges> {
    const db = this.handle();
    let changes = 0;
    if (transaction) db.exec('BEGIN');
    try {
      set.forEach((item, index) => {
        if (this.device.crashAfterStatements === index) {
          // The process dies: the connection goes without a commit, as the phone's would.
          this.device.crashAfterStatements = undefined;
          db.close();
          this.db = undefined;
          throw new CrashedMidSet(`killed after ${index} statements`);
        }
        changes += db.prepare(item.statement ?? '').run(...valuesOf(item.values)).changes;
      });
      if (transaction) db.exec('COMMIT');
    } catch (error) {
      if (transaction && db.open && db.inTransaction) db.exec('ROLLBACK');
      throw error;
    }
    return { changes: { changes } };
  }
}

/**
 * A stand-in of `@capacitor-community/sqlite` (its `SQLiteConnection`) over a real SQLite engine in
 * Node that encrypts as SQLCipher does: the calls the record store makes, with the plugin's shapes
 * and its Android behaviour (the secret it keeps, the encryption modes, one transaction per set).
 */
export class NodeSqlitePlugin implements SqlitePlugin {
  private readonly connections = new Map<string, NodeSqliteDb>();
  /** Every `createConnection` as asked: database, encrypted, mode. */
  readonly created: Array<[string, boolean, string]> = [];

  constructor(readonly device: NodeSqliteDevice) {}

  async checkConnectionsConsistency() {
    return { result: true };
  }

  async isConnection(database: string, readonly: boolean) {
    return { result: !readonly && this.connections.has(database) };
  }

  async isDatabase(database: string) {
    return { result: existsSync(this.device.fileOf(database)) };
  }

  async isDatabaseEncrypted(database: string) {
    if (!existsSync(this.device.fileOf(database))) throw new Error('Database does not exist');
    return { result: !this.device.isPlainFile(database) };
  }

  async isSecretStored() {
    if (!this.device.isEncryption) throw new Error('No Encryption set in capacitor.config');
    return { result: this.device.secret !== '' };
  }

  async setEncryptionSecret(passphrase: string): Promise<void> {
    if (passphrase === '') throw new Error('passphrase must not be empty');
    if (this.device.secret !== '') throw new Error('a passphrase has already been set');
    this.device.secret = passphrase;
  }

  async checkEncryptionSecret(passphrase: string) {
    if (this.device.secret === '') throw new Error('no passphrase stored in sharedPreferences');
    return { result: this.device.secret === passphrase };
  }

  async createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<SqliteDb> {
    if (version !== 1 || readonly) throw new Error('Only version 1, read-write, is stood in for');
    if (this.connections.has(database)) throw new Error(`Connection ${database} already exists`);
    if (encrypted && !this.device.isEncryption) {
      throw new Error("Database cannot be encrypted as 'No Encryption' set in capacitor.config");
    }
    this.created.push([database, encrypted, mode]);
    const db = new NodeSqliteDb(this.device, database, encrypted, mode);
    this.connections.set(database, db);
    return db;
  }

  async retrieveConnection(database: string, readonly: boolean): Promise<SqliteDb> {
    if (readonly) throw new Error('Only read-write connections are stood in for');
    const db = this.connections.get(database);
    if (!db) throw new Error(`No available connection for ${database}`);
    return db;
  }

  /** Closes every connection, as the app's process ending does. */
  async closeAll(): Promise<void> {
    for (const db of this.connections.values()) await db.close();
    this.connections.clear();
  }
}
