import { readTypedNumber } from '../../../core/forms/amount';
import { isMap, parseDecimal, parseInteger, textOf, type JsonMap } from '../../../core/json';
import { IGV_DIVISOR, IGV_RATE, noIscOrOtherTaxes } from '../../../core/models/line-taxes';
import { roundTo } from '../../../core/utils/money';

/** IGV affectation types of a purchase line. */
export const AffectationType = {
  gravado: '10',
  exonerado: '20',
  inafecto: '30',
} as const;

export const affectationTypes: ReadonlyArray<{ id: string; label: string }> = [
  { id: AffectationType.gravado, label: 'Gravado (18%)' },
  { id: AffectationType.exonerado, label: 'Exonerado' },
  { id: AffectationType.inafecto, label: 'Inafecto' },
];

/**
 * One product line of the purchase form. `unitPrice` is the supplier's unit price: it includes the
 * IGV when the line is taxed. The two texts are what the line's fields show, kept apart from the
 * parsed values so that a field keeps what is being typed ("2." stays "2.").
 */
export interface PurchaseLine {
  /** Identifies the line on screen, stable across removals. */
  readonly key: number;
  readonly itemId: number;
  readonly description: string;
  readonly unitTypeId: string;
  readonly affectationIgvTypeId: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly quantityInput: string;
  readonly priceInput: string;
}

export interface LineValues {
  readonly isGravado: boolean;
  readonly unitValue: number;
  readonly totalValue: number;
  readonly totalIgv: number;
  readonly totalBaseIgv: number;
  /** The amount with tax: unit price times quantity. */
  readonly total: number;
}

/** A taxed price is split into its value (÷ 1.18) and the IGV (18 % of the value); other lines have no tax. */
export function lineValues(line: PurchaseLine): LineValues {
  const isGravado = line.affectationIgvTypeId === AffectationType.gravado;
  const unitValue = isGravado ? line.unitPrice / IGV_DIVISOR : line.unitPrice;
  const totalValue = unitValue * line.quantity;
  return {
    isGravado,
    unitValue,
    totalValue,
    totalIgv: isGravado ? totalValue * IGV_RATE : 0,
    totalBaseIgv: isGravado ? totalValue : 0,
    total: line.unitPrice * line.quantity,
  };
}

export interface PurchaseTotals {
  readonly total: number;
  readonly totalTaxed: number;
  /** Every line that is not taxed, the unaffected ones included. */
  readonly totalExonerated: number;
  readonly totalIgv: number;
}

/** Sums of the unrounded line values; rounding happens field by field when the body is built. */
export function purchaseTotals(lines: readonly PurchaseLine[]): PurchaseTotals {
  let total = 0;
  let totalTaxed = 0;
  let totalExonerated = 0;
  let totalIgv = 0;
  for (const line of lines) {
    const v = lineValues(line);
    total += v.total;
    totalIgv += v.totalIgv;
    if (v.isGravado) totalTaxed += v.totalValue;
    else totalExonerated += v.total;
  }
  return { total, totalTaxed, totalExonerated, totalIgv };
}

/** The shortest decimal text that keeps a decimal point: 1.0, 2.5. */
export function quantityText(quantity: number): string {
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}

/** A quantity field that holds no number counts as 1 (an emptied field too). */
export function parseQuantity(text: string): number {
  return readTypedNumber(text) ?? 1;
}

/** A price field that holds no number counts as 0. */
export function parsePrice(text: string): number {
  return readTypedNumber(text) ?? 0;
}

export function withQuantityInput(line: PurchaseLine, text: string): PurchaseLine {
  return { ...line, quantityInput: text, quantity: parseQuantity(text) };
}

export function withPriceInput(line: PurchaseLine, text: string): PurchaseLine {
  return { ...line, priceInput: text, unitPrice: parsePrice(text) };
}

export function withAffectation(line: PurchaseLine, affectationIgvTypeId: string): PurchaseLine {
  return { ...line, affectationIgvTypeId };
}

/** The product's id from a search result; a product without a usable id cannot become a line. */
export function productIdOf(product: JsonMap): number | undefined {
  return parseInteger(product.id);
}

/**
 * Adds a tapped search result: one more of it when a line of the product exists (the first such line),
 * otherwise a new line at the end with the product's purchase price and affectation.
 */
export function addProduct(lines: readonly PurchaseLine[], product: JsonMap, key: number): PurchaseLine[] {
  const itemId = productIdOf(product);
  if (itemId === undefined) return [...lines];
  const at = lines.findIndex((l) => l.itemId === itemId);
  const same = lines[at];
  if (same) {
    const quantity = same.quantity + 1;
    return lines.map((l, i) => (i === at ? { ...l, quantity, quantityInput: quantityText(quantity) } : l));
  }
  const unitPrice = parseDecimal(product.purchase_unit_price) ?? 0;
  const affectation = product.purchase_affectation_igv_type_id;
  return [
    ...lines,
    {
      key,
      itemId,
      description: textOf(product.description),
      unitTypeId:
        product.unit_type_id === undefined || product.unit_type_id === null
          ? 'NIU'
          : textOf(product.unit_type_id),
      affectationIgvTypeId:
        affectation === undefined || affectation === null ? AffectationType.gravado : textOf(affectation),
      quantity: 1,
      unitPrice,
      quantityInput: quantityText(1),
      priceInput: unitPrice.toFixed(2),
    },
  ];
}

/** "Stock: " of a search result: the stock of its first warehouse, "0" when there is none. */
export function productStockText(product: JsonMap): string {
  const warehouses = product.warehouses;
  if (!Array.isArray(warehouses) || warehouses.length === 0) return '0';
  const first: unknown = warehouses[0];
  if (!isMap(first) || first.stock === undefined || first.stock === null) return '0';
  return textOf(first.stock);
}

/** The line as the purchase body carries it (keys in the service's order). */
export function lineJson(line: PurchaseLine, warehouseId: unknown): JsonMap {
  const v = lineValues(line);
  const igv = roundTo(v.totalIgv, 2);
  return {
    item_id: line.itemId,
    item: { id: line.itemId, description: line.description, unit_type_id: line.unitTypeId },
    quantity: line.quantity,
    unit_value: roundTo(v.unitValue, 10),
    unit_price: roundTo(line.unitPrice, 10),
    total_base_igv: roundTo(v.totalBaseIgv, 2),
    percentage_igv: v.isGravado ? 18 : 0,
    total_igv: igv,
    total_taxes: igv,
    price_type_id: '01',
    total_value: roundTo(v.totalValue, 2),
    total: roundTo(v.total, 2),
    affectation_igv_type_id: line.affectationIgvTypeId,
    warehouse_id: warehouseId,
    ...noIscOrOtherTaxes,
    total_charge: 0,
    total_discount: 0,
  };
}
