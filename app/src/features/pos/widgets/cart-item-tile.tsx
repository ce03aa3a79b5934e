/*
 * Renders one cart row from a line and its index, holding no state of its own. Taps go out through
 * the two callbacks, and a changed quantity shows once the parent passes a new line. The memo
 * wrapper skips the render while all four props keep the same identity, so the parent has to pass
 * stable callbacks, as the cart sheet does with useCallback.
 */
import { add, close, remove } from 'ionicons/icons';
import { memo } from 'react';
import type { CartItem } from '../../../core/models/cart-item';
import { lineDetail } from '../models/cart-logic';
import { chargedPrice } from '../models/charged-price';
import { lineAmounts } from '../../../core/models/sale-totals';
import {
  decreaseQuantity,
  increaseQuantity,
  measureSymbol,
  quantityRules,
  quantityText,
  saleUnitOf,
} from '../models/sale-quantity';
import { formatSoles } from '../../../core/utils/money';
import { IconButton } from '../../../core/theme';

export interface CartItemTileProps {
  line: CartItem;
  /**
   * Position in the cart's array at the time of the render. The cart sheet uses it as the React
   * key too, so after a removal the next line takes over this tile; that works because the tile
   * keeps no state.
   */
  index: number;
  /**
   * Takes the whole new quantity for that line, not the difference.
   */
  onQuantity: (index: number, quantity: number) => void;
  onRemove: (index: number) => void;
}

/**
 * One cart line: description, presentation and lot, quantity controls (by a measure's step for goods
 * sold by weight or length), the unit price charged with its value before IGV, and what the line
 * charges.
 */
export const CartItemTile = memo(function CartItemTile({
  line,
  index,
  onQuantity,
  onRemove,
}: CartItemTileProps) {
  // Can be empty, and then the detail row is left out; the " | " separator appears only when both
  // presentation and lot are present.
  const detail = lineDetail(line);
  const unit = saleUnitOf(line.item, line.presentation);
  const rules = quantityRules(unit);
  const measure = measureSymbol(unit);
  const price = chargedPrice(line.item, line.unitPrice);
  // Worked out during the render so that the minus button can compare it with the current
  // quantity. When the two are equal the tap sends nothing; the line is removed through "Quitar".
  const lowered = decreaseQuantity(line.quantity, rules.step, rules);
  return (
    <div className="cart-tile" data-testid="cart-line">
      <div className="cart-tile__top">
        <span className="cart-tile__name">{line.item.description}</span>
        <IconButton
          icon={close}
          label="Quitar"
          className="cart-tile__remove"
          onClick={() => onRemove(index)}
        />
      </div>
      {detail && (
        <div className="cart-tile__detail">
          {detail.presentation !== undefined && (
            <span className="cart-tile__presentation">{detail.presentation}</span>
          )}
          {detail.presentation !== undefined && detail.lot !== undefined && ' | '}
          {detail.lot !== undefined && <span className="cart-tile__lot">{detail.lot}</span>}
        </div>
      )}
      <div className="cart-tile__row">
        <IconButton
          icon={remove}
          label="Menos"
          className="cart-tile__step"
          onClick={() => lowered !== line.quantity && onQuantity(index, lowered)}
        />
        <span className="cart-tile__quantity" data-testid="cart-line-quantity">
          {quantityText(line.quantity)}
          {measure !== undefined && <small> {measure}</small>}
        </span>
        <IconButton
          icon={add}
          label="Más"
          className="cart-tile__step cart-tile__step--plus"
          onClick={() => onQuantity(index, increaseQuantity(line.quantity, rules.step))}
        />
        <span className="cart-tile__unit">
          x {formatSoles(price.charged)}
          {price.beforeIgv !== undefined && (
            <small className="price-net">{formatSoles(price.beforeIgv)} sin IGV</small>
          )}
        </span>
        <span className="cart-tile__total">{formatSoles(lineAmounts(line).total)}</span>
      </div>
    </div>
  );
});
