import { requiredAmount } from '../../../core/forms/amount';
import type { Item, ItemLot, ItemUnitType } from '../../../core/models/item';

/** What the price field keeps of the typed text (the leading amount, two decimals at most). */
export { leadingAmount as filterPriceText } from '../../../core/forms/amount';

/** The price of a presentation chip: the base unit's sale price, or the presentation's default price. */
export function presentationPrice(item: Item, unitType: ItemUnitType | undefined): number {
  if (!unitType) return item.saleUnitPrice;
  switch (unitType.priceDefault) {
    case 2:
      return unitType.price2;
    case 3:
      return unitType.price3;
    default:
      return unitType.price1;
  }
}

/** The chip label of a presentation: its description, " x" and how many base units it holds. */
export function presentationLabel(unitType: ItemUnitType): string {
  return `${unitType.description} x${unitType.quantityUnit.toFixed(0)}`;
}

/** Lots that still have units, in their order. */
export function availableLots(item: Item): readonly ItemLot[] {
  return item.lotsGroup.filter((lot) => lot.quantity > 0);
}

/** The unit price a price-field text stands for, or undefined when it does not parse (0 is a price). */
export function priceFromText(text: string): number | undefined {
  return requiredAmount(text, 'nonNegative');
}

/** A lot must be chosen when the item has lots with units left. */
export function needsLot(item: Item, selectedLot: ItemLot | undefined): boolean {
  return selectedLot === undefined && availableLots(item).length > 0;
}
