import {
  FormatError,
  asMap,
  readMoney,
  readOptInt,
  readOptString,
  readString,
  textOf,
  type JsonMap,
} from '../../../core/json';
import { documentDetailOf, type DocumentDetail } from './document-detail';

/** Which listing a document came from (and, for electronic documents, which kind it is). */
export enum HistoryDocType {
  factura = 'factura',
  boleta = 'boleta',
  pedido = 'pedido',
  cotizacion = 'cotizacion',
  saleNote = 'saleNote',
}

/** One issued document of the history, from any of the four listings. Immutable. */
export interface HistoryDocument {
  readonly id: number;
  /** Used in the ticket URLs. */
  readonly externalId: string;
  readonly number: string;
  readonly type: HistoryDocType;
  readonly customerName: string;
  readonly total: number;
  readonly stateTypeId: string;
  readonly stateTypeDescription: string;
  /** As the service writes it (year-month-day). */
  readonly dateOfIssue: string;
  readonly customerTelephone?: string;
  /** Time, customer document, payment, IGV and lines, where the listing's answer gives them. */
  readonly detail?: DocumentDetail;
}

/** The first of `keys` that is present (not missing or null), read as text; "" when none is. */
function firstText(map: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = readOptString(map, key);
    if (value !== undefined) return value;
  }
  return '';
}

function read(
  value: unknown,
  type: HistoryDocType | ((map: JsonMap) => HistoryDocType),
  numberKeys: readonly string[],
): HistoryDocument {
  const map = asMap(value, 'documento');
  const id = readOptInt(map, 'id');
  if (id === undefined) throw new FormatError('"id" falta');
  const document: { -readonly [K in keyof HistoryDocument]: HistoryDocument[K] } = {
    id,
    externalId: readString(map, 'external_id'),
    number: firstText(map, numberKeys),
    type: typeof type === 'function' ? type(map) : type,
    customerName: readString(map, 'customer_name'),
    total: readMoney(map, 'total'),
    stateTypeId: readString(map, 'state_type_id'),
    stateTypeDescription: readString(map, 'state_type_description'),
    dateOfIssue: readString(map, 'date_of_issue'),
  };
  const telephone = readOptString(map, 'customer_telephone');
  if (telephone !== undefined) document.customerTelephone = telephone;
  const detail = documentDetailOf(map);
  if (detail !== undefined) document.detail = detail;
  return document;
}

/** The four listings' readers differ only in the type they set and the key of the number. */
export const HistoryDocument = {
  /**
   * When it was issued, as text that sorts in time order: the date, then the time of issue where
   * the listing gives one (in "time_of_issue" or after the date); a document without a time comes
   * after the timed ones of its day when sorted newest first.
   */
  issuedKey(document: HistoryDocument): string {
    const date = document.dateOfIssue.trim();
    const day = date.slice(0, 10);
    const time =
      document.detail?.timeOfIssue ?? /^\S{10}[ T](\d{1,2}:\d{2}(?::\d{2})?)/.exec(date)?.[1] ?? '';
    const [h = '', m = '', sec = '00'] = time.split(':');
    return time === '' ? day : `${day} ${h.padStart(2, '0')}:${m}:${sec}`;
  },

  /** Electronic documents: "01" is an invoice, every other code a receipt. */
  fromDocumentJson(value: unknown): HistoryDocument {
    return read(
      value,
      (map) => (textOf(map.document_type_id) === '01' ? HistoryDocType.factura : HistoryDocType.boleta),
      ['number'],
    );
  },

  fromSaleNoteJson(value: unknown): HistoryDocument {
    return read(value, HistoryDocType.saleNote, ['full_number', 'identifier']);
  },

  fromQuotationJson(value: unknown): HistoryDocument {
    return read(value, HistoryDocType.cotizacion, ['number_full', 'full_number']);
  },

  fromOrderNoteJson(value: unknown): HistoryDocument {
    return read(value, HistoryDocType.pedido, ['full_number', 'identifier']);
  },
};
