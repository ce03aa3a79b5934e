import type { Item, ItemLot, ItemUnitType } from './item';

/** One line of the cart. Immutable: a change of quantity makes a new line. */
export class CartItem {
  constructor(
    readonly item: Item,
    /** Quantity in units of the chosen presentation. */
    readonly quantity: number,
    /** Price of one unit of the chosen presentation. */
    readonly unitPrice: number,
    /** Line discount percent; no operation sets one, so it stays 0. */
    readonly discountPercent: number = 0,
    readonly presentation?: ItemUnitType,
    readonly lot?: ItemLot,
  ) {}

  get discountAmount(): number {
    return 0;
  }

  get total(): number {
    return this.quantity * this.unitPrice - this.discountAmount;
  }

  withQuantity(quantity: number): CartItem {
    return new CartItem(
      this.item,
      quantity,
      this.unitPrice,
      this.discountPercent,
      this.presentation,
      this.lot,
    );
  }

  /** The same line over another record of its item (the catalogue's newer one). */
  withItem(item: Item): CartItem {
    return new CartItem(
      item,
      this.quantity,
      this.unitPrice,
      this.discountPercent,
      this.presentation,
      this.lot,
    );
  }

  /** Same item, same lot (or none on both) and same presentation (or none on both). */
  sameLineAs(other: CartItem): boolean {
    return (
      this.item.id === other.item.id &&
      this.lot?.id === other.lot?.id &&
      this.presentation?.id === other.presentation?.id
    );
  }
}
