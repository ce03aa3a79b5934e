import { isMap, optTextOf, parseDecimal, readList, type JsonMap } from '../../../core/json';

/** One line of a document, when the listing's answer carries its lines. */
export interface DocumentLine {
  readonly description: string;
  readonly quantity: number;
  readonly unitPrice?: number;
  readonly total: number;
}

/**
 * What a listed document says beyond its tile, read leniently: a value of an unexpected kind is left
 * out instead of costing the page its documents.
 */
export interface DocumentDetail {
  readonly timeOfIssue?: string;
  readonly customerNumber?: string;
  readonly paymentDescription?: string;
  readonly totalIgv?: number;
  /** Undefined when the answer holds no lines: the view then shows the document's ticket. */
  readonly lines?: readonly DocumentLine[];
}

function text(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const t = optTextOf(value)?.trim();
  return t === '' ? undefined : t;
}

function lineOf(entry: unknown): DocumentLine | undefined {
  if (!isMap(entry)) return undefined;
  const item = isMap(entry.item) ? entry.item : {};
  const description = text(entry, 'description') ?? text(item, 'description') ?? '';
  const quantity = parseDecimal(entry.quantity);
  const total = parseDecimal(entry.total);
  if (description === '' || quantity === undefined || total === undefined) return undefined;
  return { description, quantity, unitPrice: parseDecimal(entry.unit_price), total };
}

export function documentDetailOf(map: JsonMap): DocumentDetail | undefined {
  const rawLines = Array.isArray(map.items) ? readList(map, 'items') : undefined;
  const lines = rawLines?.map(lineOf).filter((l): l is DocumentLine => l !== undefined);
  const detail: DocumentDetail = {
    timeOfIssue: text(map, 'time_of_issue'),
    customerNumber: text(map, 'customer_number'),
    paymentDescription: text(map, 'payment_method_type_description'),
    totalIgv: parseDecimal(map.total_igv),
    lines: lines && lines.length > 0 ? lines : undefined,
  };
  return Object.values(detail).some((v) => v !== undefined) ? detail : undefined;
}
