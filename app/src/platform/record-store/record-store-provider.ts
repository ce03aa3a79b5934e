import { Capacitor } from '@capacitor/core';
import { provider } from '../../core/state';
import { MemoryRecordStore, type RecordStore } from './record-store';
import { IndexedDbRecordStore } from './indexeddb-record-store';
import { SqliteRecordStore } from './sqlite-record-store';

/** Records kept on the device: SQLite on Android, IndexedDB in a browser (memory where it has none). */
export function platformRecordStore(): RecordStore {
  if (Capacitor.isNativePlatform()) return new SqliteRecordStore();
  return typeof indexedDB === 'undefined' ? new MemoryRecordStore() : new IndexedDbRecordStore();
}

export const recordStoreProvider = provider<RecordStore>(() => platformRecordStore(), 'recordStore');
