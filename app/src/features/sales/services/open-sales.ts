import { debugLog } from '../../../core/utils/debug-log';
import type { RecordStore } from '../../../platform/record-store/record-store';
import { JournalEntry, SALE_JOURNAL, unsentSalesText } from '../models/journal-entry';

function errorText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/**
 * What the login says of the sales left open on the device for the tenant: "1 venta guardada de
 * Valeria sin enviar", one text per seller. Nothing is sent or shown to anyone else.
 */
export async function openSalesNotice(records: RecordStore, tenant: string): Promise<string | undefined> {
  const counts = new Map<string, number>();
  try {
    for (const record of await records.list(SALE_JOURNAL)) {
      try {
        const entry = JournalEntry.fromJson(record.value);
        if (entry.owner.tenant !== tenant || !JournalEntry.isOpen(entry)) continue;
        // The seller by first name, as the counter calls them.
        const name = entry.owner.userName.trim().split(/\s+/)[0] ?? '';
        counts.set(name, (counts.get(name) ?? 0) + 1);
      } catch {
        // An unreadable record is no one's sale to announce.
      }
    }
  } catch (error) {
    debugLog('reading the sale journal failed', errorText(error));
    return undefined;
  }
  if (counts.size === 0) return undefined;
  return [...counts].map(([name, count]) => unsentSalesText(count, name)).join(' · ');
}
