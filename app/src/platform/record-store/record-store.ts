/**
 * A durable store of records kept on the device (sales whose outcome is still open, sales kept for
 * later sending). Records live in named collections, each record under an id of its own, and are
 * listed in the order they were first put. Values are JSON: what is read back is a fresh copy.
 */
export interface StoredRecord {
  readonly collection: string;
  readonly id: string;
  /** Creation order across the whole store; replacing a record keeps its number. */
  readonly seq: number;
  readonly value: unknown;
}

export type RecordWrite =
  | { readonly op: 'put'; readonly collection: string; readonly id: string; readonly value: unknown }
  | { readonly op: 'delete'; readonly collection: string; readonly id: string };

/** What one record must hold for a conditional write to land: `value`, or no record at all (`undefined`). */
export interface RecordExpectation {
  readonly collection: string;
  readonly id: string;
  readonly value: unknown;
}

export interface RecordStore {
  /** Creates the record, or replaces its value keeping its place in the creation order. */
  put(collection: string, id: string, value: unknown): Promise<void>;
  get(collection: string, id: string): Promise<StoredRecord | undefined>;
  /** Every record of the collection, oldest first. */
  list(collection: string): Promise<StoredRecord[]>;
  /** Deleting a record that does not exist does nothing. */
  delete(collection: string, id: string): Promise<void>;
  /** Applies the writes in order as one transaction: all of them land, or none does. */
  write(writes: readonly RecordWrite[]): Promise<void>;
  /**
   * A compare-and-set: applies the writes as one transaction only when, inside that transaction, every
   * expected record holds its expected value (the same JSON as stored) or is absent when expected so.
   * Answers whether they landed; nothing is written otherwise.
   */
  writeIf(expected: readonly RecordExpectation[], writes: readonly RecordWrite[]): Promise<boolean>;
  /** Deletes every record of every collection but those of `keep`, as one transaction. */
  clearExcept(keep: readonly string[]): Promise<void>;
}

/** The stored form of a value; fails (before anything is written) for a value JSON cannot hold. */
export function encodeRecordValue(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('Record value is not JSON');
  return text;
}

export function decodeRecordValue(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/** An expectation with its value encoded as stored (`text` undefined: no record). */
export interface EncodedExpectation {
  readonly collection: string;
  readonly id: string;
  readonly text: string | undefined;
}

export function encodeExpectations(expected: readonly RecordExpectation[]): EncodedExpectation[] {
  return expected.map((e) => ({
    collection: e.collection,
    id: e.id,
    text: e.value === undefined ? undefined : encodeRecordValue(e.value),
  }));
}

/** A put or delete with its value already encoded, ready for a transaction. */
export type EncodedWrite =
  | { readonly op: 'put'; readonly collection: string; readonly id: string; readonly text: string }
  | { readonly op: 'delete'; readonly collection: string; readonly id: string };

export function encodeWrites(writes: readonly RecordWrite[]): EncodedWrite[] {
  return writes.map((w) =>
    w.op === 'put'
      ? { op: 'put', collection: w.collection, id: w.id, text: encodeRecordValue(w.value) }
      : { op: 'delete', collection: w.collection, id: w.id },
  );
}

/** Builds put/get/list/delete on top of one transactional `write`. */
export abstract class BaseRecordStore implements RecordStore {
  abstract get(collection: string, id: string): Promise<StoredRecord | undefined>;
  abstract list(collection: string): Promise<StoredRecord[]>;
  /**
   * Applies the writes as one transaction, when every expectation holds inside it (none: always).
   * Answers whether they were applied.
   */
  protected abstract apply(
    writes: readonly EncodedWrite[],
    expected?: readonly EncodedExpectation[],
  ): Promise<boolean>;
  abstract clearExcept(keep: readonly string[]): Promise<void>;

  put(collection: string, id: string, value: unknown): Promise<void> {
    return this.write([{ op: 'put', collection, id, value }]);
  }

  delete(collection: string, id: string): Promise<void> {
    return this.write([{ op: 'delete', collection, id }]);
  }

  async write(writes: readonly RecordWrite[]): Promise<void> {
    if (writes.length === 0) return;
    // Encoding first: a value that cannot be stored fails the whole batch before anything is written.
    await this.apply(encodeWrites(writes));
  }

  async writeIf(expected: readonly RecordExpectation[], writes: readonly RecordWrite[]): Promise<boolean> {
    return this.apply(encodeWrites(writes), encodeExpectations(expected));
  }
}

interface MemoryRow {
  seq: number;
  text: string;
}

/** Records in memory, for tests. `failWith` makes every operation fail. */
export class MemoryRecordStore extends BaseRecordStore {
  private readonly rows = new Map<string, Map<string, MemoryRow>>();
  private nextSeq = 1;
  failWith: Error | null = null;

  async get(collection: string, id: string): Promise<StoredRecord | undefined> {
    if (this.failWith) throw this.failWith;
    const row = this.rows.get(collection)?.get(id);
    return row ? { collection, id, seq: row.seq, value: decodeRecordValue(row.text) } : undefined;
  }

  async list(collection: string): Promise<StoredRecord[]> {
    if (this.failWith) throw this.failWith;
    const rows = [...(this.rows.get(collection)?.entries() ?? [])];
    rows.sort((a, b) => a[1].seq - b[1].seq);
    return rows.map(([id, row]) => ({ collection, id, seq: row.seq, value: decodeRecordValue(row.text) }));
  }

  async clearExcept(keep: readonly string[]): Promise<void> {
    if (this.failWith) throw this.failWith;
    for (const collection of [...this.rows.keys()])
      if (!keep.includes(collection)) this.rows.delete(collection);
  }

  protected async apply(
    writes: readonly EncodedWrite[],
    expected: readonly EncodedExpectation[] = [],
  ): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    if (expected.some((e) => this.rows.get(e.collection)?.get(e.id)?.text !== e.text)) return false;
    for (const w of writes) {
      let rows = this.rows.get(w.collection);
      if (w.op === 'delete') {
        rows?.delete(w.id);
        continue;
      }
      if (!rows) {
        rows = new Map();
        this.rows.set(w.collection, rows);
      }
      const existing = rows.get(w.id);
      rows.set(w.id, { seq: existing?.seq ?? this.nextSeq++, text: w.text });
    }
    return true;
  }
}

/** The store of a platform that cannot keep records: it holds none and refuses every write. */
export class UnavailableRecordStore extends BaseRecordStore {
  async get(): Promise<StoredRecord | undefined> {
    return undefined;
  }

  async list(): Promise<StoredRecord[]> {
    return [];
  }

  async clearExcept(): Promise<void> {}

  protected async apply(): Promise<boolean> {
    throw new Error('Este dispositivo no puede guardar datos');
  }
}
