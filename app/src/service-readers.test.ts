import fc from 'fast-check';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { AppMenuConfig } from './core/config/app-menu-config';
import { asMap, FormatError, readLastPage, readPageMeta, type JsonMap } from './core/json';
import { sumForToday, totalOf } from './core/models/day-summary';
import { User } from './features/auth/models/user';
import { readLoginAnswer } from './features/auth/services/session-api';
import { Cash } from './features/cash/models/cash';
import { CashRecord } from './features/cash/models/cash-record';
import {
  CustomerInitialTablesResponse,
  CustomerSearchResponse,
  Person,
} from './features/customers/models/person';
import { ExpenseModel } from './features/expenses/models/expense';
import { nextNumberFrom } from './features/expenses/models/expense-form';
import { HistoryDocument } from './features/history/models/history-document';
import { InventoryItem, InventoryPage } from './features/inventory/models/inventory-item';
import { ItemTables } from './features/inventory/models/item-form';
import { Warehouses } from './features/inventory/models/stock-movement';
import { Item, ItemLot, ItemUnitType } from './core/models/item';
import { documentIdOf, waTypeIdOf } from './features/pos/models/sale-messages';
import { companyTelephoneOf } from './features/pos/services/company-contact';
import { PosDocumentService } from './features/sales/services/document-service';
import { PrinterConfig } from './features/printing/models/printer-config';
import { PurchaseItemModel, PurchaseModel } from './features/purchases/models/purchase';
import { addProduct, productStockText } from './features/purchases/models/purchase-lines';
import { readLookup } from './features/records/models/new-supplier';
import { suppliersOf, warehousesOf } from './features/records/models/supplier';

/**
 * Every reader of the service's answers, fed malformed answers: values of the wrong type, nulls,
 * missing keys, huge and non-finite numbers (JSON.parse reads "1e999" as Infinity), prototype keys and
 * long texts. A reader may refuse an answer only with its own `FormatError`, and nothing it gives back
 * may hold NaN or Infinity.
 */

const RUNS = 10_000;

/** The keys the app reads from the service: every snake_case text literal of its sources. */
function keysOfTheSources(): string[] {
  const keys = new Set<string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !name.includes('.test.')) {
        for (const m of readFileSync(path, 'utf8').matchAll(/'([a-z][a-z0-9]*(?:_[a-z0-9]+)+)'/g))
          if (m[1]) keys.add(m[1]);
      }
    }
  };
  walk(join(import.meta.dirname, 'features'));
  walk(join(import.meta.dirname, 'core'));
  // Short keys without an underscore that answers carry.
  for (const k of [
    'id',
    'name',
    'number',
    'data',
    'meta',
    'items',
    'total',
    'stock',
    'success',
    'message',
    'cash',
  ]) {
    keys.add(k);
  }
  return [...keys].sort();
}

const KEYS = keysOfTheSources();
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty'];

const awkwardLeaf = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    undefined,
    true,
    false,
    0,
    -0,
    1,
    -1,
    1e308,
    -1e308,
    5e-324,
    Number.MAX_SAFE_INTEGER + 2,
    Infinity,
    -Infinity,
    NaN,
    '',
    ' ',
    '0',
    '-5',
    '12.50',
    '12,50',
    '1e999',
    '-1e999',
    '9'.repeat(400),
    'NaN',
    'Infinity',
    '2026-12-24',
    '__proto__',
    'x'.repeat(20_000),
  ),
  fc.double(),
  fc.integer(),
  fc.string({ maxLength: 12 }),
);

const { value: awkwardValue, object: awkwardObject } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    awkwardLeaf,
    tie('object'),
    fc.array(tie('value'), { maxLength: 3 }),
  ),
  object: fc.dictionary(
    fc.oneof(fc.constantFrom(...KEYS), fc.constantFrom(...PROTOTYPE_KEYS), fc.string({ maxLength: 6 })),
    tie('value'),
    { maxKeys: 6 },
  ),
}));

/** A map to read, mostly of the keys the app knows, with awkward values; also any value at all. */
const answer = fc.oneof({ weight: 4, arbitrary: awkwardObject }, { weight: 1, arbitrary: awkwardValue });

/** The first number in `value` that is not finite, by its path; undefined when there is none. */
function nonFinitePath(value: unknown, path = '$', seen = new Set<unknown>()): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : path;
  if (typeof value !== 'object' || value === null || seen.has(value)) return undefined;
  seen.add(value);
  if (value instanceof Map) {
    for (const [k, v] of value) {
      const found = nonFinitePath(v, `${path}.get(${String(k)})`, seen);
      if (found) return found;
    }
    return undefined;
  }
  for (const key of Object.keys(value)) {
    // The emission result keeps the service's answer as it came; only what it read is checked.
    if (key === 'raw') continue;
    const found = nonFinitePath((value as Record<string, unknown>)[key], `${path}.${key}`, seen);
    if (found) return found;
  }
  return undefined;
}

/** Readers of a map: the map given as such (the callers check it is one with `asMap`). */
const ofMap =
  (read: (map: JsonMap) => unknown) =>
  (value: unknown): unknown =>
    read(asMap(value));

const readers: ReadonlyArray<readonly [string, (value: unknown) => unknown]> = [
  ['AppMenuConfig.fromJson', ofMap(AppMenuConfig.fromJson)],
  ['readLastPage', ofMap(readLastPage)],
  ['readPageMeta', ofMap((m) => readPageMeta(m, 3))],
  ['day summary totalOf', totalOf],
  ['day summary sumForToday', (v) => sumForToday(Array.isArray(v) ? v : [v], '2026-12-20')],
  ['User.fromJson', ofMap(User.fromJson)],
  ['readLoginAnswer', (v) => readLoginAnswer(200, v)],
  ['Cash.fromJson', ofMap(Cash.fromJson)],
  ['CashRecord.fromJson', ofMap(CashRecord.fromJson)],
  ['Person.fromJson', ofMap(Person.fromJson)],
  ['CustomerInitialTablesResponse.fromJson', CustomerInitialTablesResponse.fromJson],
  ['CustomerSearchResponse.fromJson', CustomerSearchResponse.fromJson],
  ['ExpenseModel.fromJson', ofMap(ExpenseModel.fromJson)],
  ['expense nextNumberFrom', (v) => nextNumberFrom(v, 147)],
  ['HistoryDocument.fromDocumentJson', HistoryDocument.fromDocumentJson],
  ['HistoryDocument.fromSaleNoteJson', HistoryDocument.fromSaleNoteJson],
  ['HistoryDocument.fromQuotationJson', HistoryDocument.fromQuotationJson],
  ['HistoryDocument.fromOrderNoteJson', HistoryDocument.fromOrderNoteJson],
  ['InventoryItem.fromJson', ofMap(InventoryItem.fromJson)],
  ['InventoryPage.fromJson', (v) => InventoryPage.fromJson(v, 2)],
  ['ItemTables.fromJson', ItemTables.fromJson],
  ['Warehouses.fromTables', Warehouses.fromTables],
  ['Item.fromJson', ofMap(Item.fromJson)],
  ['ItemLot.fromJson', ofMap(ItemLot.fromJson)],
  ['ItemUnitType.fromJson', ofMap(ItemUnitType.fromJson)],
  ['sale documentIdOf', ofMap(documentIdOf)],
  ['sale waTypeIdOf', ofMap(waTypeIdOf)],
  ['companyTelephoneOf', companyTelephoneOf],
  [
    'PosDocumentService.normalizeEmissionResponse',
    (body) =>
      PosDocumentService.normalizeEmissionResponse({
        webRoot: 'https://demo.example.pe',
        customerName: 'Rosa',
        customerPhone: '',
        documentTypeId: '03',
        fallbackDate: '2026-12-20',
        fallbackTotal: '10.00',
        body,
      }),
  ],
  ['PrinterConfig.fromJson', PrinterConfig.fromJson],
  ['PurchaseModel.fromJson', ofMap(PurchaseModel.fromJson)],
  ['PurchaseItemModel.fromJson', ofMap(PurchaseItemModel.fromJson)],
  ['purchase addProduct', ofMap((p) => addProduct([], p, 1))],
  ['purchase productStockText', ofMap(productStockText)],
  ['supplier readLookup (RUC)', ofMap((v) => readLookup(v, '6'))],
  ['suppliersOf', suppliersOf],
  ['warehousesOf', warehousesOf],
];

describe('readers of service answers, fed malformed answers', () => {
  it(`each of ${readers.length} readers takes ${RUNS} of them, throws only its format error and gives back only finite numbers`, () => {
    // One stream of answers serves every reader: each reader still reads every one of them.
    fc.assert(
      fc.property(answer, (value) => {
        for (const [name, read] of readers) {
          let result: unknown;
          try {
            result = read(value);
          } catch (error) {
            if (error instanceof FormatError) continue;
            throw new Error(`${name} threw ${String(error)}`);
          }
          const at = nonFinitePath(result);
          if (at !== undefined) throw new Error(`${name} gave back a number that is not finite at ${at}`);
        }
      }),
      { numRuns: RUNS },
    );
    // A few seconds alone; the margin is for a machine busy with other suites.
  }, 60_000);
});
