import { checkAmount, optionalAmount, readTypedNumber, requiredAmount } from '../../../core/forms/amount';
import { asMap, readList, textOf, type JsonMap } from '../../../core/json';
import type { Currency } from '../../../core/models/currencies';

/** A unit of measure offered by the form: the service's id as text, shown as "symbol - description". */
export interface UnitOption {
  readonly id: string;
  readonly label: string;
}

/** A category or brand: its id exactly as the service sent it, and its name as text. */
export interface NamedEntry {
  readonly id: unknown;
  readonly name: string;
}

/** The code tables of the create-item form. */
export interface ItemTables {
  readonly units: readonly UnitOption[];
  readonly categories: readonly NamedEntry[];
  readonly brands: readonly NamedEntry[];
}

export const emptyItemTables: ItemTables = { units: [], categories: [], brands: [] };

function namedEntries(body: JsonMap, key: string): NamedEntry[] {
  return readList(body, key).map((e) => {
    const m = asMap(e);
    return { id: m.id, name: textOf(m.name) };
  });
}

export const ItemTables = {
  /** Reads "unit_types", "categories" and "brands" (each missing means empty); a malformed list fails. */
  fromJson(body: unknown): ItemTables {
    const map = asMap(body, 'objeto de respuesta');
    const units = readList(map, 'unit_types').map((e) => {
      const m = asMap(e);
      return { id: textOf(m.id), label: `${textOf(m.symbol)} - ${textOf(m.description)}` };
    });
    return { units, categories: namedEntries(map, 'categories'), brands: namedEntries(map, 'brands') };
  },
};

/** The entries whose name contains the typed text, whatever the case. */
export function filterEntries(entries: readonly NamedEntry[], text: string): NamedEntry[] {
  const needle = text.toLowerCase();
  return entries.filter((e) => e.name.toLowerCase().includes(needle));
}

export { currencies as Currencies, type Currency } from '../../../core/models/currencies';

/** The tax affectation types of sales and purchases. */
export const AffectationTypes: ReadonlyArray<{ id: string; label: string }> = [
  { id: '10', label: 'Gravado (IGV 18%)' },
  { id: '20', label: 'Exonerado' },
  { id: '30', label: 'Inafecto' },
];

export const ItemDefaults = { unit: 'NIU', currency: 'PEN' as Currency, affectation: '10' } as const;

/** What the create-item form holds: the texts as typed and the choices made. */
export interface ItemForm {
  readonly name: string;
  readonly internalId: string;
  readonly barcode: string;
  readonly salePrice: string;
  readonly purchasePrice: string;
  readonly stock: string;
  readonly stockMin: string;
  readonly unitTypeId: string;
  readonly currency: Currency;
  readonly saleAffectation: string;
  readonly purchaseAffectation: string;
  readonly category?: NamedEntry;
  readonly brand?: NamedEntry;
}

export const emptyItemForm: ItemForm = {
  name: '',
  internalId: '',
  barcode: '',
  salePrice: '',
  purchasePrice: '',
  stock: '',
  stockMin: '',
  unitTypeId: ItemDefaults.unit,
  currency: ItemDefaults.currency,
  saleAffectation: ItemDefaults.affectation,
  purchaseAffectation: ItemDefaults.affectation,
};

/** The prefix of both price fields: soles or dollars. */
export function pricePrefix(currency: Currency): string {
  return currency === 'PEN' ? 'S/ ' : '$ ';
}

/** The first problem of the form, as the message to show, or undefined when it can be sent. */
export function validateItem(form: ItemForm): string | undefined {
  if (form.name.trim() === '') return 'El nombre del producto es requerido';
  if (requiredAmount(form.salePrice, 'positive') === undefined) return 'Ingresa un precio de venta válido';
  if (optionalAmount(form.purchasePrice, 'nonNegative', 0) === undefined) {
    return 'Ingresa un precio de compra válido';
  }
  const stock = checkAmount(form.stock, 'nonNegative');
  if (!stock.ok) {
    return stock.problem === 'outOfBounds'
      ? 'El stock inicial no puede ser negativo'
      : 'Ingresa un stock válido';
  }
  if (optionalAmount(form.stockMin, 'nonNegative', 0) === undefined) return 'Ingresa un stock mínimo válido';
  return undefined;
}

const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The body of POST "/app/items" for a form that passed `validateItem`. */
export function itemBody(form: ItemForm): JsonMap {
  const body: JsonMap = {
    description: form.name.trim(),
    internal_id: orNull(form.internalId),
    barcode: orNull(form.barcode),
    unit_type_id: form.unitTypeId,
    currency_type_id: form.currency,
    sale_unit_price: readTypedNumber(form.salePrice) ?? 0,
    purchase_unit_price: readTypedNumber(form.purchasePrice) ?? 0,
    stock: readTypedNumber(form.stock) ?? 0,
    stock_min: readTypedNumber(form.stockMin) ?? 0,
    sale_affectation_igv_type_id: form.saleAffectation,
    purchase_affectation_igv_type_id: form.purchaseAffectation,
  };
  if (form.category) body.category_id = form.category.id;
  if (form.brand) body.brand_id = form.brand.id;
  return body;
}
