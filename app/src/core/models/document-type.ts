/** Document type codes of a sale. */
export const DocumentType = {
  saleNote: '80',
  receipt: '03',
  invoice: '01',
  orderNote: 'ON',
  quotation: 'QT',
} as const;

export type DocumentTypeCode = (typeof DocumentType)[keyof typeof DocumentType];

/** Electronic documents (invoice and receipt) take the series text and the service assigns the number. */
export function isElectronicDocument(code: string): boolean {
  return code === DocumentType.invoice || code === DocumentType.receipt;
}

/** The payment method assumed when none has been chosen (cash). */
export const DEFAULT_PAYMENT_METHOD = '01';
