import { textOf } from '../../../core/json';
import { formatSoles as soles } from '../../../core/utils/money';
import { DocumentType } from '../../../core/models/document-type';
import type { JournalEntry } from './journal-entry';
import { lineAmounts } from '../../../core/models/sale-totals';

/** One line of the provisional receipt: its text, and how it is set. */
export interface ReceiptLine {
  readonly text: string;
  readonly align?: 'left' | 'center' | 'right';
  readonly bold?: boolean;
  readonly big?: boolean;
  /** A text at the right end of the same line (amounts). */
  readonly right?: string;
  /** A dashed rule instead of text. */
  readonly rule?: boolean;
}

export const PROVISIONAL_TITLE = 'RECIBO PROVISIONAL';
export const NOT_A_TAX_DOCUMENT = 'NO ES UN COMPROBANTE DE PAGO';
export const OFFICIAL_DOCUMENT_FOLLOWS =
  'El comprobante electrónico oficial se emitirá al volver la conexión.';

const DOCUMENT_NAMES: Record<string, string> = {
  [DocumentType.saleNote]: 'Nota de venta',
  [DocumentType.receipt]: 'Boleta',
  [DocumentType.invoice]: 'Factura',
  [DocumentType.orderNote]: 'Nota de pedido',
  [DocumentType.quotation]: 'Cotización',
};

/** The document a sale becomes, in words ("Boleta", "Nota de venta"). */
export function documentNameOf(code: string): string {
  return DOCUMENT_NAMES[code] ?? code;
}

/** "2026-12-20" + "06:32:10" → "20/12/2026 06:32". */
export function receiptStamp(date: string, time: string): string {
  const [y, m, d] = date.split('-');
  return `${d ?? ''}/${m ?? ''}/${y ?? ''} ${time.slice(0, 5)}`;
}

/** The lines of the seller's provisional receipt of a kept sale. It says plainly that it is no tax document. */
export function provisionalReceiptLines(sale: JournalEntry, companyName: string): ReceiptLine[] {
  const body = sale.body;
  const lines: ReceiptLine[] = [
    { text: PROVISIONAL_TITLE, align: 'center', bold: true, big: true },
    { text: NOT_A_TAX_DOCUMENT, align: 'center', bold: true },
  ];
  if (companyName !== '') lines.push({ text: companyName, align: 'center' });
  lines.push(
    { text: '', rule: true },
    { text: `Ref. provisional: ${sale.reference}`, bold: true },
    { text: `Fecha: ${receiptStamp(textOf(body.date_of_issue), textOf(body.time_of_issue))}` },
    { text: `Documento: ${documentNameOf(sale.keys.documentTypeId)} (por emitir)` },
  );
  if (sale.customer) {
    lines.push({ text: `Cliente: ${sale.customer.name}` });
    if (sale.customer.number !== '')
      lines.push({ text: `${sale.customer.documentLabel}: ${sale.customer.number}` });
  }
  lines.push({ text: '', rule: true });
  for (const line of sale.cart) {
    const quantity = Number.isInteger(line.quantity) ? String(line.quantity) : line.quantity.toFixed(2);
    lines.push({ text: `${quantity} x ${line.item.description}`, right: soles(lineAmounts(line).total) });
  }
  lines.push(
    { text: '', rule: true },
    { text: 'TOTAL', bold: true, big: true, right: soles(sale.keys.total) },
    { text: '', rule: true },
    { text: OFFICIAL_DOCUMENT_FOLLOWS, align: 'center' },
    { text: NOT_A_TAX_DOCUMENT, align: 'center', bold: true },
  );
  return lines;
}
