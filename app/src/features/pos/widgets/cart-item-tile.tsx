/*
 * Draws one line of the cart and reports taps to its parent by index; it holds no state, so a new
 * quantity appears only when the parent passes a new line.
 */
import { add, close, remove } from 'ionicons/icons';
import { memo } from 'react';
import type { CartItem } from '../models/cart-item';
import { lineDetail } from '../models/cart-logic';
import { formatSoles } from '../../../core/utils/money';
import { IconButton } from '../../../core/theme';

/**
 * The tile is memoized with React's shallow comparison, so a changed line must arrive as a new
 * object; one altered in place would keep showing its old quantity and total.
 */
export interface CartItemTileProps {
  line: CartItem;
  /**
   * Position in the cart, not an id. With three lines, removing index 1 moves the last line from 2
   * to 1, and its tile redraws with the new index.
   */
  index: number;
  /**
   * Receives the new absolute quantity, not a step: plus on 2 sends 3, and minus on 2 sends 1.
   * Minus on 1 sends nothing, so removal goes through `onRemove`.
   */
  onQuantity: (index: number, quantity: number) => void;
  onRemove: (index: number) => void;
}

/** One cart line: description, presentation and lot, quantity controls, unit price and line total. */
export const CartItemTile = memo(function CartItemTile({
  line,
  index,
  onQuantity,
  onRemove,
}: CartItemTileProps) {
  // May be empty, which drops the whole row. The " | " separator appears only when presentation
  // and lot are both present.
  const detail = lineDetail(line);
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
          onClick={() => line.quantity > 1 && onQuantity(index, line.quantity - 1)}
        />
        <span className="cart-tile__quantity" data-testid="cart-line-quantity">
          {line.quantity.toFixed(0)}
        </span>
        <IconButton
          icon={add}
          label="Más"
          className="cart-tile__step cart-tile__step--plus"
          onClick={() => onQuantity(index, line.quantity + 1)}
        />
        <span className="cart-tile__unit">x {formatSoles(line.unitPrice)}</span>
        <span className="cart-tile__total">{formatSoles(line.total)}</span>
      </div>
    </div>
  );
});
