import { asMap, isMap, isTrueOrOne, parseInteger, readList, textOf, type JsonMap } from '../../../core/json';
import type { Person } from '../../customers';
import type { PaymentMethod } from '../models/pos-state';
import { genericCustomerOf } from '../models/walk-in-customer';

export const POS_TABLES_PATH = '/app/pos/tables';
export const PAYMENT_TABLES_PATH = '/app/pos/payment_tables';

/** A series id: the integer, or its text parsed as one, or 0. */
function seriesIdOf(value: unknown): number {
  return parseInteger(value) ?? 0;
}

/** What the point of sale takes from the tables answer: its categories, a setting, the walk-in customer. */
export interface PosTables {
  readonly categories: readonly string[];
  readonly showPurchasePrice: boolean;
  readonly walkInCustomer?: Person;
}

/** Reads the point of sale's tables answer (an object). */
export function readPosTables(body: JsonMap): PosTables {
  const categories = readList(body, 'categories')
    .map((entry) => textOf(asMap(entry).name))
    .filter((name) => name !== '');
  const configuration = Array.isArray(body.configuration) ? body.configuration[0] : body.configuration;
  const showPurchasePrice = isMap(configuration) && isTrueOrOne(configuration.taxo_show_purchase_price);
  return { categories, showPurchasePrice, walkInCustomer: genericCustomerOf(body) };
}

/** The series of each document type (the seller's default first) and the payment methods shown. */
export interface PaymentTables {
  readonly seriesMap: ReadonlyMap<string, number>;
  readonly seriesNumberMap: ReadonlyMap<string, string>;
  readonly seriesTexts: ReadonlyMap<number, string>;
  readonly paymentMethods: readonly PaymentMethod[];
}

/** Reads the payment tables answer (an object). */
export function readPaymentTables(body: JsonMap): PaymentTables {
  const seriesMap = new Map<string, number>();
  const seriesNumberMap = new Map<string, string>();
  const seriesTexts = new Map<number, string>();
  for (const entry of readList(body, 'series').map((e) => asMap(e))) {
    const code = textOf(entry.document_type_id);
    if (code === '' || entry.id === undefined || entry.id === null) continue;
    const id = seriesIdOf(entry.id);
    // Every series keeps its text: a seller's default series need not be the first of its type.
    if (!seriesTexts.has(id)) seriesTexts.set(id, textOf(entry.number));
    if (seriesMap.has(code)) continue;
    const number = textOf(entry.number);
    seriesMap.set(code, id);
    seriesNumberMap.set(code, number);
    // Quotations and order notes are "COT" and "PD" on the service, "QT" and "ON" in the app.
    const alias = code === 'COT' ? 'QT' : code === 'PD' ? 'ON' : undefined;
    if (alias) {
      seriesMap.set(alias, id);
      seriesNumberMap.set(alias, number);
    }
  }

  const methods = readList(body, 'payment_method_types').map((e) => asMap(e));
  const toMethod = (e: JsonMap): PaymentMethod => ({
    id: textOf(e.id),
    description: textOf(e.description),
  });
  const shown = methods.filter((e) => isTrueOrOne(e.show_in_pos));
  const paymentMethods = (shown.length > 0 ? shown : methods).map(toMethod);

  for (const entry of readList(body, 'user_default_document').map((e) => asMap(e))) {
    const code = textOf(entry.document_id);
    if (code !== '' && entry.series_id !== undefined && entry.series_id !== null) {
      seriesMap.set(code, seriesIdOf(entry.series_id));
    }
  }
  return { seriesMap, seriesNumberMap, seriesTexts, paymentMethods };
}
