import type { HistoryDocument } from '../models/history-document';

/** The reprint and WhatsApp buttons of a tile. */
export function DocumentTileActions({ document }: { document: HistoryDocument }) {
  void document;
  return null;
}
