import { CartItem } from '../../../core/models/cart-item';
import type { Item } from '../../../core/models/item';
import { lineAmounts } from '../../../core/models/sale-totals';

export interface ChargedPrice {
  /** What one unit charges, IGV included: the figure the cart and the ticket show. */
  readonly charged: number;
  /** The unit's value before IGV, where it differs from what it charges (a taxed item). */
  readonly beforeIgv?: number;
}

/**
 * A catalogue price as the sale charges it: a taxed item whose price leaves IGV out charges 18 % more
 * than its price, one whose price includes it charges its price; either way the value before IGV is
 * given beside it. Exonerated and unaffected items charge their price.
 */
export function chargedPrice(item: Item, price: number): ChargedPrice {
  const amounts = lineAmounts(new CartItem(item, 1, price));
  if (amounts.affectation !== 'taxed' || amounts.igv === 0) return { charged: amounts.total };
  return { charged: amounts.total, beforeIgv: amounts.unitValue };
}

/** "S/ 5.66" and "S/ 4.80 sin IGV", in the item's currency. */
export function chargedPriceTexts(item: Item, price: number): { charged: string; beforeIgv?: string } {
  const { charged, beforeIgv } = chargedPrice(item, price);
  const symbol = item.currencyTypeSymbol;
  return {
    charged: `${symbol} ${charged.toFixed(2)}`,
    beforeIgv: beforeIgv === undefined ? undefined : `${symbol} ${beforeIgv.toFixed(2)} sin IGV`,
  };
}
