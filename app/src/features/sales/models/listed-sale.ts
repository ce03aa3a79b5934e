import {
  asMap,
  isMap,
  parseDecimal,
  parseInteger,
  readList,
  readOptInt,
  readString,
  textOf,
  type JsonMap,
} from '../../../core/json';
import { DocumentType } from '../../../core/models/document-type';

/** One document as the service's history listings give it, with the fields a lost sale is judged by. */
export interface ListedSale {
  readonly id: number;
  readonly externalId: string;
  /** The app's document type code ("01", "03", "80", "QT", "ON"). */
  readonly documentTypeId: string;
  /** The series text, e.g. "B001". */
  readonly series: string;
  /** The correlative number within the series; undefined when the listing's number has none. */
  readonly number?: number;
  /** The number as the listing writes it, e.g. "B001-12". */
  readonly fullNumber: string;
  readonly dateOfIssue: string;
  /** "HH:mm:ss" where the listing gives it, else "". */
  readonly timeOfIssue: string;
  readonly total: number;
  readonly customerName: string;
  readonly customerNumber: string;
  readonly customerId?: number;
  readonly customerTelephone: string;
  /** The name of the user who issued it, as the listing gives it ("" when it does not). */
  readonly userName: string;
}

/** The history listing of each document type and the query it takes. */
export function listingOf(documentTypeId: string): { path: string; query: Record<string, string> } {
  switch (documentTypeId) {
    case DocumentType.invoice:
    case DocumentType.receipt:
      return { path: '/app/documents/records', query: {} };
    case DocumentType.quotation:
      return { path: '/app/quotations/records', query: {} };
    case DocumentType.orderNote:
      return { path: '/app/order-notes/records', query: {} };
    default:
      return { path: '/app/sale-notes/records', query: { column: 'number', value: '' } };
  }
}

/** "B001-00000012" → series "B001", number 12; a text without a dash has no series and no number. */
export function splitFullNumber(fullNumber: string): { series: string; number?: number } {
  const dash = fullNumber.lastIndexOf('-');
  if (dash < 0) return { series: '' };
  const digits = fullNumber.slice(dash + 1).trim();
  return {
    series: fullNumber.slice(0, dash).trim(),
    number: /^\d+$/.test(digits) ? Number(digits) : undefined,
  };
}

function numberTextOf(json: JsonMap, documentTypeId: string): string {
  const keys =
    documentTypeId === DocumentType.invoice || documentTypeId === DocumentType.receipt
      ? ['number']
      : documentTypeId === DocumentType.quotation
        ? ['number_full', 'full_number', 'identifier']
        : ['full_number', 'identifier'];
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null && textOf(value) !== '') return textOf(value);
  }
  return '';
}

/**
 * Reads one record of the listing of `documentTypeId`. The electronic listing holds invoices and
 * receipts together: its record says which one it is. A record of the wrong shape fails.
 */
export function readListedSale(json: JsonMap, documentTypeId: string): ListedSale {
  const electronic = documentTypeId === DocumentType.invoice || documentTypeId === DocumentType.receipt;
  const type = electronic ? textOf(json.document_type_id) : documentTypeId;
  const fullNumber = numberTextOf(json, documentTypeId);
  const split = splitFullNumber(fullNumber);
  const series = textOf(json.series ?? '').trim() || split.series;
  const number = parseInteger(json.number) ?? split.number;
  return {
    id: readOptInt(json, 'id') ?? 0,
    externalId: readString(json, 'external_id'),
    documentTypeId: type,
    series,
    number,
    fullNumber,
    dateOfIssue: textOf(json.date_of_issue),
    timeOfIssue: textOf(json.time_of_issue ?? ''),
    total: parseDecimal(json.total) ?? 0,
    customerName: readString(json, 'customer_name'),
    customerNumber: textOf(json.customer_number ?? ''),
    customerId: parseInteger(json.customer_id),
    customerTelephone: textOf(json.customer_telephone ?? ''),
    userName: textOf(json.user_name ?? ''),
  };
}

/**
 * The records of one listing page, newest first, and the listing's last page as its paging says it:
 * undefined when the answer does not say (then nothing tells how far the listing goes). Fails when the
 * answer has no list of records.
 */
export function readListingPage(
  body: unknown,
  documentTypeId: string,
): { sales: ListedSale[]; lastPage?: number } {
  const map = asMap(body);
  if (!Array.isArray(map.data)) throw new Error('listing without data');
  const sales = readList(map, 'data').map((entry) => readListedSale(asMap(entry), documentTypeId));
  const meta = map.meta;
  const lastPage = isMap(meta) ? parseInteger(meta.last_page) : undefined;
  return { sales, lastPage: lastPage !== undefined && lastPage >= 1 ? lastPage : undefined };
}

/** "14/03/2026 10:15" for the seller: the day as day/month/year, and the time when the listing has one. */
export function issuedText(sale: Pick<ListedSale, 'dateOfIssue' | 'timeOfIssue'>): string {
  const d = sale.dateOfIssue.slice(0, 10);
  const day = /^\d{4}-\d{2}-\d{2}$/.test(d) ? `${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(0, 4)}` : d;
  const time = (sale.timeOfIssue || sale.dateOfIssue.slice(11)).slice(0, 5);
  return time ? `${day} ${time}` : day;
}
