import { readTypedNumber } from '../../../core/forms/amount';
import { roundTo } from '../../../core/utils/money';
import type { Item, ItemUnitType } from '../../../core/models/item';

/**
 * Units of the tax authority's catalogue that measure rather than count: goods sold by weight,
 * volume, length or area, which take a decimal quantity ("1,5" kilos). Every other unit (NIU, a box,
 * a pack, a dozen, a service) counts whole units.
 */
const MEASURE_UNITS: Readonly<Record<string, string>> = {
  KGM: 'kg',
  GRM: 'g',
  TNE: 't',
  LBR: 'lb',
  ONZ: 'oz',
  LTR: 'L',
  MLT: 'ml',
  GLL: 'gal',
  MTR: 'm',
  CMT: 'cm',
  MMT: 'mm',
  KTM: 'km',
  MTK: 'm²',
  MTQ: 'm³',
};

/** Decimals a measured quantity keeps (grams of a kilo, millilitres of a litre). */
export const QUANTITY_DECIMALS = 3;

/** The unit a quantity is counted in: the chosen presentation's, else the item's. */
export function saleUnitOf(item: Item, presentation?: ItemUnitType): string {
  return presentation?.unitTypeId || item.unitTypeId;
}

/** The unit measures (kilo, litre, metre...): its quantity may have decimals. */
export function isMeasureUnit(unitTypeId: string): boolean {
  return Object.hasOwn(MEASURE_UNITS, unitTypeId.trim().toUpperCase());
}

/** The short symbol shown beside a measured quantity ("kg"), or undefined for a counted unit. */
export function measureSymbol(unitTypeId: string): string | undefined {
  const code = unitTypeId.trim().toUpperCase();
  return Object.hasOwn(MEASURE_UNITS, code) ? MEASURE_UNITS[code] : undefined;
}

export interface QuantityRules {
  readonly measured: boolean;
  /** What "+" adds and "−" takes away. */
  readonly step: number;
  /** What a long press adds or takes away. */
  readonly bigStep: number;
  /** The quick quantity chips. */
  readonly quick: readonly number[];
}

const COUNTED: QuantityRules = { measured: false, step: 1, bigStep: 5, quick: [1, 2, 3, 4, 5, 10] };
const MEASURED: QuantityRules = {
  measured: true,
  step: 0.5,
  bigStep: 1,
  quick: [0.25, 0.5, 1, 1.5, 2, 5],
};

export function quantityRules(unitTypeId: string): QuantityRules {
  return isMeasureUnit(unitTypeId) ? MEASURED : COUNTED;
}

export type QuantityReading =
  | { readonly kind: 'ok'; readonly value: number }
  /** Empty, or 0: the quantity stays as it was. */
  | { readonly kind: 'none' }
  | { readonly kind: 'refused'; readonly message: string };

export const WHOLE_UNITS_MESSAGE = 'Este producto se vende por unidad: escriba una cantidad entera';
const NOT_A_QUANTITY = 'Escriba una cantidad válida';
const TOO_MANY_DECIMALS = `La cantidad admite hasta ${QUANTITY_DECIMALS} decimales`;

/**
 * What the seller typed into a quantity field. A comma is a decimal separator like the point. Goods
 * sold by unit take whole numbers only: "1,5" is refused with a message, never read as 15.
 */
export function readQuantity(text: string, rules: QuantityRules): QuantityReading {
  const t = text.trim();
  if (t === '') return { kind: 'none' };
  if (!/^\d*[.,]?\d*$/.test(t) || !/\d/.test(t)) return { kind: 'refused', message: NOT_A_QUANTITY };
  const value = readTypedNumber(t);
  if (value === undefined) return { kind: 'refused', message: NOT_A_QUANTITY };
  const decimals = /[.,](\d*)$/.exec(t)?.[1] ?? '';
  if (!rules.measured && /[1-9]/.test(decimals)) return { kind: 'refused', message: WHOLE_UNITS_MESSAGE };
  if (decimals.length > QUANTITY_DECIMALS && /[1-9]/.test(decimals.slice(QUANTITY_DECIMALS)))
    return { kind: 'refused', message: TOO_MANY_DECIMALS };
  if (value === 0) return { kind: 'none' };
  return { kind: 'ok', value: roundTo(value, QUANTITY_DECIMALS) };
}

/** A quantity as the field and the cart show it: no trailing zeros ("1.5", "2", "0.25"). */
export function quantityText(quantity: number): string {
  return String(roundTo(quantity, QUANTITY_DECIMALS));
}

/** A quantity of 0 or less becomes one step. */
export function normaliseQuantity(value: number, rules: QuantityRules = COUNTED): number {
  return value > 0 ? roundTo(value, QUANTITY_DECIMALS) : rules.measured ? rules.step : 1;
}

/** "+": the quantity grows by `by`. */
export function increaseQuantity(quantity: number, by: number): number {
  return roundTo(quantity + by, QUANTITY_DECIMALS);
}

/**
 * "−": acts only above the smallest quantity (one unit, or one step of a measure) and never goes
 * below it.
 */
export function decreaseQuantity(quantity: number, by: number, rules: QuantityRules = COUNTED): number {
  const least = rules.measured ? rules.step : 1;
  if (!(quantity > least)) return quantity;
  return Math.max(least, roundTo(quantity - by, QUANTITY_DECIMALS));
}
