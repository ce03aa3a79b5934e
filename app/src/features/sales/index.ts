// The sale journal: every sale, online or kept for later, its one sender and its verification; the
// point of sale hands it the cart as a value.
export {
  NOT_KEPT_MESSAGE,
  NOT_STORED_MESSAGE,
  savedOpenCount,
  SaleJournal,
  saleJournalProvider,
  type JournalActionResult,
  type JournalState,
  type SaleDraft,
  type SellOutcome,
} from './providers/sale-journal';
export {
  CheckState,
  EntryState,
  HELD_DOCUMENTS,
  JournalEntry,
  LEGACY_OUTBOX_SALES,
  LEGACY_PENDING_SALES,
  refusalToKeep,
  SALE_JOURNAL,
  unsentSalesText,
  type SaleKeys,
} from './models/journal-entry';
export { messageOf, readEmissionAnswer } from './models/emission-answer';
export { issuedText, type ListedSale } from './models/listed-sale';
export {
  documentNameOf,
  NOT_A_TAX_DOCUMENT,
  OFFICIAL_DOCUMENT_FOLLOWS,
  provisionalReceiptLines,
  receiptStamp,
  type ReceiptLine,
} from './models/provisional-receipt';
export { PosDocumentService } from './services/document-service';
export { PosPayloadBuilder, splitOfBody, type SalePayment } from './services/payload-builder';
export { itemToJson, lineFromJson, lineToJson } from './models/kept-lines';
export { openSalesNotice } from './services/open-sales';
