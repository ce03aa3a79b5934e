import {
  parseInteger,
  readBool,
  readInt,
  readMapList,
  readMoney,
  readOptString,
  readString,
  type JsonMap,
} from '../json';

/** Unit type codes of the catalogue. */
export const UnitTypeCode = {
  product: 'NIU',
  service: 'ZZ',
} as const;

/** IGV affectation codes of a sale line; every other code is a free transfer. */
export const IgvAffectation = {
  taxed: '10',
  exonerated: '20',
  unaffected: '30',
} as const;

/** An alternative sale unit ("presentation") of an item. */
export interface ItemUnitType {
  readonly id: number;
  readonly description: string;
  readonly itemId: number;
  readonly unitTypeId: string;
  /** How many base units one presentation holds. */
  readonly quantityUnit: number;
  readonly price1: number;
  readonly price2: number;
  readonly price3: number;
  /** Which of the three prices is the default: 1, 2 or 3. */
  readonly priceDefault: number;
  readonly barcode?: string;
}

export const ItemUnitType = {
  fromJson(json: JsonMap): ItemUnitType {
    return {
      id: readInt(json, 'id'),
      description: readString(json, 'description'),
      itemId: readInt(json, 'item_id'),
      unitTypeId: readString(json, 'unit_type_id'),
      quantityUnit: readMoney(json, 'quantity_unit', 1),
      price1: readMoney(json, 'price1'),
      price2: readMoney(json, 'price2'),
      price3: readMoney(json, 'price3'),
      priceDefault: parseInteger(json.price_default) ?? 1,
      barcode: readOptString(json, 'barcode'),
    };
  },

  /** The form sent inside each sale line: amounts as texts with four decimals. */
  toJson(u: ItemUnitType): JsonMap {
    return {
      id: u.id,
      description: u.description,
      item_id: u.itemId,
      unit_type_id: u.unitTypeId,
      quantity_unit: u.quantityUnit.toFixed(4),
      price1: u.price1.toFixed(4),
      price2: u.price2.toFixed(4),
      price3: u.price3.toFixed(4),
      price_default: u.priceDefault,
      barcode: u.barcode ?? null,
    };
  },
};

/** One lot of an item. */
export interface ItemLot {
  readonly id: number;
  readonly code: string;
  /** Units left in the lot. */
  readonly quantity: number;
  readonly dateOfDue?: string;
}

export const ItemLot = {
  fromJson(json: JsonMap): ItemLot {
    return {
      id: readInt(json, 'id'),
      code: readString(json, 'code'),
      quantity: readMoney(json, 'quantity'),
      dateOfDue: readOptString(json, 'date_of_due'),
    };
  },
};

/**
 * A barcode as the service sends it: a text, or a number when a spreadsheet import made it one. Anything
 * else counts as none rather than failing the catalogue over a field that only the scanner reads.
 */
function codeText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return '';
}

/** One catalogue entry as sold. Texts, integers and booleans are strict; amounts are read from their text form. */
export interface Item {
  readonly id: number;
  readonly itemId: number;
  readonly description: string;
  readonly fullDescription: string;
  /** The seller's product code. */
  readonly internalId: string;
  /** The barcode printed on the product (EAN), "" when it has none. */
  readonly barcode: string;
  readonly currencyTypeSymbol: string;
  readonly saleUnitPrice: number;
  readonly purchaseUnitPrice: number;
  /** "NIU" a product, "ZZ" a service. */
  readonly unitTypeId: string;
  readonly saleAffectationIgvTypeId: string;
  /** The sale price already includes IGV. */
  readonly hasIgv: boolean;
  readonly stock: number;
  readonly imageUrl: string;
  readonly category: string;
  readonly brand: string;
  readonly unitType: readonly ItemUnitType[];
  readonly lotsGroup: readonly ItemLot[];
}

export const Item = {
  fromJson(json: JsonMap): Item {
    return {
      id: readInt(json, 'id'),
      itemId: readInt(json, 'item_id'),
      description: readString(json, 'description'),
      fullDescription: readString(json, 'full_description'),
      internalId: readString(json, 'internal_id'),
      barcode: codeText(json.barcode),
      currencyTypeSymbol: readString(json, 'currency_type_symbol', 'S/'),
      saleUnitPrice: readMoney(json, 'sale_unit_price'),
      purchaseUnitPrice: readMoney(json, 'purchase_unit_price'),
      unitTypeId: readString(json, 'unit_type_id'),
      saleAffectationIgvTypeId: readString(json, 'sale_affectation_igv_type_id', IgvAffectation.taxed),
      hasIgv: readBool(json, 'has_igv'),
      stock: readMoney(json, 'stock'),
      imageUrl: readString(json, 'image_url'),
      category: readString(json, 'category'),
      brand: readString(json, 'brand'),
      unitType: readMapList(json, 'unit_type', ItemUnitType.fromJson),
      lotsGroup: readMapList(json, 'lots_group', ItemLot.fromJson),
    };
  },

  hasUnitTypes(item: Item): boolean {
    return item.unitType.length > 0;
  },

  /**
   * Whether two items hold the same values, their units and lots included. Field by field, since it
   * runs over every record of an answer; a test changes each field of an item in turn.
   */
  same(a: Item, b: Item): boolean {
    return (
      a.id === b.id &&
      a.itemId === b.itemId &&
      a.description === b.description &&
      a.fullDescription === b.fullDescription &&
      a.internalId === b.internalId &&
      a.barcode === b.barcode &&
      a.currencyTypeSymbol === b.currencyTypeSymbol &&
      a.saleUnitPrice === b.saleUnitPrice &&
      a.purchaseUnitPrice === b.purchaseUnitPrice &&
      a.unitTypeId === b.unitTypeId &&
      a.saleAffectationIgvTypeId === b.saleAffectationIgvTypeId &&
      a.hasIgv === b.hasIgv &&
      a.stock === b.stock &&
      a.imageUrl === b.imageUrl &&
      a.category === b.category &&
      a.brand === b.brand &&
      sameList(a.unitType, b.unitType, sameUnitType) &&
      sameList(a.lotsGroup, b.lotsGroup, sameLot)
    );
  },
};

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  if (a.length !== b.length) return false;
  // Equal lengths: b[i] is there for every i of a.
  return a.every((x, i) => same(x, b[i] as T));
}

function sameUnitType(a: ItemUnitType, b: ItemUnitType): boolean {
  return (
    a.id === b.id &&
    a.description === b.description &&
    a.itemId === b.itemId &&
    a.unitTypeId === b.unitTypeId &&
    a.quantityUnit === b.quantityUnit &&
    a.price1 === b.price1 &&
    a.price2 === b.price2 &&
    a.price3 === b.price3 &&
    a.priceDefault === b.priceDefault &&
    a.barcode === b.barcode
  );
}

function sameLot(a: ItemLot, b: ItemLot): boolean {
  return a.id === b.id && a.code === b.code && a.quantity === b.quantity && a.dateOfDue === b.dateOfDue;
}
