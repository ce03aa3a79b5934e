import type { Item, ItemLot, ItemUnitType } from '../../../core/models/item';

/**
 * Items as the catalogue worker sends them to the page: their texts in one list and their numbers in
 * one typed array (handed over, not copied), field after field in a fixed order. The page builds the
 * items back from them far faster than it would take in the same items as objects, whose every field
 * name comes with each record.
 */
export interface PackedItems {
  readonly count: number;
  readonly texts: string[];
  readonly numbers: Float64Array;
}

const ITEM_NUMBERS = 8;
const UNIT_NUMBERS = 8;
const LOT_NUMBERS = 3;

export function packItems(items: readonly Item[]): PackedItems {
  let size = 0;
  for (const item of items)
    size += ITEM_NUMBERS + UNIT_NUMBERS * item.unitType.length + LOT_NUMBERS * item.lotsGroup.length;
  const n = new Float64Array(size);
  const texts: string[] = [];
  let k = 0;
  for (const item of items) {
    texts.push(
      item.description,
      item.fullDescription,
      item.internalId,
      item.barcode,
      item.currencyTypeSymbol,
      item.unitTypeId,
      item.saleAffectationIgvTypeId,
      item.imageUrl,
      item.category,
      item.brand,
    );
    n[k] = item.id;
    n[k + 1] = item.itemId;
    n[k + 2] = item.saleUnitPrice;
    n[k + 3] = item.purchaseUnitPrice;
    n[k + 4] = item.hasIgv ? 1 : 0;
    n[k + 5] = item.stock;
    n[k + 6] = item.unitType.length;
    n[k + 7] = item.lotsGroup.length;
    k += ITEM_NUMBERS;
    for (const unit of item.unitType) {
      texts.push(unit.description, unit.unitTypeId, unit.barcode ?? '');
      n[k] = unit.id;
      n[k + 1] = unit.itemId;
      n[k + 2] = unit.quantityUnit;
      n[k + 3] = unit.price1;
      n[k + 4] = unit.price2;
      n[k + 5] = unit.price3;
      n[k + 6] = unit.priceDefault;
      n[k + 7] = unit.barcode === undefined ? 0 : 1;
      k += UNIT_NUMBERS;
    }
    for (const lot of item.lotsGroup) {
      texts.push(lot.code, lot.dateOfDue ?? '');
      n[k] = lot.id;
      n[k + 1] = lot.quantity;
      n[k + 2] = lot.dateOfDue === undefined ? 0 : 1;
      k += LOT_NUMBERS;
    }
  }
  return { count: items.length, texts, numbers: n };
}

/** The items of `packItems`, equal to those it was given, field for field and in the same order. */
export function unpackItems({ count, texts: t, numbers: n }: PackedItems): Item[] {
  // packItems wrote count items, each with its unit and lot counts: every read below stays in the
  // arrays it filled, so the `!` marks no missing field.
  const items: Item[] = [];
  let s = 0;
  let k = 0;
  for (let i = 0; i < count; i++) {
    const units = n[k + 6]!;
    const lots = n[k + 7]!;
    const unitType: ItemUnitType[] = [];
    const lotsGroup: ItemLot[] = [];
    const item: Item = {
      id: n[k]!,
      itemId: n[k + 1]!,
      description: t[s]!,
      fullDescription: t[s + 1]!,
      internalId: t[s + 2]!,
      barcode: t[s + 3]!,
      currencyTypeSymbol: t[s + 4]!,
      saleUnitPrice: n[k + 2]!,
      purchaseUnitPrice: n[k + 3]!,
      unitTypeId: t[s + 5]!,
      saleAffectationIgvTypeId: t[s + 6]!,
      hasIgv: n[k + 4]! === 1,
      stock: n[k + 5]!,
      imageUrl: t[s + 7]!,
      category: t[s + 8]!,
      brand: t[s + 9]!,
      unitType,
      lotsGroup,
    };
    s += 10;
    k += ITEM_NUMBERS;
    for (let u = 0; u < units; u++) {
      unitType.push({
        id: n[k]!,
        description: t[s]!,
        itemId: n[k + 1]!,
        unitTypeId: t[s + 1]!,
        quantityUnit: n[k + 2]!,
        price1: n[k + 3]!,
        price2: n[k + 4]!,
        price3: n[k + 5]!,
        priceDefault: n[k + 6]!,
        barcode: n[k + 7]! === 1 ? t[s + 2]! : undefined,
      });
      s += 3;
      k += UNIT_NUMBERS;
    }
    for (let l = 0; l < lots; l++) {
      lotsGroup.push({
        id: n[k]!,
        code: t[s]!,
        quantity: n[k + 1]!,
        dateOfDue: n[k + 2]! === 1 ? t[s + 1]! : undefined,
      });
      s += 2;
      k += LOT_NUMBERS;
    }
    items.push(item);
  }
  return items;
}
