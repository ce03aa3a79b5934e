import { Capacitor } from '@capacitor/core';
import { provider } from '../../core/state';
import type { SecureStore } from '../secure-store/secure-store';
import { secureStoreProvider } from '../secure-store/secure-store-provider';
import { UnavailableRecordStore, type RecordStore } from './record-store';
import { IndexedDbRecordStore } from './indexeddb-record-store';
import { SqliteRecordStore } from './sqlite-record-store';

/**
 * Records kept on the device: SQLite on Android (encrypted, its key in `secure`), IndexedDB in a
 * browser. A browser without IndexedDB keeps nothing: its store refuses every write, so that no sale
 * is ever said to be kept in memory.
 */
export function platformRecordStore(secure: SecureStore): RecordStore {
  if (Capacitor.isNativePlatform()) return new SqliteRecordStore(secure);
  return typeof indexedDB === 'undefined' ? new UnavailableRecordStore() : new IndexedDbRecordStore();
}

export const recordStoreProvider = provider<RecordStore>(
  (c) => platformRecordStore(c.read(secureStoreProvider)),
  'recordStore',
);
